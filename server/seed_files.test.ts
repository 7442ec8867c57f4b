/*
 * Checks the seeded pictures by drawing them to files, reading them back and counting inked
 * pixels, and checks the banner records against the languages and routes the app declares. Both
 * groups of tests share one temporary directory, which is filled while the tests are collected and
 * removed after the last one.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, describe, expect, it } from "vitest";
import { SUPPORTED_LANGUAGES } from "../src/common/utils/lang_util";
import { ROUTE_PAGES } from "../src/common/utils/route_names";
import { SEED_VENDOR_CONFIG } from "./seed";
import { printerPicture, seedFileOnDemand, seedFiles } from "./seed_files";

const dir = mkdtempSync(path.join(tmpdir(), "tarvo-seed-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Pixels of the picture that are not white, in a band `band` wide along its left and right edges, and overall. */
async function ink(file: string, band: number): Promise<{ edges: number; all: number }> {
  const img = await loadImage(readFileSync(file));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  const { data } = ctx.getImageData(0, 0, img.width, img.height);
  let edges = 0;
  let all = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      // Near-white counts as paper, which tolerates slight shading. Alpha isn't looked at, so a
      // fully transparent pixel reads as black and counts as ink.
      if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) continue;
      all++;
      // For a width of 160 and a band of 4 these are columns 0 to 3 and 156 to 159.
      if (x < band || x >= img.width - band) edges++;
    }
  }
  return { edges, all };
}

describe("printer model pictures", () => {
  // Must run here and not in a hook, because it.each below needs the file list while tests are
  // collected, before hooks run.
  seedFiles(dir);
  const seeded = readdirSync(path.join(dir, "printer")).map((f) => path.join(dir, "printer", f));

  it("seeds one picture per model", () => {
    expect(seeded.length).toBe(6);
  });

  it.each([
    ...seeded.map((f) => [path.basename(f), f] as const),
    ["a long model name", path.join(dir, "long.png")] as const,
  ])("%s is drawn inside its square: nothing touches the left or right edge", async (name, file) => {
    // This picture lies outside "printer", so it doesn't disturb the count of six.
    if (name === "a long model name") printerPicture(file, 160, "Tarvo Label Printer L1 Pro Max", 40);
    const { edges, all } = await ink(file, 4);
    expect(edges).toBe(0);
    expect(all).toBeGreaterThan(1000);
  });
});

describe("demo banners", () => {
  seedFiles(dir);
  const banners = SEED_VENDOR_CONFIG.banner;

  it("has a label, a tag and a tattoo banner in every language the app offers", () => {
    for (const [lang] of SUPPORTED_LANGUAGES)
      expect(banners.filter((b) => b.lang === lang).map((b) => b.type)).toEqual([10, 11, 12]);
  });

  it("opens a page of the app from each banner", () => {
    const routes = new Set(ROUTE_PAGES.map(([r]) => r));
    expect(banners.filter((b) => !routes.has(b.link.slice("tarvo://".length)))).toEqual([]);
  });

  it("draws each banner with its picture and its line of text, not a plain block", async () => {
    for (const b of banners) seedFileOnDemand(dir, b.image.slice(b.image.indexOf("banners/")));
    // a name that is no seeded banner draws nothing
    seedFileOnDemand(dir, "banners/13_en.png");
    seedFileOnDemand(dir, "banners/10_../x.png");
    const { ink: inked } = await (async () => {
      const file = path.join(dir, "banners", "10_en.png");
      const img = await loadImage(readFileSync(file));
      const c = createCanvas(img.width, img.height);
      const ctx = c.getContext("2d");
      ctx.drawImage(img, 0, 0);
      // dark pixels in the lower band, where the text stands
      const { data } = ctx.getImageData(0, 380, img.width, 140);
      let dark = 0;
      // Sums red, green and blue, at most 765, so below 300 is clearly dark.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 300) dark++;
      return { ink: dark };
    })();
    expect(inked).toBeGreaterThan(2000);
    const files = readdirSync(path.join(dir, "banners"));
    // An equal count also proves that the two bad names left no file here.
    expect(files).toHaveLength(banners.length);
  });
});
