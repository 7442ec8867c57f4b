// Tests only: registers real fonts with the Node canvas so that layouts measure real glyphs.
// "Font#25" (the default family of new text) is DejaVu Sans; "siyuan" is the built-in CJK
// font, registered from the subsets of @fontsource/noto-sans-sc that hold the characters asked for.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { GlobalFonts } from "@napi-rs/canvas";
import { textMeasurer } from "./text_paragraph";

const DEJAVU = "/usr/share/fonts/truetype/dejavu";
// One face per family: with several faces under one alias the canvas picks the last one
// registered whatever the style asks; a single face gets synthetic bold and italic.
const FACE = "DejaVuSans.ttf";

/** Characters the view tests draw in the built-in CJK family. */
export const CJK_SAMPLE = "中文日期双击输入内容、。あ가居弧形竖排测试字";

let registered = false;
const subsets = new Set<string>();

function notoSubsets(chars: string): string[] {
  const require = createRequire(import.meta.url);
  const dir = dirname(require.resolve("@fontsource/noto-sans-sc/400.css"));
  const css = readFileSync(join(dir, "400.css"), "utf8");
  const faces = [...css.matchAll(/url\(\.\/files\/([^)]+?\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)];
  const inRange = (cp: number, ranges: string) =>
    ranges.split(",").some((r) => {
      const [a, b] = r.trim().slice(2).split("-");
      const lo = Number.parseInt(a, 16);
      const hi = b ? Number.parseInt(b, 16) : lo;
      return cp >= lo && cp <= hi;
    });
  const out = new Set<string>();
  for (const ch of chars) {
    const cp = ch.codePointAt(0)!;
    const face = faces.find((f) => inRange(cp, f[2]));
    if (face) out.add(join(dir, "files", face[1]));
  }
  return [...out];
}

/** Registers the test fonts once per worker; later calls add CJK subsets for new characters. */
export function registerTestFonts(cjk: string = CJK_SAMPLE): void {
  if (!registered) {
    GlobalFonts.registerFromPath(join(DEJAVU, FACE), "Font#25");
    registered = true;
  }
  for (const file of notoSubsets(cjk)) {
    if (subsets.has(file)) continue;
    GlobalFonts.registerFromPath(file, "siyuan");
    subsets.add(file);
  }
  textMeasurer.reset();
}
