/*
 * Exercises the static preference wrapper against the platform's own store: values go in through
 * its setters and come back through its getters, and the last case compares the diagnostics copy
 * with what is stored. The store is opened once before the cases, because the getters throw until
 * that has happened.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { preferencesForDiagnostics, SpUtils } from "./sp_utils";

beforeAll(async () => {
  await SpUtils.init();
});

describe("SpUtils", () => {
  it("stores a copy of a string list", async () => {
    const list = ["a", "b"];
    await SpUtils.setStringList("PdfPaths", list);
    // The list changes after the write, so a store that kept the caller's array would answer three
    // items.
    list.push("c");
    expect(SpUtils.getStringList("PdfPaths")).toEqual(["a", "b"]);
  });

  it("reads a value just written, before waiting for the write", () => {
    // The promise is dropped on purpose: the write runs synchronously inside the async helper, so
    // the next line already sees the value.
    void SpUtils.setBool("ShowAgreement", false);
    expect(SpUtils.getBool("ShowAgreement")).toBe(false);
  });

  it.each([
    ["getString", "UseInch"],
    ["getInt", "UseInch"],
    ["getStringList", "UseInch"],
  ] as const)("%s of a boolean key answers nothing", async (getter, key) => {
    await SpUtils.setBool(key, true);
    expect(SpUtils[getter](key)).toBeNull();
  });

  it("removes an absent key without error and lists the keys", async () => {
    expect(await SpUtils.remove("noSuchKey")).toBe(true);
    await SpUtils.setString("Language", "system");
    expect(SpUtils.getKeys().has("Language")).toBe(true);
  });

  it("answers false for a write it cannot make", async () => {
    // The store throws on a fraction, and the wrapper turns that into false.
    expect(await SpUtils.setInt("LocalOrderByType", 1.5)).toBe(false);
    expect(SpUtils.getInt("LocalOrderByType")).toBeNull();
  });

  it("leaves the credential keys and token values out of the diagnostics copy", async () => {
    await SpUtils.setString("LoginUser", '{"token":"t"}');
    await SpUtils.setString("QiNiuToken", '{"TOKEN":"q"}');
    await SpUtils.setString("mineConfig", '{"vendorId":"v","cainiaoCloudPrintToken":"c"}');
    const copy = preferencesForDiagnostics();
    expect(copy.LoginUser).toBeUndefined();
    expect(copy.QiNiuToken).toBeUndefined();
    expect(copy.mineConfig).toBe('{"vendorId":"v","cainiaoCloudPrintToken":"***"}');
    expect(platform().prefs.getString("LoginUser")).toBe('{"token":"t"}');
  });
});
