// Decodes a zipped workbook (XLSX or ODS) into sheets of cell texts. The zip container is
// checked first and every entry is unpacked here under its declared size and checksum, so
// the workbook library only ever sees a well-formed archive of stored entries: its own
// inflate, which can loop for ever on a damaged stream, never runs. Runs in a worker.
import type * as XLSX from "@e965/xlsx";
import { Inflate, zipSync } from "fflate";
import { isDate1904, workbookCellText } from "./workbook_cell_text";

/** Unpacked bytes of all entries together. */
export const MAX_UNPACKED_BYTES = 150 * 1024 * 1024;
export const MAX_ZIP_ENTRIES = 5000;
/** Cells of all rows of all sheets together, absent cells included. */
export const MAX_CELLS = 5_000_000;
/**
 * Steps up ("..") one relationship target may take, and its length. A package nests a few
 * folders deep; the workbook library resolves such paths in time that grows with the square
 * of their length, so a damaged target of a million characters would hold it for minutes.
 */
export const MAX_TARGET_UPS = 32;
export const MAX_TARGET_LENGTH = 8192;

/** The bytes are no workbook we read, or one beyond the caps. */
export class WorkbookFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WorkbookFormatError";
  }
}

export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  /** Where the entry's data starts. */
  readonly dataAt: number;
}

export interface DecodedSheet {
  readonly name: string;
  readonly rows: (string | null)[][];
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

function fail(message: string): never {
  throw new WorkbookFormatError(message);
}

const names = new TextDecoder("utf-8");

/**
 * The entries of a zip archive after checking its end record, central directory, local
 * headers, sizes and entry count; throws `WorkbookFormatError` on anything else.
 */
export function checkZipContainer(bytes: Uint8Array): ZipEntry[] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = bytes.byteLength;
  if (n < 22 || v.getUint32(0, true) !== LOCAL) fail("not a zipped workbook");
  let end = -1;
  for (let at = n - 22; at >= Math.max(0, n - 22 - 0xffff); at--) {
    if (v.getUint32(at, true) === EOCD && at + 22 + v.getUint16(at + 20, true) <= n) {
      end = at;
      break;
    }
  }
  if (end < 0) fail("no end of the zip directory");
  const count = v.getUint16(end + 10, true);
  const dirSize = v.getUint32(end + 12, true);
  const dirAt = v.getUint32(end + 16, true);
  if (v.getUint16(end + 4, true) !== 0 || v.getUint16(end + 6, true) !== 0) fail("a zip over several disks");
  if (v.getUint16(end + 8, true) !== count) fail("zip entry counts differ");
  if (count === 0) fail("an empty zip");
  if (count > MAX_ZIP_ENTRIES) fail(`too many zip entries: ${count}`);
  if (dirAt + dirSize > end) fail("the zip directory lies outside the file");
  const entries: ZipEntry[] = [];
  let total = 0;
  let p = dirAt;
  for (let i = 0; i < count; i++) {
    if (p + 46 > dirAt + dirSize || v.getUint32(p, true) !== CENTRAL)
      fail(`zip directory entry ${i} is damaged`);
    const flags = v.getUint16(p + 8, true);
    const method = v.getUint16(p + 10, true);
    const crc = v.getUint32(p + 16, true);
    const compressedSize = v.getUint32(p + 20, true);
    const size = v.getUint32(p + 24, true);
    const nameLength = v.getUint16(p + 28, true);
    const next = p + 46 + nameLength + v.getUint16(p + 30, true) + v.getUint16(p + 32, true);
    const local = v.getUint32(p + 42, true);
    if (next > dirAt + dirSize) fail(`zip directory entry ${i} runs past the directory`);
    const name = bytes.subarray(p + 46, p + 46 + nameLength);
    if (flags & 1) fail("an encrypted zip entry");
    if (method !== 0 && method !== 8) fail(`zip compression method ${method}`);
    if (method === 0 && compressedSize !== size) fail("a stored zip entry with two sizes");
    if (local + 30 > dirAt || v.getUint32(local, true) !== LOCAL) fail(`zip entry ${i} has no local header`);
    const localName = v.getUint16(local + 26, true);
    const dataAt = local + 30 + localName + v.getUint16(local + 28, true);
    if (dataAt + compressedSize > dirAt) fail(`zip entry ${i} runs past its space`);
    const sameName = localName === nameLength && name.every((b, k) => b === bytes[local + 30 + k]);
    if (!sameName) fail(`zip entry ${i} has two names`);
    total += size;
    if (total > MAX_UNPACKED_BYTES) fail("the workbook unpacks too large");
    entries.push({ name: names.decode(name), method, crc, compressedSize, size, dataAt });
    p = next;
  }
  return entries;
}

let crcTable: Uint32Array | null = null;

function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[i] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const CHUNK = 64 * 1024;

/** The entry's bytes: exactly its declared size, with its declared checksum. */
function unpack(bytes: Uint8Array, e: ZipEntry): Uint8Array {
  const packed = bytes.subarray(e.dataAt, e.dataAt + e.compressedSize);
  let out: Uint8Array;
  if (e.method === 0 || (e.size === 0 && e.compressedSize === 0)) {
    out = packed;
  } else {
    out = new Uint8Array(e.size);
    let filled = 0;
    let ended = false;
    const inflate = new Inflate((chunk, final) => {
      if (filled + chunk.length > e.size) fail(`zip entry ${e.name} unpacks beyond its size`);
      out.set(chunk, filled);
      filled += chunk.length;
      if (final) ended = true;
    });
    try {
      for (let at = 0; at < packed.length; at += CHUNK) {
        const last = at + CHUNK >= packed.length;
        inflate.push(packed.subarray(at, at + CHUNK), last);
      }
    } catch (err) {
      if (err instanceof WorkbookFormatError) throw err;
      fail(`zip entry ${e.name} does not unpack: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (!ended || filled !== e.size) fail(`zip entry ${e.name} unpacks to another size`);
  }
  if (crc32(out) !== e.crc) fail(`zip entry ${e.name} fails its checksum`);
  return out;
}

const TARGET = /\bTarget\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** Refuses a relationships member whose targets no package has, before the library reads it. */
export function checkRelationships(name: string, data: Uint8Array): void {
  if (!name.toLowerCase().endsWith(".rels")) return;
  const text = new TextDecoder("utf-8").decode(data);
  for (const m of text.matchAll(TARGET)) {
    const target = m[1] ?? m[2] ?? "";
    if (target.length > MAX_TARGET_LENGTH)
      fail(`zip entry ${name} has a target of ${target.length} characters`);
    let ups = 0;
    for (let at = target.indexOf(".."); at >= 0; at = target.indexOf("..", at + 2)) {
      if (++ups > MAX_TARGET_UPS) fail(`zip entry ${name} has a target too many folders up`);
    }
  }
}

/** The workbook library; it is large and loaded with the first workbook. */
export function loadXlsx(): Promise<typeof XLSX> {
  return import("@e965/xlsx");
}

/** The sheets of a zipped workbook; throws `WorkbookFormatError` or the library's error. */
export async function decodeWorkbook(input: unknown): Promise<DecodedSheet[]> {
  if (!(input instanceof Uint8Array)) fail("no workbook bytes");
  const files: Record<string, Uint8Array> = {};
  for (const e of checkZipContainer(input)) {
    if (e.name.endsWith("/") && e.size === 0) continue;
    files[e.name] = unpack(input, e);
    checkRelationships(e.name, files[e.name]);
  }
  const stored = zipSync(files, { level: 0 });
  const { read } = await loadXlsx();
  const book = read(stored, { type: "array", dense: true, cellNF: true });
  const date1904 = isDate1904(book);
  let cells = 0;
  return book.SheetNames.map((name) => {
    const data = (book.Sheets[name] as XLSX.DenseSheet | undefined)?.["!data"] ?? [];
    const rows: (string | null)[][] = [];
    for (let r = 0; r < data.length; r++) {
      const row = data[r] ?? [];
      cells += Math.max(1, row.length);
      if (cells > MAX_CELLS) fail("the workbook has too many cells");
      rows.push(Array.from(row, (c) => workbookCellText(c, date1904)));
    }
    return { name, rows };
  });
}
