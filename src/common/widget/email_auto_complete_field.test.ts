/*
 * Checks the size and tail of the domain list, then compares whole suggestion lists for typed
 * texts.
 */
import { describe, expect, it } from "vitest";
import { EMAIL_DOMAINS, emailSuggestions } from "./email_auto_complete_field";

describe("e-mail completions", () => {
  it("holds 20 distinct domains, the last three Chinese providers", () => {
    // The set drops repeats, so a domain entered twice would give 19.
    expect(new Set(EMAIL_DOMAINS).size).toBe(20);
    expect(EMAIL_DOMAINS.slice(17)).toEqual(["qq.com", "163.com", "126.com"]);
  });

  it.each([
    ["alice", []],
    ["alice@", EMAIL_DOMAINS.map((d) => `alice@${d}`)],
    ["Alice@G", ["Alice@gmail.com", "Alice@gmx.com"]],
    ["bob@ya", ["bob@yahoo.com", "bob@yandex.com", "bob@yahoo.co.jp"]],
    ["bob@q@x", ["bob@qq.com"]],
    ["@1", ["@163.com", "@126.com"]],
    ["bob@nowhere", []],
  ])("%j gives %j", (text, expected) => {
    // `toEqual` also compares order, so reordering `EMAIL_DOMAINS` can fail these rows.
    expect(emailSuggestions(text)).toEqual(expected);
  });
});
