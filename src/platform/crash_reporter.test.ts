/*
 * Sends one report through the reporter with a collecting print function, then checks the stored
 * report, the printed lines and the call log.
 */
import { describe, expect, it } from "vitest";
import { LocalCrashReporter } from "./crash_reporter";

describe("LocalCrashReporter", () => {
  it("keeps reports with the user id and data, token values blanked, and prints them", () => {
    const printed: string[] = [];
    const r = new LocalCrashReporter((l) => printed.push(l));
    // These promises can go unawaited because both methods finish their work before they return,
    // so the report already sees the id and locale.
    void r.setUserId("dev-1");
    void r.putUserData("SystemLocale", "en_US");
    r.report('request failed {"token":"abc"}', "at x (headers token: abc)", "TypeError");
    expect(r.reports()).toEqual([
      expect.objectContaining({
        message: 'request failed {"token":"***"}',
        detail: "at x (headers token: ***)",
        type: "TypeError",
        userId: "dev-1",
        userData: { SystemLocale: "en_US" },
      }),
    ]);
    expect(printed.join("\n")).not.toContain("abc");
    expect(r.calls()).toEqual(["setUserId", "putUserData", "report"]);
  });
});
