/*
 * Checks AssetImage and its picture table against the app's own source text. The source tree is
 * walked, quoted picture names are collected into a set, and each must resolve through
 * drawnPicture. The other cases render to static markup and look for text that must or must not
 * appear. Paths start at "src", so the tests have to run from the project root.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { AssetImage, drawnPicture } from "./asset_image";

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    // Test files are left out, so made-up names such as images/not_drawn_yet.png never count as
    // named pictures.
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

/** Every picture name the app's code spells out, as the asset name it is shown under. */
function namedPictures(): Set<string> {
  const names = new Set<string>();
  for (const file of sources("src")) {
    const text = readFileSync(file, "utf8");
    // data-asset only marks a button that draws its own icon
    for (const m of text.matchAll(/(data-asset=)?"(images\/[\w/]+\.(?:png|gif|webp))"/g))
      if (!m[1]) names.add(m[2] ?? "");
    // the tab bar names its pictures under the mode's folder
    for (const m of text.matchAll(/"((?:label|tag|tt)\/[\w]+\.png)"/g)) names.add(`images/${m[1]}`);
  }
  // The searches above find only complete quoted names, so names with a number in them are added
  // by hand.
  for (const level of [20, 40, 60, 80, 100]) names.add(`images/icon_battery_${level}.png`);
  for (const frame of [0, 1]) names.add(`images/ic_loading_${frame}.png`);
  return names;
}

describe("AssetImage", () => {
  it("draws every picture the code names, so none is left to a missing file", () => {
    const names = namedPictures();
    // Without this floor, a search that found nothing would leave missing empty and the test would
    // pass.
    expect(names.size).toBeGreaterThan(60);
    const missing = [...names].filter((n) => !drawnPicture(n));
    expect(missing).toEqual([]);
  });

  it.each([
    ["images/label/ic_print_success.png", 'data-asset="images/label/ic_print_success.png"', "<img"],
    ["images/label/print_tspl.png", ">TSPL</text>", "<img"],
    ["images/not_drawn_yet.png", 'data-asset="images/not_drawn_yet.png"', "<img"],
    ["https://cdn.example.com/p.png", '<img src="https://cdn.example.com/p.png"', "data-asset"],
  ])("%s", (name, shows, never) => {
    const html = renderToStaticMarkup(<AssetImage name={name} width={24} />);
    expect(html).toContain(shows);
    expect(html).not.toContain(never);
  });

  it("keeps a status picture's own colour unless tinted", () => {
    const own = renderToStaticMarkup(<AssetImage name="images/ic_print_error.png" width={24} />);
    const tinted = renderToStaticMarkup(
      <AssetImage name="images/ic_print_error.png" width={24} tint={0xff1e88e5} />,
    );
    expect(own).toContain("rgba(244, 67, 54");
    expect(tinted).toContain("rgba(30, 136, 229");
  });
});
