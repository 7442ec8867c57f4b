// Small PDFs made in memory for tests and benches: pages of given sizes in points, each
// with black rectangles (x, y from the top-left corner, in points) and lines of text in a
// TrueType font the file carries.
export interface FixturePage {
  width: number;
  height: number;
  boxes?: ReadonlyArray<readonly [x: number, y: number, w: number, h: number]>;
  /** The page's /Rotate, in degrees clockwise. */
  rotate?: number;
  /** Printable ASCII set from its baseline's left end, in the file's `font`. */
  texts?: ReadonlyArray<readonly [x: number, baseline: number, size: number, text: string]>;
  /** Content operators painted after the boxes and texts, in PDF coordinates; text in /F1. */
  content?: string;
}

/** The font's advance of every character, in thousandths of the size. */
const TEXT_ADVANCE = 600;

export function makePdf(pages: readonly FixturePage[], font?: Uint8Array): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add("");
  const tree = add("");
  let resources = "<< >>";
  if (font) {
    // the font's bytes as one character each: the file is written byte for byte below
    let bytes = "";
    for (let i = 0; i < font.length; i += 0x8000)
      bytes += String.fromCharCode(...font.subarray(i, i + 0x8000));
    const file = add(`<< /Length ${font.length} /Length1 ${font.length} >>\nstream\n${bytes}\nendstream`);
    const descriptor = add(
      `<< /Type /FontDescriptor /FontName /Fixture /Flags 32 /FontBBox [-1000 -500 2000 1300] /ItalicAngle 0 /Ascent 900 /Descent -250 /CapHeight 700 /StemV 80 /FontFile2 ${file} 0 R >>`,
    );
    const widths = Array.from({ length: 95 }, () => TEXT_ADVANCE).join(" ");
    const f = add(
      `<< /Type /Font /Subtype /TrueType /BaseFont /Fixture /FirstChar 32 /LastChar 126 /Widths [${widths}] /Encoding /WinAnsiEncoding /FontDescriptor ${descriptor} 0 R >>`,
    );
    resources = `<< /Font << /F1 ${f} 0 R >> >>`;
  }
  const kids: number[] = [];
  for (const p of pages) {
    const ops = (p.boxes ?? []).map(([x, y, w, h]) => `${x} ${p.height - y - h} ${w} ${h} re f`);
    for (const [x, baseline, size, text] of p.texts ?? []) {
      if (!font) throw new Error("text needs a font");
      ops.push(`BT /F1 ${size} Tf ${x} ${p.height - baseline} Td (${text.replace(/[\\()]/g, "\\$&")}) Tj ET`);
    }
    if (p.content) ops.push(p.content);
    const stream = `0 g\n${ops.join("\n")}\n`;
    const content = add(`<< /Length ${stream.length} >>\nstream\n${stream}endstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${p.width} ${p.height}]${p.rotate ? ` /Rotate ${p.rotate}` : ""} /Contents ${content} 0 R /Resources ${resources} >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
  objects[tree - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(out, (c) => c.charCodeAt(0));
}
