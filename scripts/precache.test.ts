/*
 * Builds small fake output folders on disk and checks the service worker text made from them:
 * which files it lists, and when its version changes. Files pass through listFiles, precachedFiles
 * and serviceWorkerText in turn, and header reads the result back.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { listFiles, precachedFiles, serviceWorkerText } from "./precache";

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "precache-"));
  for (const [name, text] of Object.entries(files)) {
    // The trailing ".." gives the file's parent, so "index.html" yields the build folder itself,
    // which recursive lets pass though it exists.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const header = (text: string) => {
  const [, version] = text.match(/^const VERSION = "(\w+)";/) ?? [];
  // FILES stands on the third line, so its pattern needs the m flag; VERSION must open the text.
  const [, files] = text.match(/^const FILES = (.*);$/m) ?? [];
  return { version, files: JSON.parse(files) };
};

describe("the service worker of a build", () => {
  const files = {
    "index.html": "<html>",
    "assets/a-1.js": "a",
    "assets/a-1.js.map": "{}",
    "assets/noto-2.woff2": "font",
    "raw/customization.json": "{}",
    "sw.js": "old",
    ".vite/manifest.json": "{}",
  };

  it("keeps every file of the build but maps, itself and the build's notes, under the base", () => {
    const dir = build(files);
    const kept = precachedFiles(listFiles(dir));
    expect(header(serviceWorkerText(dir, kept, "/app/", "// body")).files).toEqual([
      "/app/assets/a-1.js",
      "/app/assets/noto-2.woff2",
      "/app/index.html",
      "/app/raw/customization.json",
    ]);
  });

  it("has a new version when a file changes, even one whose name stays, and the same one otherwise", () => {
    const version = (f: Record<string, string>) => {
      const dir = build(f);
      return header(serviceWorkerText(dir, precachedFiles(listFiles(dir)), "/", "")).version;
    };
    // Each call builds in another folder, so equal versions also show that the folder's path stays
    // out of the hash.
    const first = version(files);
    expect(version({ ...files, "assets/a-1.js.map": "{ }" })).toBe(first);
    expect(version({ ...files, "raw/customization.json": '{"a":1}' })).not.toBe(first);
    expect(version({ ...files, "index.html": "<html lang>" })).not.toBe(first);
  });
});
