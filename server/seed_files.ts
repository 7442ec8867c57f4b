// Writes the demo pictures and font files into the file store, once.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as path from "node:path";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import {
  BANNER_LINES,
  SEED_BORDERS,
  SEED_FONTS,
  SEED_MATERIALS,
  SEED_PUBLIC_TEMPLATES,
  SEED_TATTOOS,
  SEED_VENDOR_CONFIG,
  seedDesignFile,
} from "./seed";

type Ctx = ReturnType<ReturnType<typeof createCanvas>["getContext"]>;

/** A label in one line, centred at (x, y), its font made smaller until it fits `maxWidth`. */
function fittedLabel(ctx: Ctx, label: string, x: number, y: number, maxWidth: number, size: number): void {
  let px = Math.max(1, Math.round(size));
  ctx.font = `${px}px sans-serif`;
  while (px > 6 && ctx.measureText(label).width > maxWidth) {
    px--;
    ctx.font = `${px}px sans-serif`;
  }
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(label, x, y, maxWidth);
}

function picture(file: string, width: number, height: number, label: string, hue: number): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(width, height);
  const ctx = c.getContext("2d");
  ctx.fillStyle = `hsl(${hue}, 60%, 55%)`;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#fff";
  fittedLabel(ctx, label, width / 2, height / 2, width * 0.9, height / 4);
  writeFileSync(file, c.toBuffer("image/png"));
}

const requireHere = createRequire(import.meta.url);
const BANNER_FONT = "TarvoBanner";
let bannerFontsReady = false;

/** Faces for every script the banners write: the bundled Chinese, Korean and Thai fonts and DejaVu where installed. */
function registerBannerFonts(): void {
  if (bannerFontsReady) return;
  bannerFontsReady = true;
  for (const file of [
    "@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-700-normal.woff2",
    "@fontsource/noto-sans-kr/files/noto-sans-kr-korean-700-normal.woff2",
    "@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff2",
  ]) {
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
  const words = text.includes(" ") ? text.split(" ") : [...text];
  const joint = text.includes(" ") ? " " : "";
  const lines: string[] = [];
  let line = "";
  for (const w of words) {
    const next = line ? line + joint + w : w;
    if (line && ctx.measureText(next).width > maxWidth) {
      lines.push(line);
      line = w;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * A demo banner of a home page, 750 × 600 (the banner area's shape): a drawn label (10), tag (11) or
 * stencil sheet (12) on a light ground, and the language's line of text under it.
 */
export function bannerPicture(file: string, type: number, line: string, rtl: boolean): void {
  if (existsSync(file)) return;
  registerBannerFonts();
  mkdirSync(path.dirname(file), { recursive: true });
  const w = 750;
  const h = 600;
  const c = createCanvas(w, h);
  const ctx = c.getContext("2d");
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
    const bars = [3, 1, 2, 1, 1, 3, 2, 1, 3, 1, 1, 2, 3, 1, 2, 2, 1, 3, 1, 2, 1, 1, 3, 2];
    let x = cx - 150;
    bars.forEach((b, i) => {
      if (i % 2 === 0) ctx.fillRect(x, 190, b * 4, 90);
      x += b * 4 + 3;
    });
  } else if (type === 11) {
    // a hang tag with its hole and string
    ctx.beginPath();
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
  ctx.restore();
  ctx.fillStyle = ink;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.direction = rtl ? "rtl" : "ltr";
  let px = 52;
  ctx.font = `bold ${px}px ${BANNER_FONT}, sans-serif`;
  let lines = wrapped(ctx, line, w - 80);
  while (px > 24 && lines.length > 2) {
    px -= 4;
    ctx.font = `bold ${px}px ${BANNER_FONT}, sans-serif`;
    lines = wrapped(ctx, line, w - 80);
  }
  const top = 425 - ((lines.length - 1) * px * 1.25) / 2;
  lines.forEach((l, i) => {
    ctx.fillText(l, cx, top + i * px * 1.25, w - 80);
  });
  writeFileSync(file, c.toBuffer("image/png"));
}

/** Clip art as a thermal printer prints it: a dark shape on a transparent ground. */
function materialPicture(file: string, size: number, name: string): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  const u = size / 16;
  ctx.fillStyle = "#111";
  ctx.beginPath();
  if (name === "square") ctx.rect(2 * u, 2 * u, 12 * u, 12 * u);
  else ctx.arc(8 * u, 9 * u, 6 * u, 0, Math.PI * 2);
  ctx.fill();
  if (name === "apple") {
    ctx.beginPath();
    ctx.ellipse(10 * u, 2.5 * u, 2 * u, 1 * u, -0.5, 0, Math.PI * 2);
    ctx.fill();
  }
  writeFileSync(file, c.toBuffer("image/png"));
}

/** A border strip of 960 × 384: dark frame lines (or dashes, or stars) on a transparent ground. */
function borderPicture(file: string, name: string): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const w = 960;
  const h = 384;
  const c = createCanvas(w, h);
  const ctx = c.getContext("2d");
  ctx.strokeStyle = "#111";
  ctx.fillStyle = "#111";
  ctx.lineWidth = 16;
  if (name === "dashes") ctx.setLineDash([48, 24]);
  ctx.strokeRect(16, 16, w - 32, h - 32);
  if (name === "double line") {
    ctx.lineWidth = 6;
    ctx.strokeRect(48, 48, w - 96, h - 96);
  }
  if (name === "stars") {
    for (const x of [80, w - 80]) {
      for (const y of [80, h - 80]) {
        ctx.beginPath();
        for (let i = 0; i < 10; i++) {
          const r = i % 2 === 0 ? 40 : 16;
          const a = (Math.PI / 5) * i - Math.PI / 2;
          ctx.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
        }
        ctx.closePath();
        ctx.fill();
      }
    }
  }
  writeFileSync(file, c.toBuffer("image/png"));
}

/** A small printer in the model's colour on white, its name under it, all inside the square. */
export function printerPicture(file: string, size: number, label: string, hue: number): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(size, size);
  const ctx = c.getContext("2d");
  const u = size / 16;
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = `hsl(${hue}, 60%, 45%)`;
  // paper coming out at the top, the body, the slot
  ctx.fillRect(5 * u, 2 * u, 6 * u, 3 * u);
  ctx.beginPath();
  ctx.roundRect(2 * u, 4 * u, 12 * u, 6 * u, u);
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.fillRect(4 * u, 6 * u, 8 * u, u / 2);
  ctx.fillStyle = "#333";
  fittedLabel(ctx, label, size / 2, 13 * u, size - 2 * u, 2.4 * u);
  writeFileSync(file, c.toBuffer("image/png"));
}

/**
 * Draws a demo banner the first time it is asked for (48 pictures are too many to draw at every
 * start). Only the names of the seeded banners are drawn.
 */
export function seedFileOnDemand(filesDir: string, key: string): void {
  const m = /^banners\/(1[012])_([A-Za-z_]{2,5})\.png$/.exec(key);
  if (!m) return;
  const type = Number(m[1]);
  const line = BANNER_LINES[m[2]]?.[type - 10];
  if (line === undefined) return;
  bannerPicture(path.join(filesDir, "banners", `${type}_${m[2]}.png`), type, line, /^(ar|he)$/.test(m[2]));
}

export function seedFiles(filesDir: string): void {
  for (const p of SEED_VENDOR_CONFIG.allPTSupports) {
    printerPicture(path.join(filesDir, "printer", `pt_${p.ptId}.png`), 160, p.nameEn, p.ptId * 37);
  }
  picture(path.join(filesDir, "brand", "splash.png"), 360, 690, "Tarvo", 220);
  picture(path.join(filesDir, "brand", "logo.png"), 128, 128, "T", 220);
  picture(path.join(filesDir, "brand", "home_logo.png"), 256, 64, "Tarvo", 220);
  for (const m of SEED_MATERIALS)
    materialPicture(path.join(filesDir, "materials", `${m.id}.png`), 128, m.name);
  for (const b of SEED_BORDERS) borderPicture(path.join(filesDir, "borders", b.file), b.name);
  for (const t of SEED_PUBLIC_TEMPLATES) {
    picture(path.join(filesDir, "public", `${t.id}.png`), t.width / 2, t.height / 2, t.text, 140);
    const design = path.join(filesDir, "public", `${t.id}.vtemplate`);
    if (!existsSync(design)) writeFileSync(design, JSON.stringify(seedDesignFile(t)));
  }
  for (const t of SEED_TATTOOS) picture(path.join(filesDir, "tattoo", `${t.id}.png`), 400, 400, t.name, 0);
  for (const f of SEED_FONTS) {
    const to = path.join(filesDir, "fonts", `${f.id}.ttf`);
    if (f.file && existsSync(f.file) && !existsSync(to)) {
      mkdirSync(path.dirname(to), { recursive: true });
      copyFileSync(f.file, to);
    }
  }
}
