/*
 * Checks that downloadLibraryFont keeps a file only when its address, size and leading bytes pass,
 * and that looksLikeFont tells fonts from other content. The network call is replaced by one that
 * writes the bytes held in a shared variable, which a test must set before it starts the download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DioManager } from "../../common/network/dio_manager";
import { FontUtil } from "../../common/utils/font_util";
import { platform } from "../../platform";
import { downloadLibraryFont, looksLikeFont, MAX_FONT_BYTES } from "./edit_page_prompts";

const TTF = new Uint8Array([0, 1, 0, 0, 0, 12, 0, 128, 0, 3, 0, 64, 1, 2]);

let written: Uint8Array | null = null;
beforeEach(() => {
  written = null;
  // Answers 200 whatever the bytes are, so a refusal has to come from the checks around the
  // download.
  vi.spyOn(DioManager.getInstance(), "downloadFile").mockImplementation(async (_url, target) => {
    if (written) await platform().files.writeBytes(target, written);
    return { statusCode: 200, statusMessage: "OK", data: null, requestOptions: { path: "" } };
  });
  vi.spyOn(FontUtil, "loadFont").mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe("a library font the design lacks", () => {
  it.each([
    ["another host", "https://elsewhere.example/fonts/7.ttf", TTF, "refused address"],
    ["bytes that are no font", "FILE/fonts/7.ttf", new Uint8Array(64).fill(65), "not a font"],
    [
      "a font past the size limit",
      "FILE/fonts/7.ttf",
      (() => {
        // One byte over the limit but with a valid font header, so only the length can fail it.
        const b = new Uint8Array(MAX_FONT_BYTES + 1);
        b.set(TTF);
        return b;
      })(),
      "not a font",
    ],
    ["a font from the file server", "FILE/fonts/7.ttf", TTF, null],
  ])("from %s: %s", async (_name, address, bytes, failure) => {
    const { serverSettings } = await import("../../common/network/server_settings");
    // Leaves exactly one slash after the base address, whether or not the setting ends in one.
    const url = address.replace("FILE/", serverSettings().fileBaseUrl.replace(/\/?$/, "/"));
    written = bytes;
    expect(await downloadLibraryFont(7, url)).toBe(failure);
    const kept = await platform().files.exists(FontUtil.getFontFileById(7));
    expect(kept).toBe(failure === null);
    // The cases share font id 7; a file left here would make the next refusal look kept.
    if (kept) await platform().files.delete(FontUtil.getFontFileById(7));
  });

  it.each([
    [TTF, true],
    [new TextEncoder().encode("wOF2xxxxxxxxxx"), true],
    [new TextEncoder().encode("<html>not found"), false],
  ])("reads %s as a font: %s", (bytes, font) => {
    expect(looksLikeFont(bytes)).toBe(font);
  });
});
