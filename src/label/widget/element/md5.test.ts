/*
 * Checks `md5Hex` against hash-wasm's digests and one fixed value.
 */
import { md5 } from "hash-wasm";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

describe("md5Hex", () => {
  // MD5 works on blocks of 64 bytes: 55 is the longest text whose padding fits in one block, and
  // 56 needs a second.
  it.each([
    "",
    "a",
    "abc",
    "message digest",
    "u7123_货架标签",
    "x".repeat(55),
    "y".repeat(56),
    "z".repeat(64),
    "w".repeat(1000),
  ])("agrees with an independent digest for %j", async (text) => {
    expect(md5Hex(text)).toBe(await md5(text));
  });

  it("gives the RFC 1321 digest of the empty text", () => {
    expect(md5Hex("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });
});
