// Writes the demo pictures and font files into the file store, once.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as path from "node:path";
import { createCanvas, GlobalFonts, Path2D } from "@napi-rs/canvas";
import {
  BANNER_LINES,
  OUTLINED_SHAPES,
  SEED_BORDERS,
  SEED_FONTS,
  SEED_MATERIALS,
  SEED_PUBLIC_TEMPLATES,
  SEED_TATTOOS,
  SEED_VENDOR_CONFIG,
  seedDesignFile,
  seedPublicFile,
} from "./seed";

/**
 * Derived from createCanvas itself, so the helpers below accept whatever context type the library
 * hands out.
 */
type Ctx = ReturnType<ReturnType<typeof createCanvas>["getContext"]>;

/** A label in one line, centred at (x, y), its font made smaller until it fits `maxWidth`. */
function fittedLabel(ctx: Ctx, label: string, x: number, y: number, maxWidth: number, size: number): void {
  // Callers pass fractions of a height, so the size is rounded (690 / 4 = 172.5 gives 173). The
  // lower bound of 1 keeps a very small picture from asking for a 0px font.
  let px = Math.max(1, Math.round(size));
  ctx.font = `${px}px sans-serif`;
  // measureText uses the font set at that moment, so ctx.font has to be set again after each step
  // down. The search ends at 6 px even if the label is still too wide, and the maxWidth given to
  // fillText then squeezes it. A start size of 6 or less skips the loop.
  while (px > 6 && ctx.measureText(label).width > maxWidth) {
    px--;
    ctx.font = `${px}px sans-serif`;
  }
  // With these two settings (x, y) is the middle of the text and not its left end on the baseline.
  // The fill colour is not set here: the caller must choose it first.
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(label, x, y, maxWidth);
}

/**
 * Fills a PNG with one colour of the given hue and writes the label in white across its middle. A
 * file that exists is kept as it is, so a changed label, size or hue shows only once the old file
 * is gone.
 */
function picture(file: string, width: number, height: number, label: string, hue: number): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(width, height);
  const ctx = c.getContext("2d");
  ctx.fillStyle = `hsl(${hue}, 60%, 55%)`;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#fff";
  // The label may take 90% of the width and starts at a quarter of the height: a 256 × 64 picture
  // starts at 16 px and shrinks only if the text is wider than 230.4 px.
  fittedLabel(ctx, label, width / 2, height / 2, width * 0.9, height / 4);
  writeFileSync(file, c.toBuffer("image/png"));
}

/**
 * An ES module has no require of its own. This one is used for its resolve, which finds the path
 * of a file inside an installed package.
 */
const requireHere = createRequire(import.meta.url);
/**
 * All banner faces are registered under this one name, so bannerPicture can use the same font
 * string for each language.
 */
const BANNER_FONT = "TarvoBanner";
/**
 * Held for the life of the process, as the registered fonts are.
 */
let bannerFontsReady = false;

/** Faces for every script the banners write: the bundled Chinese, Korean and Thai fonts and DejaVu where installed. */
function registerBannerFonts(): void {
  if (bannerFontsReady) return;
  // Set before the loading and not after it, so a font that fails is not tried again for each
  // banner. A font package added later is picked up only after a restart.
  bannerFontsReady = true;
  for (const file of [
    "@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-700-normal.woff2",
    "@fontsource/noto-sans-kr/files/noto-sans-kr-korean-700-normal.woff2",
    "@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff2",
  ]) {
    // The try stands inside the loop so that one missing package, for which resolve throws, does
    // not keep the other faces from being registered.
    try {
      GlobalFonts.register(readFileSync(requireHere.resolve(file)), BANNER_FONT);
    } catch {
      // a face that is missing leaves its script to the system's fonts
    }
  }
  const dejavu = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";
  if (existsSync(dejavu)) GlobalFonts.registerFromPath(dejavu, BANNER_FONT);
}

/** Text lines of at most `maxWidth`, broken at blanks (or between characters for scripts without them). */
function wrapped(ctx: Ctx, text: string, maxWidth: number): string[] {
  // Spreading the string splits it by code points, so a character made of two UTF-16 units stays
  // whole. A single blank anywhere makes the text break at blanks only. The joint puts back what
  // the split took out.
  const words = text.includes(" ") ? text.split(" ") : [...text];
  const joint = text.includes(" ") ? " " : "";
  const lines: string[] = [];
  let line = "";
  for (const w of words) {
    const next = line ? line + joint + w : w;
    // Words are added until the next one would pass the limit. The test for a non-empty line lets
    // a word that is too wide by itself stand alone on its line, instead of pushing an empty line
    // before it.
    if (line && ctx.measureText(next).width > maxWidth) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  // The last line is still open when the loop ends. Empty text gives no lines at all.
  if (line) lines.push(line);
  return lines;
}

/**
 * A demo banner of a home page, 750 × 600 (the banner area's shape): a drawn label (10), tag (11) or
 * stencil sheet (12) on a light ground, and the language's line of text under it.
 */
export function bannerPicture(file: string, type: number, line: string, rtl: boolean): void {
  if (existsSync(file)) return;
  // Comes after the check for the file, so the fonts are not loaded when the banner is already
  // there, and before any text is measured, since wrapping depends on the real glyph widths.
  registerBannerFonts();
  mkdirSync(path.dirname(file), { recursive: true });
  const w = 750;
  const h = 600;
  const c = createCanvas(w, h);
  const ctx = c.getContext("2d");
  // Types other than 10 and 11 take the last hue, and likewise the last drawing below.
  const hue = type === 10 ? 224 : type === 11 ? 28 : 330;
  const ground = ctx.createLinearGradient(0, 0, w, h);
  ground.addColorStop(0, `hsl(${hue}, 70%, 96%)`);
  ground.addColorStop(1, `hsl(${hue}, 60%, 86%)`);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, w, h);
  const ink = `hsl(${hue}, 70%, 30%)`;
  ctx.lineWidth = 8;
  ctx.strokeStyle = ink;
  ctx.fillStyle = "#fff";
  const cx = w / 2;
  // picture and text keep to the middle band: the home page's printer card covers the top
  // fifth, and its tiles (label) or printer card (tattoo) the bottom sixth
  ctx.save();
  // Together these map x to 150 + 0.6x and y to 150 + 0.6y. The middle stays put (150 + 0.6 × 375
  // = 375), and the label's box from y 70 to 310 lands at 192 to 336, above the text centred on
  // 425. The shapes below use the unscaled coordinates, and their line widths shrink with them.
  ctx.translate(cx * 0.4, 150);
  ctx.scale(0.6, 0.6);
  if (type === 10) {
    // a label with a title line and a barcode
    ctx.beginPath();
    ctx.roundRect(cx - 190, 70, 380, 240, 24);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = ink;
    ctx.fillRect(cx - 150, 110, 200, 22);
    ctx.fillRect(cx - 150, 148, 130, 14);
    // Widths in steps of 4, where entries with an even index are drawn and those with an odd index
    // are left blank. Each entry also adds 3: the first bar is 12 wide, the blank after it starts
    // at 15 and takes 7, and the next bar starts at 22. The whole row is 43 × 4 + 24 × 3 = 244
    // wide, within the label's 380.
    const bars = [3, 1, 2, 1, 1, 3, 2, 1, 3, 1, 1, 2, 3, 1, 2, 2, 1, 3, 1, 2, 1, 1, 3, 2];
    let x = cx - 150;
    bars.forEach((b, i) => {
      if (i % 2 === 0) ctx.fillRect(x, 190, b * 4, 90);
      x += b * 4 + 3;
    });
  } else if (type === 11) {
    // a hang tag with its hole and string
    ctx.beginPath();
    // The tag is two closed shapes in one path, a rectangle and a triangle on top of it. Their
    // shared edge at y 110 is stroked too, so it shows as a line across the tag.
    ctx.moveTo(cx - 120, 110);
    ctx.lineTo(cx + 120, 110);
    ctx.lineTo(cx + 120, 320);
    ctx.lineTo(cx - 120, 320);
    ctx.lineTo(cx - 120, 110);
    ctx.moveTo(cx - 120, 110);
    ctx.lineTo(cx, 50);
    ctx.lineTo(cx + 120, 110);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, 95, 16, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    // The string starts at the top of the hole: 95 − 16 = 79.
    ctx.moveTo(cx, 79);
    ctx.bezierCurveTo(cx + 40, 20, cx + 140, 30, cx + 190, 10);
    ctx.stroke();
    ctx.fillStyle = ink;
    ctx.fillRect(cx - 80, 170, 160, 24);
    ctx.fillRect(cx - 60, 220, 120, 16);
    ctx.fillRect(cx - 70, 260, 140, 30);
  } else {
    // a stencil sheet with a line drawing of a rose-like flourish
    ctx.beginPath();
    ctx.roundRect(cx - 150, 50, 300, 280, 12);
    ctx.fill();
    ctx.stroke();
    ctx.lineWidth = 6;
    ctx.beginPath();
    // A spiral of three turns. The radius grows by 5.5 per radian, about 35 per turn, from 4 to
    // nearly 108, so it stays within the sheet's half width of 150.
    for (let a = 0; a < Math.PI * 6; a += 0.05) {
      const r = 4 + a * 5.5;
      const px = cx + r * Math.cos(a);
      const py = 185 + r * Math.sin(a);
      if (a === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx, 300);
    ctx.quadraticCurveTo(cx - 10, 260, cx + 30, 240);
    ctx.stroke();
  }
  // Brings back full-size coordinates along with the line width and fill colour from before the
  // drawing. Without it the text would be moved and shrunk too, and the ink colour has to be set
  // again for it.
  ctx.restore();
  ctx.fillStyle = ink;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // Sets the base direction, which decides the order of mixed text and punctuation. The lines stay
  // centred either way.
  ctx.direction = rtl ? "rtl" : "ltr";
  let px = 52;
  ctx.font = `bold ${px}px ${BANNER_FONT}, sans-serif`;
  let lines = wrapped(ctx, line, w - 80);
  // Tries 52, 48 and so on down to 24 px until the text fits in two lines. The lines must be
  // wrapped anew at each size because the widths change. At 24 px the loop stops, and if there are
  // still more than two lines, they are all drawn.
  while (px > 24 && lines.length > 2) {
    px -= 4;
    ctx.font = `bold ${px}px ${BANNER_FONT}, sans-serif`;
    lines = wrapped(ctx, line, w - 80);
  }
  // Centres the block of lines on y 425. Two lines at 52 px are 65 apart, so they sit at 392.5 and
  // 457.5; a single line sits at 425 itself.
  const top = 425 - ((lines.length - 1) * px * 1.25) / 2;
  lines.forEach((l, i) => {
    // The width limit matters for a single word that wrapped could not break: it is squeezed
    // instead of running off the picture.
    ctx.fillText(l, cx, top + i * px * 1.25, w - 80);
  });
  writeFileSync(file, c.toBuffer("image/png"));
}

/** How a clip-art picture is drawn on a 24-unit square: filled and stroked paths, then holes. */
interface Drawing {
  /**
   * SVG path data. Each path is filled by itself, so overlapping paths add up and do not cut holes
   * in one another.
   */
  fill?: string[];
  stroke?: string[];
  /**
   * Erased after fills and strokes, down to full transparency. This would also pierce a ground
   * colour, so a drawing meant for white paper should not use it; the tattoo drawings have none.
   */
  clear?: string[];
  /** Stroke width in units (2 unless told). */
  width?: number;
}

/**
 * Rounds to two decimals to keep the path strings short. Turning the text back into a number drops
 * trailing zeros, so 21.50 is written as 21.5.
 */
const f = (n: number) => Number(n.toFixed(2));

/** A circle as an SVG path. */
function circle(cx: number, cy: number, r: number): string {
  // Two half circles, from the right-hand point to the left-hand one and back. One arc cannot do
  // it, because SVG draws nothing for an arc that ends where it starts.
  return `M${f(cx + r)} ${f(cy)}A${r} ${r} 0 1 0 ${f(cx - r)} ${f(cy)}A${r} ${r} 0 1 0 ${f(cx + r)} ${f(cy)}Z`;
}

/** A polygon through points on circles round (cx, cy): radii taken in turn, the first point at the top. */
function around(points: number, radii: number[], cx = 12, cy = 12, turn = 0): string {
  // Each of the points takes one full round of the radii. For the star, 5 points with radii 11 and
  // 4.5 give 10 corners 36° apart, alternately far and near. The gear's 11, 11, 8.5, 8.5 gives 32
  // corners, where each equal pair makes a flat tooth or a flat gap.
  const n = points * radii.length;
  const xy: string[] = [];
  for (let i = 0; i < n; i++) {
    // Subtracting a quarter turn puts corner 0 at the top, as y grows downwards. The turn is in
    // radians: the octagon's π / 8 rotates it by half a corner so that it has a flat top.
    const a = turn + (Math.PI * 2 * i) / n - Math.PI / 2;
    const r = radii[i % radii.length];
    xy.push(`${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`);
  }
  return `M${xy.join("L")}Z`;
}

/** Every clip-art picture the seeds list, by name. */
const MATERIAL_DRAWINGS: Record<string, Drawing> = {
  circle: { fill: [circle(12, 12, 9.5)] },
  square: { fill: ["M3 3h18v18H3Z"] },
  triangle: { fill: ["M12 2.5L22.5 21H1.5Z"] },
  diamond: { fill: ["M12 1.5L21 12L12 22.5L3 12Z"] },
  pentagon: { fill: [around(5, [10.5], 12, 12.8)] },
  hexagon: { fill: [around(6, [10.5])] },
  octagon: { fill: [around(8, [10.5], 12, 12, Math.PI / 8)] },
  oval: { fill: ["M22 12A10 6.5 0 1 0 2 12A10 6.5 0 1 0 22 12Z"] },
  "half circle": { fill: ["M1.5 17A10.5 10.5 0 0 1 22.5 17Z"] },
  ring: { fill: [circle(12, 12, 10)], clear: [circle(12, 12, 6)] },
  frame: { fill: ["M2.5 2.5h19v19h-19Z"], clear: ["M6 6h12v12H6Z"] },
  "rounded square": { fill: ["M7.5 2.5h9a5 5 0 0 1 5 5v9a5 5 0 0 1-5 5h-9a5 5 0 0 1-5-5v-9a5 5 0 0 1 5-5Z"] },
  star: { fill: [around(5, [11, 4.5], 12, 13)] },
  sparkle: { fill: [around(4, [11, 3])] },
  "six-point star": { fill: [around(6, [11, 6])] },
  burst: { fill: [around(12, [11, 8])] },
  heart: {
    fill: [
      "M12 21.5C4.5 15.5 1.5 12 1.5 8a5.25 5.25 0 0 1 10.5-1.2A5.25 5.25 0 0 1 22.5 8c0 4-3 7.5-10.5 13.5Z",
    ],
  },
  arrow: { fill: ["M2 9h11V3.5l9.5 8.5l-9.5 8.5V15H2Z"] },
  plus: { fill: ["M9 2.5h6v6.5h6.5v6H15v6.5H9V15H2.5V9H9Z"] },
  moon: { fill: ["M15 1.5A10.5 10.5 0 1 0 22.5 17A8.5 8.5 0 0 1 15 1.5Z"] },
  drop: { fill: ["M12 1.5C12 1.5 4.5 10.5 4.5 15a7.5 7.5 0 0 0 15 0C19.5 10.5 12 1.5 12 1.5Z"] },
  cloud: { fill: ["M6.5 19.5a5 5 0 0 1-.6-10A6.5 6.5 0 0 1 18.3 8a5.75 5.75 0 0 1-.3 11.5Z"] },
  lightning: { fill: ["M14.5 1.5L3.5 14h7.5l-2 8.5l11.5-13h-7.5l1.5-8Z"] },
  "speech bubble": {
    fill: [
      "M4 2.5h16a2.5 2.5 0 0 1 2.5 2.5v10a2.5 2.5 0 0 1-2.5 2.5H10.5L5 22v-4.5H4A2.5 2.5 0 0 1 1.5 15V5A2.5 2.5 0 0 1 4 2.5Z",
    ],
  },
  apple: {
    fill: [
      "M12 7.5C10 6 4.5 5.8 3.5 10.5S5 21.5 8.5 21.5c1.5 0 2.3-.7 3.5-.7s2 .7 3.5.7c3.5 0 6-6.3 5-11S14 6 12 7.5Z",
      "M12 6.5c0-2.7 1.6-4.3 4.5-5c0 2.7-1.6 4.3-4.5 5Z",
    ],
  },
  pear: {
    fill: [
      "M12 5c-1.8 0-3 1.6-3 3.8c0 2.2-4.5 4-4.5 8.2a7.5 7.5 0 0 0 15 0c0-4.2-4.5-6-4.5-8.2C15 6.6 13.8 5 12 5Z",
      "M11.3 1h1.4v4.5h-1.4Z",
    ],
  },
  cherries: {
    fill: [circle(7.5, 16.5, 4.5), circle(17, 17.5, 4.5), "M13 3.5c2.2-2 5.5-2 8 0c-2.5 2-5.8 2-8 0Z"],
    stroke: ["M7.5 12.5L13 3.5M17 13L13 3.5"],
    width: 1.4,
  },
  cup: {
    fill: ["M3.5 7.5h14v6.5a6.5 6.5 0 0 1-6.5 6.5h-1a6.5 6.5 0 0 1-6.5-6.5Z", "M2.5 21.5h17V23h-17Z"],
    stroke: ["M17.5 10h1.2a2.8 2.8 0 0 1 0 5.6h-1.5", "M8 5c0-1.5 1.5-1.5 1.5-3M12 5c0-1.5 1.5-1.5 1.5-3"],
    width: 1.6,
  },
  fish: {
    fill: ["M1.5 12c3.5-5.5 9.5-6.5 13.5-3l6-4.5v15l-6-4.5c-4 3.5-10 2.5-13.5-3Z"],
    clear: [circle(7, 11, 1.3)],
  },
  leaf: {
    fill: ["M3.5 20.5C3.5 9 10 3.5 21.5 2.5C20.5 14 14.5 20.5 3.5 20.5Z"],
    clear: ["M5.5 19.2L17.5 7.2l.8.8L6.3 20Z"],
  },
  flower: {
    fill: [0, 1, 2, 3, 4].map((i) => {
      // Five petals 72° apart, the first at the top. They reach 5.5 + 4.6 = 10.1 from the middle,
      // so they stay inside the square.
      const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
      return circle(12 + 5.5 * Math.cos(a), 12 + 5.5 * Math.sin(a), 4.6);
    }),
    clear: [circle(12, 12, 2.6)],
  },
  sun: {
    fill: [circle(12, 12, 5.5)],
    stroke: [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      // Eight rays 45° apart, from 8 to 11 units from the middle. The disc ends at 5.5, so a gap
      // stays visible even with the round line ends.
      const a = (Math.PI * i) / 4;
      return `M${f(12 + 8 * Math.cos(a))} ${f(12 + 8 * Math.sin(a))}L${f(12 + 11 * Math.cos(a))} ${f(12 + 11 * Math.sin(a))}`;
    }),
    width: 2.2,
  },
  bell: {
    fill: [
      "M12 2a1.5 1.5 0 0 1 1.5 1.5v.8a6.5 6.5 0 0 1 5 6.2v5.5l2.5 2.5v1.5H3V18.5l2.5-2.5v-5.5a6.5 6.5 0 0 1 5-6.2v-.8A1.5 1.5 0 0 1 12 2Z",
      "M9.3 20.5h5.4a2.7 2.7 0 0 1-5.4 0Z",
    ],
  },
  house: { fill: ["M12 1.5L1 11h3v11h6v-6.5h4V22h6V11h3Z"] },
  key: {
    fill: [circle(7, 12, 5.5), "M11 10.6h11.5v2.8h-2v3.2h-2.6v-3.2h-1.6v2.2h-2.6v-2.2H11Z"],
    clear: [circle(6.5, 12, 2)],
  },
  gift: {
    fill: [
      "M2.5 8.5h19v4.5h-19Z",
      "M4 13h16v9H4Z",
      "M12 8.5C10 4 5.5 4.5 6.5 7.2S12 8.5 12 8.5Z",
      "M12 8.5c2-4.5 6.5-4 5.5-1.3S12 8.5 12 8.5Z",
    ],
    clear: ["M11 8.5h2V22h-2Z"],
  },
  "price tag": { fill: ["M2 2h9.5L22 12.5L12.5 22L2 11.5Z"], clear: [circle(6.8, 6.8, 1.8)] },
  cart: {
    fill: [circle(9, 19.5, 2), circle(17.5, 19.5, 2), "M6.8 6h15.2l-2.8 8.5H9Z"],
    stroke: ["M1.5 3h3.5l4 11.5h10.5"],
  },
  envelope: { fill: ["M1.5 4.5h21v15h-21Z"], clear: ["M3 6l9 7l9-7v2.2l-9 7l-9-7Z"] },
  "music note": { fill: ["M8.5 4L21 1.5v14a3.2 3.2 0 1 1-2.2-3V6.2l-8 1.6v10.2a3.2 3.2 0 1 1-2.3-3Z"] },
  paw: {
    fill: [
      circle(5.5, 10, 2.4),
      circle(9.5, 5.5, 2.4),
      circle(14.5, 5.5, 2.4),
      circle(18.5, 10, 2.4),
      "M12 11c-3.2 0-6.5 4.8-6.5 7.5A3 3 0 0 0 8.5 21.5c1.3 0 2.2-.6 3.5-.6s2.2.6 3.5.6a3 3 0 0 0 3-3C18.5 15.8 15.2 11 12 11Z",
    ],
  },
  bone: {
    fill: [circle(4.5, 7.2, 2.7), circle(7.2, 4.5, 2.7), circle(16.8, 19.5, 2.7), circle(19.5, 16.8, 2.7)],
    stroke: ["M6.5 6.5L17.5 17.5"],
    width: 4.5,
  },
  gear: { fill: [around(8, [11, 11, 8.5, 8.5])], clear: [circle(12, 12, 3.5)] },
  lock: {
    fill: ["M4 10h16v12H4Z"],
    stroke: ["M7.5 10V7a4.5 4.5 0 0 1 9 0v3"],
    clear: [circle(12, 15, 1.8), "M11.2 15h1.6v3.8h-1.6Z"],
    width: 2.4,
  },
  crown: { fill: ["M3 18L1.5 6.5L7 11l5-7.5l5 7.5l5.5-4.5L21 18Z", "M3 19.5h18V22H3Z"] },
  anchor: {
    stroke: ["M12 6.5v15M7.5 10h9M3.5 14a8.5 8.5 0 0 0 17 0", circle(12, 4.2, 2.2)],
    width: 2.2,
  },
  umbrella: { fill: ["M1.5 12.5a10.5 10.5 0 0 1 21 0Z"], stroke: ["M12 12.5V20a2 2 0 0 1-4 0"] },
  cake: {
    fill: [
      "M3.5 12h17v9h-17Z",
      "M2 21h20v2H2Z",
      "M11 6.5h2V12h-2Z",
      "M12 1.5c1.2 1.5 1.5 2.7 0 4c-1.5-1.3-1.2-2.5 0-4Z",
    ],
    clear: ["M3.5 15h17v1.4h-17Z"],
  },
  tree: { fill: ["M12 1.5L4 11h3.5L3 17h7.5v5.5h3V17H21l-4.5-6H20Z"] },
  shirt: {
    fill: ["M8 2.5L1.5 6.5l3 4.5L7 10v11.5h10V10l2.5 1l3-4.5L16 2.5c-.6 1.8-2 2.8-4 2.8S8.6 4.3 8 2.5Z"],
  },
  bottle: {
    fill: ["M10 1.5h4v3h-4Z", "M9.5 4.5h5L16.5 8v13a1.5 1.5 0 0 1-1.5 1.5H9A1.5 1.5 0 0 1 7.5 21V8Z"],
    clear: ["M7.5 12h9v5h-9Z"],
  },
  clock: { stroke: [circle(12, 12, 9.8), "M12 6.5V12l4 2.5"], width: 2.4 },
  pin: { fill: ["M12 22.5S4 14 4 9a8 8 0 0 1 16 0c0 5-8 13.5-8 13.5Z"], clear: [circle(12, 9, 3)] },
  phone: {
    fill: [
      "M6.5 2l3.5 4.5l-2 2.5c1.2 2.8 3.2 4.8 6 6l2.5-2l4.5 3.5l-2 3.5c-.6.8-1.6 1.2-2.6 1C9.5 19.5 4.5 14.5 3 7.6c-.2-1 .2-2 1-2.6Z",
    ],
  },
  camera: { fill: ["M1.5 7h5.5l2-3h6l2 3h5.5v13.5h-21Z"], clear: [circle(12, 13.5, 4.5)] },
  scissors: { stroke: [circle(6, 18, 3), circle(18, 18, 3), "M8 16L19 2.5M16 16L5 2.5"] },
  car: {
    fill: ["M3 11l2.5-5.5h13L21 11h1.5v6h-21v-6Z", circle(7, 18, 2.6), circle(17, 18, 2.6)],
    clear: ["M6.5 7h4.5v4H5Z", "M13 7h4.5L19 11h-6Z"],
  },
  sailboat: { fill: ["M11 1.5V16H3Z", "M13 5l7.5 11H13Z", "M1.5 18h21l-3.5 4.5H5Z"] },
  butterfly: {
    fill: [
      "M12 12C9 5 1.5 1.5 1.5 7s4 6 10.5 5Z",
      "M12 12c3-7 10.5-10.5 10.5-5s-4 6-10.5 5Z",
      "M12 12c-4 1-8.5 3-7.5 7s6.5-1 7.5-7Z",
      "M12 12c4 1 8.5 3 7.5 7s-6.5-1-7.5-7Z",
    ],
    stroke: ["M12 6v14"],
    width: 1.6,
  },
  glasses: { stroke: [circle(6.5, 14, 4), circle(17.5, 14, 4), "M10.5 13.5h3M2.5 13L1.5 8.5M21.5 13l1-4.5"] },
};
// the outlined shapes: the filled shape's outline, stroked
for (const name of OUTLINED_SHAPES) {
  // Has to run after the table is complete, since it reads the filled shapes from it, and before a
  // picture is looked up by an outline's name. Only the first fill path is taken: a shape made of
  // several paths, or one with holes, would lose the rest. A name that has no filled drawing does
  // not raise an error here.
  MATERIAL_DRAWINGS[`${name} outline`] = { stroke: [MATERIAL_DRAWINGS[name]?.fill?.[0] ?? ""], width: 2 };
}

/** A petal of the lily: from the flower's middle out to its tip at `angle`, both sides curved. */
function petal(cx: number, cy: number, length: number, angle: number): string {
  // A point at distance r from the flower's middle in direction a, written as path coordinates.
  const at = (r: number, a: number) => `${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  // Each side is a quadratic curve whose control point lies at 60% of the length, 0.42 radians
  // (about 24°) to the side of the axis. For the lily's first petal, with middle (12, 9.5), length
  // 8 and pointing up, the tip is at (12, 1.5).
  return `M${cx} ${cy}Q${at(length * 0.6, angle - 0.42)} ${at(length, angle)}Q${at(length * 0.6, angle + 0.42)} ${cx} ${cy}`;
}

/** The tattoo library's stencils: line art only, as a stencil printer transfers it. */
const TATTOO_DRAWINGS: Record<string, Drawing> = {
  rose: {
    stroke: [
      "M12 7.2c.9-.5 1.9.2 1.6 1.1c-.3 1-1.9 1.3-2.7.5c-.9-.9-.4-2.6.9-3.1c1.6-.6 3.4.5 3.6 2.2",
      "M9.2 6.6c-.9 1.6-.6 3.9 1.2 5c1.9 1.2 4.6.7 5.7-1.2c.7-1.2.6-2.7-.1-3.8",
      "M10.4 4.6c1.3-1.1 3.6-1.2 5 .1",
      "M7.6 5.8c-1.4 2.6-1 6.2 1.6 8c2.1 1.5 5.4 1.5 7.4-.1c2.3-1.9 2.6-5.4 1-7.9",
      "M8.3 4.9c1.7-2.3 5.6-3.2 8.3-1.3c.8.6 1.2 1.3 1.4 2",
      "M12.2 14.8c-.3 2.6.2 5.4-.4 8",
      "M11.9 18.4c-1.6-1.6-4.2-1.8-5.8-.9c1.4 1.6 4 2 5.8.9ZM6.1 17.5c1.9 0 4 .3 5.8.9",
      "M12.1 16.9c1.3-1.5 3.7-2 5.4-1.2c-1.2 1.6-3.6 2.1-5.4 1.2ZM17.5 15.7c-1.8.1-3.8.5-5.4 1.2",
      "M11.9 20.7l-.9-.6M12.1 15.9l.8-.4",
    ],
    width: 0.45,
  },
  lily: {
    stroke: [
      ...[0, 1, 2, 3, 4, 5].map((i) => petal(12, 9.5, 8, (Math.PI / 3) * i - Math.PI / 2)),
      ...[0, 1, 2, 3, 4, 5].map((i) => {
        // Same angles as the petals above, so each line runs along a petal's axis, from 1.5 to 5
        // of its 8 units. A change to the petals' angles has to be made here as well.
        const a = (Math.PI / 3) * i - Math.PI / 2;
        return `M${f(12 + 1.5 * Math.cos(a))} ${f(9.5 + 1.5 * Math.sin(a))}L${f(12 + 5 * Math.cos(a))} ${f(9.5 + 5 * Math.sin(a))}`;
      }),
      "M12 9.5l-1.6-2.6M12 9.5l1.8-2.4M12 9.5l.2-3",
      circle(10.3, 6.7, 0.45),
      circle(13.9, 6.9, 0.45),
      circle(12.2, 6.2, 0.45),
      "M12 17.6c.2 1.9-.1 3.6.4 5",
      "M12.3 21c1.6-2.4 4.2-3.4 6.5-3.2c-1.4 2.3-4 3.5-6.5 3.2Z",
    ],
    width: 0.45,
  },
  wave: {
    stroke: [
      "M1.5 19C3 12.5 8 8 14 8c4 0 6.5 2.6 5.8 5.5c-.6 2.4-3.4 3.2-5.1 1.8c-1.5-1.2-.9-3.5 1-3.7",
      "M4.5 19c1.3-4.6 5-7.8 9.5-7.8",
      "M7.6 19c1-2.6 3.2-4.6 6-4.8",
      "M14 8c.5-1.3 1.7-2 3-1.9M16.3 8.4c.6-1 1.6-1.5 2.7-1.3M18.6 9.6c.7-.7 1.6-.9 2.4-.6",
      "M1.5 21.5c2.5-1.1 4.5 1.1 7 0s4.5 1.1 7 0s4.5 1.1 7 0",
      "M15.5 19c1.2-2.2 3.4-3.4 5.6-3.2c.6 0 1.1.2 1.4.4",
      circle(5, 5, 2.2),
    ],
    width: 0.45,
  },
};

/** A tattoo library stencil: black lines on white, as the library shows and prints it. */
function tattooPicture(file: string, size: number, name: string): void {
  const d = TATTOO_DRAWINGS[name];
  // A name without a drawing writes no file and raises no error, so a new seeded tattoo needs an
  // entry in the table under exactly the same name.
  if (d) drawnPicture(file, size, d, "#fff");
}

/** Clip art as a thermal printer prints it: a dark drawing on a transparent ground. */
function materialPicture(file: string, size: number, name: string): void {
  const d = MATERIAL_DRAWINGS[name];
  // As with the tattoos, an unknown name is passed over in silence. Leaving out the ground keeps
  // the background transparent.
  if (d) drawnPicture(file, size, d);
}

/** A drawing of the 24-unit square at `size` pixels, on `ground` or on a transparent one. */
function drawnPicture(file: string, size: number, d: Drawing, ground?: string): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, size, size);
  }
  // Comes after the ground, which is filled in pixels. From here on lengths are in drawing units:
  // at 400 px one unit is about 16.7 px, so the stencils' stroke width of 0.45 becomes 7.5 px.
  ctx.scale(size / 24, size / 24);
  ctx.fillStyle = "#111";
  ctx.strokeStyle = "#111";
  ctx.lineWidth = d.width ?? 2;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  // The order counts: strokes lie over fills, and the holes come last so that they cut through
  // both.
  for (const p of d.fill ?? []) ctx.fill(new Path2D(p));
  for (const p of d.stroke ?? []) ctx.stroke(new Path2D(p));
  // In this mode a fill removes what lies under it. Only its opacity matters, so the dark fill
  // colour set above serves as an eraser.
  ctx.globalCompositeOperation = "destination-out";
  for (const p of d.clear ?? []) ctx.fill(new Path2D(p));
  writeFileSync(file, c.toBuffer("image/png"));
}

/** Points every `step` along the rectangle's outline, clockwise from its top-left corner. */
function outline(x: number, y: number, w: number, h: number, step: number): [number, number][] {
  const out: [number, number][] = [];
  const per = 2 * (w + h);
  // Rounds to a whole number of points so that they are evenly spaced all the way round, which
  // makes the real distance differ a little from the step. A 912 × 336 rectangle with step 40 has
  // 2496 / 40 = 62.4, so 62 points about 40.3 apart.
  const n = Math.max(4, Math.round(per / step));
  for (let i = 0; i < n; i++) {
    // The distance walked from the top-left corner. The conditions below subtract the sides
    // already passed as they go, so their order cannot be changed. With w 10 and h 5, t = 17
    // becomes 7 after the top and 2 after the right side, which is the point 2 in from the right
    // on the bottom side.
    let t = (per * i) / n;
    if (t < w) out.push([x + t, y]);
    else if ((t -= w) < h) out.push([x + w, y + t]);
    else if ((t -= h) < w) out.push([x + w - t, y + h]);
    else out.push([x, y + h - (t - w)]);
  }
  return out;
}

/** A closed line round the rectangle whose distance from it swings by `amp` every `step` (a wave or zigzag). */
function wavyOutline(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  amp: number,
  step: number,
  sharp: boolean,
): void {
  // Points lie about 4 px apart, close enough for the bends to look smooth. The phase below counts
  // 4 px per point. For the 888 × 312 rectangles of the wave and zigzag borders that is exact:
  // 2400 / 4 = 600 points.
  const pts = outline(x, y, w, h, 4);
  ctx.beginPath();
  pts.forEach(([px, py], i) => {
    const t = (i * 4) / step;
    // Swings between −1 (inwards) and 1 (outwards). The zigzag starts at −1, crosses 0 at a
    // quarter of the step and reaches 1 at half of it. Its 2400 px hold 50 whole steps of 48, so
    // the end meets the start. The wave has 37.5 steps of 64 and is at 0 at both ends, so it
    // closes without a jump.
    const s = sharp ? 2 * Math.abs(2 * (t - Math.floor(t + 0.5))) - 1 : Math.sin(t * Math.PI * 2);
    const cx = x + w / 2;
    const cy = y + h / 2;
    // out from the rectangle's middle, along the side the point lies on
    const dx = px <= x + 0.5 ? -1 : px >= x + w - 0.5 ? 1 : 0;
    // Half a pixel of tolerance absorbs rounding in the coordinates. A point on one side moves
    // straight out from it, and a point at a corner is on two sides and moves diagonally. With the
    // wave's amplitude of 14, a crest on the top side goes from y 36 to 22.
    const dy = py <= y + 0.5 ? -1 : py >= y + h - 0.5 ? 1 : 0;
    const ox = dx || (dy ? 0 : Math.sign(px - cx));
    const oy = dy || (dx ? 0 : Math.sign(py - cy));
    const qx = px + ox * amp * s;
    const qy = py + oy * amp * s;
    if (i === 0) ctx.moveTo(qx, qy);
    else ctx.lineTo(qx, qy);
  });
  ctx.closePath();
  ctx.stroke();
}

/** A small figure of a festive border centred at (x, y), `r` its size. */
function figure(ctx: Ctx, kind: string, x: number, y: number, r: number, i: number): void {
  // The save and the restore at the end keep one figure's shift, rotation and line width from
  // carrying over to the next. The index i is used by the confetti alone.
  ctx.save();
  ctx.translate(x, y);
  if (kind === "hearts") {
    // Maps the 24-unit square of the clip-art heart to 2r pixels and puts its middle (12, 12) on
    // the figure's centre. At r = 24 the scale is 2.
    ctx.scale(r / 12, r / 12);
    ctx.translate(-12, -12);
    ctx.fill(new Path2D(MATERIAL_DRAWINGS.heart.fill?.[0] ?? ""));
  } else if (kind === "snowflakes") {
    ctx.lineWidth = r / 5;
    // The rotation adds up over the rounds, 60° each, so the same upright arm is drawn in six
    // directions. Each arm carries a small V, from 70% of its length down to 45%.
    for (let k = 0; k < 6; k++) {
      ctx.rotate(Math.PI / 3);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(0, -r);
      ctx.moveTo(-r / 3, -r * 0.7);
      ctx.lineTo(0, -r * 0.45);
      ctx.lineTo(r / 3, -r * 0.7);
      ctx.stroke();
    }
  } else if (kind === "flowers") {
    for (let k = 0; k < 5; k++) {
      const a = (Math.PI * 2 * k) / 5;
      ctx.beginPath();
      // The petals reach exactly r (0.55r + 0.45r) and overlap their neighbours, but do not quite
      // meet in the middle, which leaves a small open centre.
      ctx.arc(Math.cos(a) * r * 0.55, Math.sin(a) * r * 0.55, r * 0.45, 0, Math.PI * 2);
      ctx.fill();
    }
  } else if (kind === "confetti") {
    // Angle and shape come from the index and not from chance, so the border looks the same each
    // time it is drawn. Each third piece is a strip. The others are dots of radius r / 2 for an
    // even index and 3r / 4 for an odd one: 5 or 7.5 at r = 10.
    ctx.rotate(i * 1.3);
    if (i % 3 === 0) ctx.fillRect(-r, -r / 3, 2 * r, (2 * r) / 3);
    else {
      ctx.beginPath();
      ctx.arc(0, 0, (r * (2 + (i % 2))) / 4, 0, Math.PI * 2);
      ctx.fill();
    }
  } else {
    // stars and sparkles
    const pts = kind === "sparkles" ? 4 : 5;
    const inner = kind === "sparkles" ? 0.3 : 0.42;
    ctx.beginPath();
    for (let k = 0; k < pts * 2; k++) {
      const a = (Math.PI / pts) * k - Math.PI / 2;
      const rr = k % 2 === 0 ? r : r * inner;
      // On a fresh path the first lineTo only sets the starting point, so no moveTo is needed.
      // Even corners lie at r and odd ones at the inner radius.
      ctx.lineTo(rr * Math.cos(a), rr * Math.sin(a));
    }
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/** A border strip of 960 × 384: dark frame lines or figures round a transparent middle. */
function borderPicture(file: string, name: string): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const w = 960;
  const h = 384;
  const c = createCanvas(w, h);
  const ctx = c.getContext("2d");
  ctx.strokeStyle = "#111";
  ctx.fillStyle = "#111";
  // Starting values; most of the cases below set their own width. A stroke is centred on its path,
  // so half of it falls outside: 16 wide on a rectangle inset by 16 covers 8 to 24 px from the
  // edge.
  ctx.lineWidth = 16;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  switch (name) {
    case "double line":
      ctx.strokeRect(16, 16, w - 32, h - 32);
      ctx.lineWidth = 6;
      ctx.strokeRect(48, 48, w - 96, h - 96);
      break;
    case "dashes":
      // The round line ends add 8 px on each side of a dash, so 48 on and 24 off look like dashes
      // of 64 with gaps of 8.
      ctx.setLineDash([48, 24]);
      ctx.strokeRect(16, 16, w - 32, h - 32);
      break;
    case "single line":
      ctx.lineWidth = 10;
      ctx.strokeRect(14, 14, w - 28, h - 28);
      break;
    case "thick line":
      ctx.lineWidth = 32;
      ctx.strokeRect(24, 24, w - 48, h - 48);
      break;
    case "rounded":
      ctx.lineWidth = 14;
      ctx.beginPath();
      ctx.roundRect(16, 16, w - 32, h - 32, 80);
      ctx.stroke();
      break;
    case "dots":
      for (const [x, y] of outline(24, 24, w - 48, h - 48, 40)) {
        ctx.beginPath();
        ctx.arc(x, y, 9, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case "thick and thin":
      ctx.lineWidth = 26;
      ctx.strokeRect(20, 20, w - 40, h - 40);
      ctx.lineWidth = 6;
      ctx.strokeRect(56, 56, w - 112, h - 112);
      break;
    case "corners":
      // The signs point from each corner into the picture. At the top right, sx = −1 runs the
      // level arm from x 936 back to 806.
      for (const [x, y, sx, sy] of [
        [24, 24, 1, 1],
        [w - 24, 24, -1, 1],
        [w - 24, h - 24, -1, -1],
        [24, h - 24, 1, -1],
      ]) {
        ctx.beginPath();
        ctx.moveTo(x + sx * 130, y);
        ctx.lineTo(x, y);
        ctx.lineTo(x, y + sy * 130);
        ctx.stroke();
      }
      break;
    case "wave":
      ctx.lineWidth = 10;
      // The inset has to hold the swing and half the line: 36 − 14 − 5 leaves 17 px to the edge at
      // the crests.
      wavyOutline(ctx, 36, 36, w - 72, h - 72, 14, 64, false);
      break;
    case "zigzag":
      ctx.lineWidth = 8;
      wavyOutline(ctx, 36, 36, w - 72, h - 72, 14, 48, true);
      break;
    case "chain":
      ctx.lineWidth = 6;
      for (const [x, y] of outline(30, 30, w - 60, h - 60, 36)) {
        ctx.beginPath();
        ctx.arc(x, y, 12, 0, Math.PI * 2);
        ctx.stroke();
      }
      break;
    case "notched":
      ctx.lineWidth = 12;
      ctx.beginPath();
      ctx.moveTo(70, 16);
      ctx.lineTo(w - 70, 16);
      // Each notch is a quarter circle centred on a corner of the frame. The straight line ends at
      // w − 70, which is the centre w − 16 less the radius 54, so line and arc join. The true at
      // the end (anticlockwise) makes the arc take the short way through the inside; without it
      // the other three quarters would be drawn.
      ctx.arc(w - 16, 16, 54, Math.PI, Math.PI / 2, true);
      ctx.lineTo(w - 16, h - 70);
      ctx.arc(w - 16, h - 16, 54, -Math.PI / 2, Math.PI, true);
      ctx.lineTo(70, h - 16);
      ctx.arc(16, h - 16, 54, 0, -Math.PI / 2, true);
      ctx.lineTo(16, 70);
      ctx.arc(16, 16, 54, Math.PI / 2, 0, true);
      ctx.stroke();
      break;
    case "scallops":
      ctx.lineWidth = 8;
      for (const [x, y] of outline(34, 34, w - 68, h - 68, 48)) {
        ctx.beginPath();
        ctx.arc(x, y, 22, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.globalCompositeOperation = "destination-out";
      // Wipes all that lies 40 px or more from the edge, and with it the inner part of the
      // circles. What remains is the row of outward arcs, which reach to 34 − 22 − 4 = 8 px from
      // the edge.
      ctx.fillRect(40, 40, w - 80, h - 80);
      ctx.globalCompositeOperation = "source-over";
      break;
    case "ribbon":
      ctx.lineWidth = 8;
      ctx.strokeRect(20, 20, w - 40, h - 40);
      ctx.lineWidth = 3;
      ctx.strokeRect(36, 36, w - 72, h - 72);
      // a bow at the top
      ctx.beginPath();
      // The two loops mirror each other about the middle of the top line, and the circle drawn
      // after them covers the gap between them as the knot.
      ctx.ellipse(w / 2 - 46, 26, 42, 20, -0.3, 0, Math.PI * 2);
      ctx.ellipse(w / 2 + 46, 26, 42, 20, 0.3, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(w / 2, 26, 16, 0, Math.PI * 2);
      ctx.fill();
      break;
    default:
      // figures round the edge: stars, hearts, snowflakes, flowers, confetti, sparkles
      ctx.lineWidth = 4;
      ctx.strokeRect(10, 10, w - 20, h - 20);
      // The border's name goes to figure as the kind, so a name without a case of its own and
      // unknown to figure gets stars. The outline here is 2368 px long, which gives 31 figures 48
      // px across, or 54 pieces of confetti 20 px across.
      outline(40, 40, w - 80, h - 80, name === "confetti" ? 44 : 76).forEach(([x, y], i) => {
        figure(ctx, name, x, y, name === "confetti" ? 10 : 24, i);
      });
  }
  writeFileSync(file, c.toBuffer("image/png"));
}

/** A public tag's thumbnail at one pixel per dot: the tag's outline with its hole and its text. */
function tagThumbnail(file: string, width: number, height: number, text: string): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(width, height);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.beginPath();
  // Inset by 1 px because half of the 2 px line falls outside the path; at 0 it would be cut off
  // at the picture's edge.
  ctx.roundRect(1, 1, width - 2, height - 2, 10);
  ctx.fill();
  ctx.strokeStyle = "#999";
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(height * 0.3, height / 2, height * 0.1, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = "#111";
  // The text may run from 20% to 90% of the width. The hole ends at 40% of the height, so the two
  // stay apart on a tag at least twice as wide as it is high.
  fittedLabel(ctx, text, width * 0.55, height / 2, width * 0.7, height * 0.45);
  writeFileSync(file, c.toBuffer("image/png"));
}

/** A small printer in the model's colour on white, its name under it, all inside the square. */
export function printerPicture(file: string, size: number, label: string, hue: number): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  // Sizes are in sixteenths of the side, so the drawing scales with it. At 160 px the unit is 10:
  // the body spans x 20 to 140 and y 40 to 100, and the name is centred at y 130, starting at 24
  // px.
  const u = size / 16;
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = `hsl(${hue}, 60%, 45%)`;
  // paper coming out at the top, the body, the slot
  ctx.fillRect(5 * u, 2 * u, 6 * u, 3 * u);
  // Drawn after the paper so that it covers the paper's lower end, where the two overlap between 4
  // and 5 units.
  ctx.beginPath();
  ctx.roundRect(2 * u, 4 * u, 12 * u, 6 * u, u);
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.fillRect(4 * u, 6 * u, 8 * u, u / 2);
  ctx.fillStyle = "#333";
  fittedLabel(ctx, label, size / 2, 13 * u, size - 2 * u, 2.4 * u);
  writeFileSync(file, c.toBuffer("image/png"));
}

/** A seeded public template's thumbnail or design file. */
function publicFile(file: string, t: (typeof SEED_PUBLIC_TEMPLATES)[number], ext: string): void {
  // The design file is JSON and not a picture, so it is settled before the choice between the two
  // thumbnails, of which the plain one is drawn at half the template's size.
  if (ext === ".vtemplate") {
    if (existsSync(file)) return;
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(seedDesignFile(t)));
  } else if (t.contextType === 1) tagThumbnail(file, t.width, t.height, t.text);
  else picture(file, t.width / 2, t.height / 2, t.text, 140);
}

/**
 * Draws a demo picture the first time it is asked for (banners, clip art, borders and the public
 * templates' files are too many to draw at every start). Only the names of seeded records are drawn.
 */
export function seedFileOnDemand(filesDir: string, key: string): void {
  // Nothing is returned, and a key that matches no seeded record simply writes nothing, so a
  // caller has to look for the file afterwards. The work is synchronous: a file that was drawn is
  // complete when the call ends.
  const banner = /^banners\/(1[012])_([A-Za-z_]{2,5})\.png$/.exec(key);
  if (banner) {
    const type = Number(banner[1]);
    // For banners/11_ar.png the type is 11 and the text is entry 1 of the Arabic lines. The order
    // of each language's lines therefore has to follow the types 10, 11 and 12.
    const line = BANNER_LINES[banner[2]]?.[type - 10];
    if (line === undefined) return;
    const rtl = /^(ar|he)$/.test(banner[2]);
    // The path is put together again from the matched parts, and not taken from the key.
    bannerPicture(path.join(filesDir, "banners", `${type}_${banner[2]}.png`), type, line, rtl);
    return;
  }
  const material = /^materials\/(m\d{1,4})\.png$/.exec(key);
  // When the pattern does not match, m is null, and the key goes on to the borders and templates
  // below.
  const m = material && SEED_MATERIALS.find((x) => x.id === material[1]);
  if (m) {
    materialPicture(path.join(filesDir, "materials", `${m.id}.png`), 128, m.name);
    return;
  }
  const b = SEED_BORDERS.find((x) => `borders/${x.file}` === key);
  if (b) {
    borderPicture(path.join(filesDir, "borders", b.file), b.name);
    return;
  }
  for (const ext of [".png", ".vtemplate"] as const) {
    // Compares the key with the name each seeded template would have, so seedPublicFile alone
    // decides how those files are named. Splitting at the slashes lets path.join use the
    // platform's own separator.
    const t = SEED_PUBLIC_TEMPLATES.find((x) => seedPublicFile(x, ext) === key);
    if (t) publicFile(path.join(filesDir, ...seedPublicFile(t, ext).split("/")), t, ext);
  }
}

/**
 * Writes the files that are not left to seedFileOnDemand: printer pictures, brand images, tattoo
 * stencils and fonts. Each is skipped when it exists, so repeated calls add only what is missing.
 */
export function seedFiles(filesDir: string): void {
  for (const p of SEED_VENDOR_CONFIG.allPTSupports) {
    // Multiplying by 37 spreads neighbouring ids over the colour circle. The hue may pass 360,
    // since hsl wraps round: id 10 gives 370, the same as 10.
    printerPicture(path.join(filesDir, "printer", `pt_${p.ptId}.png`), 160, p.nameEn, p.ptId * 37);
  }
  picture(path.join(filesDir, "brand", "splash.png"), 360, 690, "Tarvo", 220);
  picture(path.join(filesDir, "brand", "logo.png"), 128, 128, "T", 220);
  picture(path.join(filesDir, "brand", "home_logo.png"), 256, 64, "Tarvo", 220);
  for (const t of SEED_TATTOOS) tattooPicture(path.join(filesDir, "tattoo", `${t.id}.png`), 400, t.name);
  // Inside this loop f is the font record and hides the rounding function of the same name.
  for (const f of SEED_FONTS) {
    const to = path.join(filesDir, "fonts", `${f.id}.ttf`);
    // A font with no source file, or whose source is absent on this machine, is skipped without an
    // error and then has no copy in the store. The copy is named by the id, whatever the source is
    // called.
    if (f.file && existsSync(f.file) && !existsSync(to)) {
      mkdirSync(path.dirname(to), { recursive: true });
      copyFileSync(f.file, to);
    }
  }
}
