import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { startTestServer, type TestServer } from "./test_server";

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Unwraps the envelope without looking at its code, so a refused request shows up as null data in
 * the test that asked.
 */
async function data<T>(p: string): Promise<T> {
  return ((await (await fetch(`${s.baseUrl}${p}`)).json()) as { data: T }).data;
}

/** The picture at an address: its size, its bytes' hash and its alpha channel. */
async function picture(url: string) {
  const res = await fetch(url);
  // Values are compared in pairs with a name or address, here and below, so that a failure inside
  // a loop tells which item broke.
  expect([url, res.status]).toEqual([url, 200]);
  const bytes = Buffer.from(await res.arrayBuffer());
  const img = await loadImage(bytes);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  // Four bytes a pixel (red, green, blue, alpha), row after row: pixel (x, y) starts at (y * width
  // + x) * 4.
  const px = ctx.getImageData(0, 0, img.width, img.height).data;
  /** Share of the pixels inside a box of fractions of the picture that pass `test`. */
  const share = (test: (i: number) => boolean) => (x0: number, y0: number, x1: number, y1: number) => {
    let n = 0;
    let all = 0;
    // The box is widened to whole pixels. In a picture 128 high, 0 to 0.15 ends at 19.2, so rows 0
    // to 19 are counted.
    for (let y = Math.floor(y0 * img.height); y < Math.ceil(y1 * img.height); y++) {
      for (let x = Math.floor(x0 * img.width); x < Math.ceil(x1 * img.width); x++) {
        all++;
        if (test((y * img.width + x) * 4)) n++;
      }
    }
    return n / all;
  };
  /** Inked (opaque) pixels. */
  const inked = share((i) => px[i + 3] > 128);
  /** Opaque pixels of neither white nor black nor a grey between them: colour. */
  const coloured = share(
    (i) =>
      px[i + 3] > 128 && Math.max(px[i], px[i + 1], px[i + 2]) - Math.min(px[i], px[i + 1], px[i + 2]) > 24,
  );
  /** Opaque dark pixels. */
  const dark = share((i) => px[i + 3] > 128 && px[i] + px[i + 1] + px[i + 2] < 300);
  // Taken over the file's bytes, not its pixels: "distinct" in these tests means distinct files.
  const hash = createHash("md5").update(bytes).digest("hex");
  // The last three are functions of a box and return a share from 0 to 1. By their limits an
  // opaque (200, 180, 170) is coloured, with a spread of 30; (90, 90, 90) is dark, with a sum of
  // 270; (100, 100, 100), with a sum of 300, is neither.
  return { width: img.width, height: img.height, hash, inked, coloured, dark };
}

interface Group {
  id: number;
  name: string;
  subList?: { id: number }[];
}
interface Item {
  name: string;
  url: string;
}

describe("the demo libraries", () => {
  // Has to stay first: later tests fetch pictures from this same server, and the drawing that sets
  // off would create these directories.
  it("draws their pictures only when first asked for, so the stand-in starts quickly", () => {
    for (const dir of ["materials", "borders", "public"]) {
      expect([dir, existsSync(path.join(s.app.filesDir, dir))]).toEqual([dir, false]);
    }
  });

  it("fills the icon sheet's every category with a screenful of distinct drawn pictures", async () => {
    const groups = await data<Group[]>("label/material/v1/types");
    expect(groups.map((g) => g.name)).toEqual(["Shapes", "Icons"]);
    const hashes = new Set<string>();
    for (const g of groups) {
      const items = await data<Item[]>(`label/material/v1/listByType?type=${g.id}`);
      // six tiles a row, six rows: the sheet's height
      expect([g.name, items.length >= 36]).toEqual([g.name, true]);
      for (const m of items) {
        const p = await picture(m.url);
        expect([m.name, p.width, p.height]).toEqual([m.name, 128, 128]);
        expect([m.name, p.inked(0, 0, 1, 1) > 0.12]).toEqual([m.name, true]);
        hashes.add(p.hash);
      }
    }
    // One set for both categories, so a picture used in each counts once. With at least 36 in
    // each, 72 is the smallest total that can pass; adding a picture means raising this number.
    expect(hashes.size).toBe(72);
  });

  it.each([
    ["German", "de", ["Blumen", "Linien"]],
    ["Arabic", "ar", ["زهور", "خطوط"]],
    ["Simplified Chinese", "zh_CN", ["花卉", "线条"]],
  ])(
    "names the tattoo groups in %s when the app asks in it, and in English beside",
    async (_n, lang, names) => {
      const res = await fetch(`${s.baseUrl}tarvo/tattooLib/listTypes?group=0`, { headers: { lang } });
      const answer = ((await res.json()) as { data: Record<string, Group[]> }).data;
      // Exactly two keys, the asked language and English; sorting takes the order of the keys out
      // of the comparison.
      expect(Object.keys(answer).sort()).toEqual(["en", lang].sort());
      expect(answer[lang].map((g) => [g.id, g.name])).toEqual([
        [1, names[0]],
        [2, names[1]],
      ]);
      expect(answer.en.map((g) => g.name)).toEqual(["Flowers", "Lines"]);
    },
  );

  // "constructor" is a name that plain objects inherit, so a bare look-up of the language in an
  // object would find something and take it for a translation.
  it.each([
    ["no language", {}],
    ["a language the app does not offer", { lang: "xx" }],
    ["a name of no language", { lang: "constructor" }],
  ])("answers the tattoo groups in English alone for %s", async (_n, headers) => {
    const res = await fetch(`${s.baseUrl}tarvo/tattooLib/listTypes?group=0`, { headers });
    const answer = ((await res.json()) as { data: Record<string, Group[]> }).data;
    expect(Object.keys(answer)).toEqual(["en"]);
  });

  it("shows line-art stencils in the tattoo library: black lines on white, each its own", async () => {
    const groups = (await data<Record<string, Group[]>>("tarvo/tattooLib/listTypes?group=0")).en;
    const hashes = new Set<string>();
    let total = 0;
    for (const g of groups) {
      const items = await data<Item[]>(`tarvo/tattooLib/listByType?group=0&type=${g.id}&pageIndex=0`);
      expect([g.name, items.length > 0]).toEqual([g.name, true]);
      total += items.length;
      for (const t of items) {
        const p = await picture(t.url);
        // An inked share of exactly 1 means no transparent pixel: the white ground is painted, not
        // left open.
        expect([t.name, p.width, p.height, p.inked(0, 0, 1, 1)]).toEqual([t.name, 400, 400, 1]);
        // lines, not a block: a little ink over the picture, none of it coloured
        const ink = p.dark(0, 0, 1, 1);
        // Of the 160,000 pixels in a 400 × 400 picture, more than 4,800 and fewer than 40,000 may
        // be dark.
        expect([t.name, ink > 0.03 && ink < 0.25]).toEqual([t.name, true]);
        // The soft grey edges of lines pass, since their channels lie within 24 of each other.
        expect([t.name, p.coloured(0, 0, 1, 1)]).toEqual([t.name, 0]);
        hashes.add(p.hash);
      }
    }
    expect(hashes.size).toBe(total);
  });

  it("fills each border category with distinct frames that leave the middle clear for the tag's text", async () => {
    const groups = await data<Group[]>("label/material/v1/types?group=10");
    expect(groups.map((g) => g.name)).toEqual(["Simple", "Festive"]);
    const hashes = new Set<string>();
    let total = 0;
    for (const [i, g] of groups.entries()) {
      const items = await data<Item[]>(`label/material/v1/listByType?group=10&type=${g.id}`);
      // two tiles a row: the first category fills the sheet, the next one most of it
      expect([g.name, items.length >= (i === 0 ? 12 : 8)]).toEqual([g.name, true]);
      total += items.length;
      for (const b of items) {
        const p = await picture(b.url);
        // The ratio is compared exactly, so the pixel sizes must give 2.5 without rounding, as 500
        // × 200 does.
        expect([b.name, p.width / p.height]).toEqual([b.name, 2.5]);
        // The box spans 15 to 85 % of the width and 30 to 70 % of the height; a single opaque
        // pixel in it fails the frame.
        expect([b.name, p.inked(0.15, 0.3, 0.85, 0.7)]).toEqual([b.name, 0]);
        // Guards against an empty picture, which would pass the check of the clear middle: over 5
        // % of the top strip must be drawn.
        expect([b.name, p.inked(0, 0, 1, 0.15) > 0.05]).toEqual([b.name, true]);
        hashes.add(p.hash);
      }
    }
    expect(hashes.size).toBe(total);
    // exactly one of them stretches
    const all = (
      await Promise.all(groups.map((g) => data<Item[]>(`label/material/v1/listByType?group=10&type=${g.id}`)))
    ).flat();
    // The ending ".s.png" is what tells the stretching frame from the others.
    expect(all.filter((b) => b.url.endsWith(".s.png"))).toHaveLength(1);
  });

  it("lists a screenful of tags in the tag library's first group, every tag on 12 to 14 mm stock", async () => {
    const groups = await data<Group[]>("label/template/industry/v1/groups?contextType=1");
    expect(groups.length).toBeGreaterThan(1);
    let tags = 0;
    for (const [i, g] of groups.entries()) {
      // Tags are listed by group and type together; the group's first type is taken, or 0 when it
      // has none.
      const type = g.subList?.[0]?.id ?? 0;
      const list = await data<
        { name: string; width: number; height: number; url: string; thumbnail: string }[]
      >(`label/template/industry/v1/listTemplateByType?contextType=1&group=${g.id}&type=${type}&count=0`);
      if (i === 0) expect(list.length).toBeGreaterThanOrEqual(10);
      expect(list.length).toBeGreaterThan(0);
      tags += list.length;
      for (const t of list) {
        // Sizes are in dots, 8 to the millimetre: heights of 96 to 112 are 12 to 14 mm, widths of
        // 240 to 480 are 30 to 60 mm.
        expect([t.name, t.height >= 96 && t.height <= 112, t.width >= 240 && t.width <= 480]).toEqual([
          t.name,
          true,
          true,
        ]);
        // The size in the list and the size inside the design file are kept apart, so they can
        // drift; both must agree.
        const design = (await (await fetch(t.url)).json()) as { width: number; height: number };
        expect([t.name, design.width, design.height]).toEqual([t.name, t.width, t.height]);
        const thumb = await picture(t.thumbnail);
        expect([t.name, thumb.width / thumb.height]).toEqual([t.name, t.width / t.height]);
      }
    }
    expect(tags).toBeGreaterThanOrEqual(18);
  });

  it("mends the first demo tag of a store seeded when it was 30 × 50 mm, and leaves an administrator's edit", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "tarvo-reseed-"));
    // Both calls use the same directory, so the second server opens the store the first one left.
    const open = () =>
      buildServer({ dbPath: path.join(dir, "db.sqlite"), filesDir: path.join(dir, "files"), log: () => {} });
    try {
      let app = open();
      await app.ready();
      const old = "{files}public/p3.vtemplate";
      // Puts the row back to its old state: with its width of 240 left alone, a height of 400
      // makes 30 × 50 mm.
      app.db
        .prepare("UPDATE public_templates SET height = 400, url = ?, thumbnail = ? WHERE id = 'p3'")
        .run(old, "{files}public/p3.png");
      // Plays the administrator's edit: name and width change while the address stays as seeded.
      app.db.prepare("UPDATE public_templates SET name = 'Kept', width = 320 WHERE id = 'p4'").run();
      await app.close();
      app = open();
      await app.ready();
      const row = (id: string) =>
        app.db.prepare("SELECT name, width, height, url FROM public_templates WHERE id = ?").get(id);
      // The restart must restore the height to 96 and move the address under public/tag/.
      expect(row("p3")).toEqual({
        name: "Hang tag",
        width: 240,
        height: 96,
        url: "{files}public/tag/p3.vtemplate",
      });
      expect(row("p4")).toMatchObject({ name: "Kept", width: 320 });
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
