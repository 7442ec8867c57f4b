/*
 * Checks that vLog and vLog1 obey the production switch, and that consoleLine blanks secrets
 * whatever the switch says. console.log is replaced in each test and its recorded calls are read.
 * The switch is shared state on Application, so afterEach turns it on again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { consoleLine, vLog, vLog1 } from "./log_utils";

afterEach(() => {
  Application.isProductEnv = true;
  vi.restoreAllMocks();
});

describe("log_utils", () => {
  it("writes nothing while the production switch is on", () => {
    // The switch is not set here: the test relies on it being on already.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vLog("abc");
    vLog1("tag", "abc");
    expect(log).not.toHaveBeenCalled();
  });

  it("writes date, time and the message once the switch is off", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Application.isProductEnv = false;
    vLog("abc");
    vLog1("tag", "msg");
    expect(log.mock.calls[0][0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}--abc$/);
    expect(log.mock.calls[1][0]).toMatch(/--tag=>msg$/);
  });

  it.each([
    ['{"userId":"u","token":"s3cret"}', '{"userId":"u","token":"***"}'],
    ["token: abc123", "token: ***"],
    ["https://x/a?QiNiuToken=zz&b=1", "https://x/a?QiNiuToken=***&b=1"],
    ['{"password":"pw","name":"n"}', '{"password":"***","name":"n"}'],
  ])("blanks credentials in %s", (input, output) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // consoleLine adds no timestamp, so the whole line can be compared. Only the value is
    // replaced; the key, quotes and following parameters stay.
    consoleLine(input);
    expect(log.mock.calls[0][0]).toBe(output);
  });
});
