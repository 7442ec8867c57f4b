// Builds small TrueType files table by table, for the name reader's tests.

export function be(...parts: [bits: 8 | 16 | 32, value: number][]): Uint8Array {
  const size = parts.reduce((n, [b]) => n + b / 8, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [bits, v] of parts) {
    if (bits === 8) view.setUint8(at, v & 0xff);
    else if (bits === 16) view.setUint16(at, v & 0xffff);
    else view.setUint32(at, v >>> 0);
    at += bits / 8;
  }
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A font file of the given tables, in order; a tag may be given as raw bytes. */
export function sfnt(tables: [tag: string | Uint8Array, data: Uint8Array][]): Uint8Array {
  const header = be([32, 0x00010000], [16, tables.length], [16, 0], [16, 0], [16, 0]);
  let offset = 12 + 16 * tables.length;
  const records: Uint8Array[] = [];
  const datas: Uint8Array[] = [];
  for (const [tag, data] of tables) {
    const tagBytes = typeof tag === "string" ? new TextEncoder().encode(tag) : tag;
    records.push(concat([tagBytes, be([32, 0], [32, offset], [32, data.length])]));
    const padded = new Uint8Array(Math.ceil(data.length / 4) * 4);
    padded.set(data);
    datas.push(padded);
    offset += padded.length;
  }
  return concat([header, ...records, ...datas]);
}

export function head(): Uint8Array {
  const t = new Uint8Array(54);
  new DataView(t.buffer).setUint16(18, 1000);
  return t;
}

export function hhea(): Uint8Array {
  const t = new Uint8Array(36);
  const v = new DataView(t.buffer);
  v.setInt16(4, 800);
  v.setInt16(6, -200);
  v.setUint16(34, 1);
  return t;
}

export const maxp = () => be([32, 0x00005000], [16, 1]);
export const hmtx = () => be([16, 500], [16, 0]);

/** A character map of one format-4 subtable holding only the closing segment. */
export function cmap(): Uint8Array {
  return concat([
    be([16, 0], [16, 1], [16, 3], [16, 1], [32, 12]),
    be([16, 4], [16, 24], [16, 0], [16, 2], [16, 2], [16, 0], [16, 0]),
    be([16, 0xffff], [16, 0], [16, 0xffff], [16, 1], [16, 0]),
  ]);
}

/** A character map with one format-12 subtable of the given groups [start, end, glyph]. */
export function cmap12(groups: [number, number, number][]): Uint8Array {
  const sub = concat([
    be([16, 12], [16, 0], [32, 16 + 12 * groups.length], [32, 0], [32, groups.length]),
    ...groups.map(([s, e, g]) => be([32, s], [32, e], [32, g])),
  ]);
  return concat([be([16, 0], [16, 1], [16, 3], [16, 10], [32, 12]), sub]);
}

/** A name table; each record is [platform, nameId, bytes]. */
export function name(records: [platform: number, nameId: number, bytes: Uint8Array][]): Uint8Array {
  const stringStart = 6 + 12 * records.length;
  let offset = 0;
  const recs = records.map(([platform, nameId, bytes]) => {
    const r = be([16, platform], [16, 0], [16, 0], [16, nameId], [16, bytes.length], [16, offset]);
    offset += bytes.length;
    return r;
  });
  return concat([be([16, 0], [16, records.length], [16, stringStart]), ...recs, ...records.map((r) => r[2])]);
}

export function utf16be(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    out[2 * i] = text.charCodeAt(i) >> 8;
    out[2 * i + 1] = text.charCodeAt(i) & 0xff;
  }
  return out;
}

/** The tables every font needs, with the given name table (none when null). */
export function minimalFont(nameTable: Uint8Array | null): Uint8Array {
  const tables: [string, Uint8Array][] = [
    ["cmap", cmap()],
    ["head", head()],
    ["hhea", hhea()],
    ["hmtx", hmtx()],
    ["maxp", maxp()],
  ];
  if (nameTable) tables.push(["name", nameTable]);
  return sfnt(tables);
}
