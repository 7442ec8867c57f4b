/*
 * Checks the plain functions behind the user centre, its settings, account deletion and the vendor
 * switch, without drawing a page. Tables list an input beside the answer expected, and it.each
 * makes a separate test of each row. What the functions would otherwise take from outside is
 * supplied here: a translator that returns its key, a stubbed build variable, and a clock made of
 * added-up gaps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../user/user_model";
import { deletionNameMatches } from "./account_cancellation_page";
import { displayName, mineMenuRows } from "./mine_page";
import { isNewerVersion, settingsRows } from "./settings_page";
import { QuickTapCounter, testVendorId } from "./vendor_switch";

/**
 * Only the nickname is set; the other fields stay as a new UserModel leaves them.
 */
const user = (nickname: string | null) => Object.assign(new UserModel(), { nickname });

describe("mine header name", () => {
  it.each([
    [null, "mineLogin"],
    ["13912345678", "139****5678"],
    ["1391234567", "1391234567"],
    ["139123456789", "139123456789"],
    ["ann@mail.example.com", "ann@...."],
    ["a@b@c", "a@b@...."],
    ["ann@", "ann@"],
    ["", ""],
  ])("%j shows %j", (nickname, shown) => {
    // The translator hands back its key, so "mineLogin" is expected whatever the language.
    expect(displayName(nickname === null ? null : user(nickname), (k) => k)).toBe(shown);
  });

  it("counts an absent nickname as empty", () => {
    expect(displayName(user(null), (k) => k)).toBe("");
  });
});

describe("menu rows", () => {
  it.each([
    [{ mall: "https://shop", hideMenus: null }, ["printer", "shop", "feedback", "contact"]],
    [{ mall: "", hideMenus: [] }, ["printer", "feedback", "contact"]],
    [{ mall: "https://shop", hideMenus: ["2-1"] }, ["printer", "feedback", "contact"]],
    [{ mall: "https://shop", hideMenus: ["2-4", "2-2", "9-9"] }, ["printer", "shop"]],
    [{ mall: null, hideMenus: ["2-1", "2-2", "2-4"], switchVisible: true }, ["printer", "vendorSwitch"]],
  ])("%j", (config, rows) => {
    // The row is spread after the default, so the last row's own switchVisible wins over false.
    expect(mineMenuRows({ switchVisible: false, ...config })).toEqual(rows);
  });

  it.each([
    [
      { loggedIn: true },
      ["language", "model", "unit", "permission", "privacy", "cancel", "cache", "version"],
    ],
    [{ loggedIn: false }, ["language", "model", "unit", "permission", "privacy", "cache", "version"]],
    [
      { loggedIn: true, disableLogin: true },
      ["language", "model", "unit", "permission", "privacy", "cache", "version"],
    ],
    [
      { loggedIn: true, hideMenus: ["2-5-2", "2-5-4", "2-5-5"] },
      ["model", "unit", "permission", "privacy", "version"],
    ],
  ])("settings %j", (config, rows) => {
    expect(settingsRows(config)).toEqual(rows);
  });
});

describe("newer version", () => {
  it.each([
    ["1.2.10", "1.2.9", true],
    ["1.2.9@IGNORE", "1.2.9", false],
    ["1.2.10@IGNORE", "1.2.9", true],
    ["1.0.100", "1.1.0", false],
    ["1.1.0", "1.0.100", true],
    ["1.2.100", "1.3.0", false],
    ["1.3.0", "1.2.100", true],
    ["1.3.0", "1.2.9_dev", true],
    ["1.3", "1.2.9", false],
    [null, "1.2.9", false],
    ["2.x.0", "1.9.9", true],
  ])("offered %s, installed %s: %s", (stored, installed, newer) => {
    // Parts count from the left: 1.1.0 beats 1.0.100 although 100 is the larger last part. "1.3"
    // is expected to offer nothing.
    expect(isNewerVersion(stored, installed)).toBe(newer);
  });
});

describe("test vendor", () => {
  // The stubbed variable would otherwise stay set for the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["set by the build", "Ab12Cd34", "Ab12Cd34"],
    ["left out of the build", "", null],
  ])("%s: %s", (_n, value, id) => {
    vi.stubEnv("VITE_TEST_VENDOR_ID", value);
    expect(testVendorId()).toBe(id);
  });
});

describe("quick clears", () => {
  // Turns gaps into clock times and collects each tap's answer: from 10000, gaps of 5000 and 999
  // tap at 15000 and 15999.
  const run = (gaps: number[], internal = true) => {
    const c = new QuickTapCounter();
    let t = 10_000;
    return gaps.map((g) => c.tap((t += g), internal));
  };

  it.each([
    ["ten clears under a second apart", [5000, ...Array(9).fill(999)], true, true],
    ["nine are not enough", [5000, ...Array(8).fill(999)], true, false],
    [
      "a pause of 1000 ms starts again",
      [5000, ...Array(5).fill(500), 1000, ...Array(8).fill(500)],
      true,
      false,
    ],
    ["outside the internal edition nothing counts", [5000, ...Array(20).fill(100)], false, false],
  ])("%s", (_n, gaps, internal, revealed) => {
    // Only the last tap's answer counts. In the pause case six taps come first, the 1000 ms gap
    // makes the next one number 1, and eight more reach 9, one short of ten.
    expect(run(gaps, internal).at(-1)).toBe(revealed);
  });
});

describe("account deletion", () => {
  it.each([
    ["13912345678", "13912345678", true],
    [" 13912345678", "13912345678", false],
    ["Ann@mail.example.com", "ann@mail.example.com", false],
    ["", "", false],
    ["x", null, false],
  ])("%j against %j", (typed, username, ok) => {
    // The match is exact: a leading space or a different capital refuses the deletion.
    expect(deletionNameMatches(typed, username)).toBe(ok);
  });
});
