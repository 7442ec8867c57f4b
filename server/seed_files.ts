// Writes the demo pictures and font files into the file store, once.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { SEED_FONTS, SEED_MATERIALS, SEED_TATTOOS, SEED_VENDOR_CONFIG } from "./seed";

function picture(file: string, width: number, height: number, label: string, hue: number): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(width, height);
  const ctx = c.getContext("2d");
  ctx.fillStyle = `hsl(${hue}, 60%, 55%)`;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#fff";
  ctx.font = `${Math.round(height / 4)}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(label, width / 2, height / 2);
  writeFileSync(file, c.toBuffer("image/png"));
}

export function seedFiles(filesDir: string): void {
  for (const p of SEED_VENDOR_CONFIG.allPTSupports) {
    picture(path.join(filesDir, "printer", `pt_${p.ptId}.png`), 160, 160, p.nameEn, p.ptId * 37);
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
    picture(path.join(filesDir, "materials", `${m.id}.png`), 128, 128, m.name, m.group * 90);
  for (const t of SEED_TATTOOS) picture(path.join(filesDir, "tattoo", `${t.id}.png`), 400, 400, t.name, 0);
  for (const f of SEED_FONTS) {
    const to = path.join(filesDir, "fonts", `${f.id}.ttf`);
    if (f.file && existsSync(f.file) && !existsSync(to)) {
      mkdirSync(path.dirname(to), { recursive: true });
      copyFileSync(f.file, to);
    }
  }
}
