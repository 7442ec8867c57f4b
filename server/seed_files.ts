// Writes the demo pictures and font files into the file store, once.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import {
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

export function seedFiles(filesDir: string): void {
  for (const p of SEED_VENDOR_CONFIG.allPTSupports) {
    printerPicture(path.join(filesDir, "printer", `pt_${p.ptId}.png`), 160, p.nameEn, p.ptId * 37);
  }
  for (const b of SEED_VENDOR_CONFIG.banner) {
    picture(
      path.join(filesDir, "banner", `banner_${b.type}_${b.lang}.png`),
      690,
      280,
      `${b.type} ${b.lang}`,
      b.type * 30,
    );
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
