/*
 * Plays the system's permission answers through SettingPermissions and checks what a request
 * answers, what status it leaves behind and what is remembered of it. A test sets a kind's
 * setting, calls request, and either gets an answer at once or, with "ask", a promise that stays
 * open until respond. The asked kinds go to a separate store, which a second SettingPermissions
 * can share as a new start of the app would.
 */
import { describe, expect, it } from "vitest";
import { MemoryAskedPermissionStore, readPermissionSetting, SettingPermissions } from "./permissions";

describe("played permissions", () => {
  it("grants a kind without a setting, without asking anyone", async () => {
    const p = new SettingPermissions();
    expect(await p.status("photos")).toBe("granted");
    expect(await p.request("photos")).toBe("granted");
  });

  // The columns are the setting, what request answers and the status afterwards. Only "denied"
  // lets the played answer count: { denied, limited } is written back as status "limited", while
  // "permanentlyDenied" returns as it stands although its answer says "granted".
  it.each([
    ["an undecided kind takes its answer", { status: "denied", answer: "limited" }, "limited", "limited"],
    ["an undecided kind without an answer is granted", { status: "denied" }, "granted", "granted"],
    [
      "a refusal for good is not asked again",
      { status: "permanentlyDenied", answer: "granted" },
      "permanentlyDenied",
      "permanentlyDenied",
    ],
    ["a restricted kind stays restricted", { status: "restricted" }, "restricted", "restricted"],
  ] as const)("%s", async (_n, setting, answer, after) => {
    const p = new SettingPermissions();
    p.set("camera", setting);
    expect(await p.request("camera")).toBe(answer);
    expect(await p.status("camera")).toBe(after);
    // The request is noted before the status is looked at, so it counts even where nobody could be
    // prompted.
    expect(p.requests).toEqual(["camera"]);
  });

  it("keeps an asked request open until the user answers, and the answer becomes the status", async () => {
    const p = new SettingPermissions();
    p.set("storage", { status: "denied", answer: "ask" });
    let answered: string | null = null;
    void p.request("storage").then((s) => {
      answered = s;
    });
    // One microtask turn is enough for a resolved request to reach its then callback, so a null
    // after it shows that the prompt is really open.
    await Promise.resolve();
    expect(answered).toBeNull();
    expect(p.pending("storage")).toBe(true);
    p.respond("storage", "permanentlyDenied");
    await Promise.resolve();
    expect(answered).toBe("permanentlyDenied");
    expect(p.pending("storage")).toBe(false);
    // The setting still holds the answer "ask", but its status is no longer "denied", so a further
    // request would resolve at once.
    expect(await p.status("storage")).toBe("permanentlyDenied");
  });

  // One bad field refuses the whole setting: a valid "denied" with the answer 3 reads as null, not
  // as a setting without an answer.
  it.each([
    [{ status: "granted" }, { status: "granted" }],
    [
      { status: "denied", answer: "ask" },
      { status: "denied", answer: "ask" },
    ],
    [{ status: "yes" }, null],
    [{ status: "denied", answer: 3 }, null],
    ["granted", null],
    [null, null],
  ])("reads the setting %j as %j", (raw, expected) => {
    expect(readPermissionSetting(raw)).toEqual(expected);
  });
});

describe("permissions the app has asked for", () => {
  it("are remembered from the first request on, whatever the answer, also while the prompt is open", async () => {
    const asked = new MemoryAskedPermissionStore();
    const p = new SettingPermissions(undefined, asked);
    p.set("camera", { status: "denied", answer: "permanentlyDenied" });
    p.set("locationWhenInUse", { status: "denied", answer: "ask" });
    expect(p.wasAsked("camera")).toBe(false);
    await p.request("camera");
    // Neither promise is awaited, since nothing calls respond and the test would hang. Asking
    // twice must still leave one entry in the asked store.
    void p.request("locationWhenInUse");
    void p.request("locationWhenInUse");
    expect([p.wasAsked("camera"), p.wasAsked("locationWhenInUse"), p.wasAsked("photos")]).toEqual([
      true,
      true,
      false,
    ]);
    // a new start reads them back
    expect(new SettingPermissions(undefined, asked).wasAsked("camera")).toBe(true);
    expect(asked.read()).toEqual(["camera", "locationWhenInUse"]);
  });
});
