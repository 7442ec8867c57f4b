// Small PDFs made in memory for tests and benches: pages of given sizes in points, each
// with black rectangles (x, y from the top-left corner, in points).
export interface FixturePage {
  width: number;
  height: number;
  boxes?: ReadonlyArray<readonly [x: number, y: number, w: number, h: number]>;
  /** The page's /Rotate, in degrees clockwise. */
  rotate?: number;
}

export function makePdf(pages: readonly FixturePage[]): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add("");
  const tree = add("");
  const kids: number[] = [];
  for (const p of pages) {
    const ops = (p.boxes ?? []).map(([x, y, w, h]) => `${x} ${p.height - y - h} ${w} ${h} re f`).join("\n");
    const stream = `0 g\n${ops}\n`;
    const content = add(`<< /Length ${stream.length} >>\nstream\n${stream}endstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${p.width} ${p.height}]${p.rotate ? ` /Rotate ${p.rotate}` : ""} /Contents ${content} 0 R /Resources << >> >>`,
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
  return new TextEncoder().encode(out);
}
