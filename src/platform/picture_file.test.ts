/*
 * Gives pictureFileOf the bytes of real pictures under names that often disagree with them, and
 * compares the file name and media type it answers. The bytes decide the extension, the folders
 * are dropped, and the rest of the name stays.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { pictureFileOf } from "./canvas";

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

describe("a saved picture's file", () => {
  it.each([
    ["a JPEG kept under a text name", "pic.jpg", "TarvoPrint/materials/5f3a.txt", "5f3a.jpg", "image/jpeg"],
    [
      "a JPEG without extension",
      "pic.jpg",
      "TarVoPrint/Tattoo261229223000",
      "Tattoo261229223000.jpg",
      "image/jpeg",
    ],
    ["a PNG named as a JPEG", "pic.png", "rose.jpg", "rose.png", "image/png"],
    ["a PNG under its own name", "pic.png", "TarvoPrint/materials/lily.png", "lily.png", "image/png"],
    ["a WebP named as a PNG", "pic.webp", "wave.png", "wave.webp", "image/webp"],
  ])("%s is named and typed by its bytes", (_case, bytes, name, file, type) => {
    expect(pictureFileOf(fixture(bytes), name)).toEqual({ name: file, type });
  });

  // With no format to take an extension from, "notes/a.txt" loses its folder but keeps ".txt", and
  // the type falls back to plain bytes.
  it("bytes of no picture format keep their name and get no picture type", () => {
    expect(pictureFileOf(new TextEncoder().encode("hello"), "notes/a.txt")).toEqual({
      name: "a.txt",
      type: "application/octet-stream",
    });
  });
});
