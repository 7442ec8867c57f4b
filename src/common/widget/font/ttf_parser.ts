// Reads the tables of a TrueType file that the app needs: the name table (family name), the character
// map, glyph offsets and metrics, and colour-bitmap glyphs. Every read is bounds-checked and the work is
// capped, so a truncated or crafted file ends in a `TtfFormatError` instead of a hang.

export enum TtfParserName {
  /**
   * The numbers are the name ids stored in the file; `getNameID` compares them directly, so they
   * must not be renumbered.
   */
  copyright = 0,
  fontFamily = 1,
  fontSubfamily = 2,
  uniqueID = 3,
  fullName = 4,
  version = 5,
  postScriptName = 6,
  trademark = 7,
  manufacturer = 8,
  designer = 9,
  description = 10,
  manufacturerURL = 11,
  designerURL = 12,
  license = 13,
  licenseURL = 14,
  reserved = 15,
  preferredFamily = 16,
  preferredSubfamily = 17,
  compatibleFullName = 18,
  sampleText = 19,
  postScriptFindFontName = 20,
  wwsFamily = 21,
  wwsSubfamily = 22,
}

export class TtfFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TtfFormatError";
  }
}

/** Glyph metrics in em units (font units divided by units per em). */
export class PdfFontMetrics {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly ascent: number,
    readonly descent: number,
    readonly advanceWidth: number,
    readonly leftBearing: number,
  ) {}

  get rightBearing(): number {
    // Derived, not stored: an advance of 0.6 with a right edge at 0.55 leaves 0.05. It is negative
    // when the glyph reaches past its advance.
    return this.advanceWidth - this.right;
  }

  toString(): string {
    return (
      `PdfFontMetrics(left:${this.left}, top:${this.top}, right:${this.right}, bottom:${this.bottom}, ` +
      `ascent:${this.ascent}, descent:${this.descent}, advanceWidth:${this.advanceWidth}, ` +
      `leftBearing:${this.leftBearing}, rightBearing:${this.rightBearing})`
    );
  }
}

export class TtfBitmapInfo {
  /**
   * Holds the integers as they stand in the file, not divided by the em as in `PdfFontMetrics`.
   */
  constructor(
    readonly height: number,
    readonly width: number,
    readonly horiBearingX: number,
    readonly horiBearingY: number,
    readonly horiAdvance: number,
    readonly ascender: number,
    readonly descender: number,
  ) {}

  toString(): string {
    return (
      `Bitmap Glyph ${this.width}x${this.height} horiBearingX:${this.horiBearingX} ` +
      `horiBearingY:${this.horiBearingY} horiAdvance:${this.horiAdvance} ` +
      `ascender:${this.ascender} descender:${this.descender}`
    );
  }
}

/**
 * A missing one sets `isInvalid`; only the lack of "cmap" stops the parse at once. `readGlyphs`
 * also throws if a metrics table it needs is absent.
 */
const REQUIRED_TABLES = ["head", "name", "hmtx", "hhea", "cmap", "maxp"];
/** Upper bound of map entries and glyph visits for one file; real fonts stay far below it. */
const WORK_LIMIT = 1_000_000;
const MAX_CODE_POINT = 0x10ffff;
/** Name-record problems kept for the log; a crafted table could otherwise claim tens of thousands. */
const MAX_NAME_ERRORS = 20;

/**
 * `fatal` makes bad bytes throw instead of turning into replacement characters; table tags and
 * Macintosh names both rely on that.
 */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export class TtfParser {
  readonly tableOffsetMap = new Map<string, number>();
  readonly tableLengthMap = new Map<string, number>();
  /**
   * Subtables of all encodings go into this one map, so a later one overwrites an earlier one's
   * entry for the same character.
   */
  readonly glyphIndexByChar = new Map<number, number>();
  readonly glyphOffsetList: number[] = [];
  readonly glyphSizeList: number[] = [];
  readonly glyphMetricsMap = new Map<number, PdfFontMetrics>();
  readonly bitmapInfoMap = new Map<number, TtfBitmapInfo>();
  /** One of the six tables every TrueType font needs is missing. */
  readonly isInvalid: boolean;

  private readonly view: DataView;
  /**
   * One running total for the whole parse, never reset between tables, so many small tables count
   * like one big one.
   */
  private work = 0;
  /** Decoding problems of name records, for the developer log. */
  readonly nameErrors: string[] = [];

  /** Parses at once; throws `TtfFormatError` when the file's structure cannot be read. */
  constructor(readonly bytes: Uint8Array) {
    // Offset and length are passed on because `bytes` may be a window into a larger buffer;
    // positions then count from the window's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    try {
      // The directory has to come first: the later steps find their tables through the maps it
      // fills.
      this.readTableDirectory();
      this.isInvalid = REQUIRED_TABLES.some((t) => !this.tableOffsetMap.has(t));
      if (this.tableOffsetMap.has("cmap")) this.readCharacterMap();
      else throw new TtfFormatError("no cmap table");
      if (this.tableOffsetMap.has("loca") && this.tableOffsetMap.has("glyf")) this.readGlyphs();
      if (this.tableOffsetMap.has("CBLC") && this.tableOffsetMap.has("CBDT")) this.readBitmaps();
    } catch (e) {
      // Callers see a single error type: format errors pass unchanged and anything else is wrapped
      // with its message.
      if (e instanceof TtfFormatError) throw e;
      throw new TtfFormatError(e instanceof Error ? e.message : String(e));
    }
  }

  // ---- bounded reads

  private check(at: number, size: number): void {
    // In a 10-byte file a two-byte read at 8 passes, while one at 9 fails because 9 + 2 exceeds
    // 10. The sums are ordinary numbers and don't wrap at 32 bits.
    if (!Number.isInteger(at) || at < 0 || at + size > this.view.byteLength) {
      throw new TtfFormatError(`read outside the file at ${at}`);
    }
  }
  private u8(at: number): number {
    this.check(at, 1);
    return this.view.getUint8(at);
  }
  private i8(at: number): number {
    this.check(at, 1);
    return this.view.getInt8(at);
  }
  private u16(at: number): number {
    this.check(at, 2);
    return this.view.getUint16(at);
  }
  private i16(at: number): number {
    this.check(at, 2);
    return this.view.getInt16(at);
  }
  private u32(at: number): number {
    this.check(at, 4);
    return this.view.getUint32(at);
  }
  private slice(at: number, length: number): Uint8Array {
    this.check(at, length);
    // `subarray` shares memory with `bytes`, so the result must not be written to.
    return this.bytes.subarray(at, at + length);
  }
  private spend(n = 1): void {
    this.work += n;
    // A total of exactly 1,000,000 still passes; the next unit throws.
    if (this.work > WORK_LIMIT) throw new TtfFormatError("font tables too large to read");
  }
  private table(tag: string): number {
    const at = this.tableOffsetMap.get(tag);
    // Compared with null because an offset of 0 is falsy yet counts as present.
    if (at == null) throw new TtfFormatError(`no ${tag} table`);
    return at;
  }

  private readTableDirectory(): void {
    const numTables = this.u16(4);
    for (let i = 0; i < numTables; i++) {
      // Directory records are 16 bytes long and start after a 12-byte header.
      const rec = 12 + 16 * i;
      let tag: string;
      try {
        tag = strictUtf8.decode(this.slice(rec, 4));
      } catch (e) {
        // The slice inside the `try` can fail as well; its message about the position is kept, and
        // only decoder errors get the text below.
        if (e instanceof TtfFormatError) throw e;
        throw new TtfFormatError("a table tag is not text");
      }
      const offset = this.u32(rec + 8);
      const length = this.u32(rec + 12);
      // Stored unchecked: an offset beyond the end fails at the first read through it, and a table
      // that is not read raises nothing. Of two records with one tag, the later wins.
      this.tableOffsetMap.set(tag, offset);
      this.tableLengthMap.set(tag, length);
    }
  }

  get unitsPerEm(): number {
    return this.u16(this.table("head") + 18);
  }

  get indexToLocFormat(): number {
    return this.i16(this.table("head") + 50);
  }

  get numOfLongHorMetrics(): number {
    return this.u16(this.table("hhea") + 34);
  }

  private setChar(c: number, g: number): void {
    // Paid before the entry is made, so the map cannot grow past the limit.
    this.spend();
    this.glyphIndexByChar.set(c, g);
  }

  private readCharacterMap(): void {
    const cmap = this.table("cmap");
    const count = this.u16(cmap + 2);
    for (let i = 0; i < count; i++) {
      // Encoding records are 8 bytes long from `cmap + 4`, with the offset in their second half.
      // That offset counts from the table's start, not the file's.
      const sub = cmap + this.u32(cmap + 8 + 8 * i);
      const format = this.u16(sub);
      // Subtables in other formats are passed over without an error.
      if (format === 0) this.readFormat0(sub);
      else if (format === 4) this.readFormat4(sub);
      else if (format === 6) this.readFormat6(sub);
      else if (format === 12) this.readFormat12(sub);
    }
  }

  private readFormat0(sub: number): void {
    for (let c = 0; c < 256; c++) {
      const g = this.u8(sub + 6 + c);
      // Glyph 0 means no glyph, so such characters get no entry here.
      if (g !== 0) this.setChar(c, g);
    }
  }

  private readFormat4(sub: number): void {
    // The field holds twice the segment count.
    const segCount = this.u16(sub + 6) >> 1;
    const ends = sub + 14;
    // The extra 2 skips a padding word between the arrays. With 3 segments the ends start at 14,
    // the starts at 22, the deltas at 28 and the range offsets at 34.
    const starts = ends + 2 * segCount + 2;
    const deltas = starts + 2 * segCount;
    const rangeOffsets = deltas + 2 * segCount;
    // The last segment only closes the table (0xFFFF).
    for (let i = 0; i < segCount - 1; i++) {
      const end = this.u16(ends + 2 * i);
      const start = this.u16(starts + 2 * i);
      const delta = this.u16(deltas + 2 * i);
      const rangeAt = rangeOffsets + 2 * i;
      const range = this.u16(rangeAt);
      for (let c = start; c <= end; c++) {
        let g: number;
        // Deltas are read unsigned, and the mask makes large ones act as negative: 0x41 plus
        // 0xFFE4 is 0x10025, cut to 37, the same as 65 minus 28.
        if (range === 0) g = (c + delta) & 0xffff;
        else {
          // The range offset counts from the position of its own word, which is why `rangeAt` is
          // kept.
          g = this.u16(rangeAt + range + 2 * (c - start));
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        // Glyph 0 is stored too, unlike in formats 0 and 6, so an entry in the map does not prove
        // that the font draws the character.
        this.setChar(c, g);
      }
    }
  }

  private readFormat6(sub: number): void {
    const first = this.u16(sub + 6);
    const count = this.u16(sub + 8);
    for (let i = 0; i < count; i++) {
      const g = this.u16(sub + 10 + 2 * i);
      // The array is dense from `first`: with 32 as the first code, index 1 is character 33.
      if (g !== 0) this.setChar(first + i, g);
    }
  }

  private readFormat12(sub: number): void {
    const groups = this.u32(sub + 12);
    for (let i = 0; i < groups; i++) {
      const rec = sub + 16 + 12 * i;
      const start = this.u32(rec);
      const end = this.u32(rec + 4);
      const glyph = this.u32(rec + 8);
      // Checked before the loop, so a group with an absurd end is refused without filling the map
      // first.
      if (end > MAX_CODE_POINT) throw new TtfFormatError("character range beyond Unicode");
      for (let c = start; c <= end; c++) this.setChar(c, glyph + (c - start));
      // Charges the group itself; groups whose start lies after their end add no characters and
      // would otherwise cost nothing.
      this.spend();
    }
  }

  private readGlyphs(): void {
    const maxp = this.table("maxp");
    const head = this.table("head");
    const hhea = this.table("hhea");
    const hmtx = this.table("hmtx");
    const loca = this.table("loca");
    const glyf = this.table("glyf");
    const numGlyphs = this.u16(maxp + 4);
    const longOffsets = this.indexToLocFormat !== 0;
    // Short entries hold half the offset, so a stored 50 means byte 100.
    const entry = (i: number) => (longOffsets ? this.u32(loca + 4 * i) : this.u16(loca + 2 * i) * 2);
    // The offset table has one entry more than there are glyphs, and a size is the gap to the next
    // entry. Entries 0, 100, 100 give glyph 0 a size of 100 and glyph 1 a size of 0.
    for (let i = 1; i <= numGlyphs; i++) {
      this.spend();
      const prev = entry(i - 1);
      this.glyphOffsetList.push(prev);
      this.glyphSizeList.push(entry(i) - prev);
    }
    const n = this.numOfLongHorMetrics;
    const u = this.u16(head + 18);
    // All metrics are divided by this, so a zero would fill them with infinities and NaN.
    if (u === 0) throw new TtfFormatError("units per em is 0");
    const ascent = this.i16(hhea + 4);
    const descent = this.i16(hhea + 6);
    for (let g = 0; g < numGlyphs; g++) {
      this.spend();
      const advance = g < n ? this.u16(hmtx + 4 * g) : this.u16(hmtx + 4 * (n - 1));
      // Glyphs from `n` on share the last full record's advance and have only a 2-byte bearing
      // after those records. With `n` 2, glyph 3 takes its advance from byte 4 and its bearing
      // from byte 10.
      const bearing = g < n ? this.i16(hmtx + 4 * g + 2) : this.i16(hmtx + 4 * n + 2 * (g - n));
      let box = [0, 0, 0, 0, 0, 0];
      // A glyph without an outline, such as a space, has no header to read; its box, ascent and
      // descent stay 0 and only advance and bearing are real.
      if (this.glyphSizeList[g] !== 0) {
        const at = glyf + this.glyphOffsetList[g];
        // The header stores the lower y before the upper one, so `top` receives the smaller y and
        // `bottom` the larger.
        box = [this.i16(at + 2), this.i16(at + 4), this.i16(at + 6), this.i16(at + 8), ascent, descent];
      }
      const [left, top, right, bottom, asc, desc] = box;
      this.glyphMetricsMap.set(
        g,
        new PdfFontMetrics(
          left / u,
          top / u,
          right / u,
          bottom / u,
          asc / u,
          desc / u,
          advance / u,
          bearing / u,
        ),
      );
    }
  }

  private readBitmaps(): void {
    const cblc = this.table("CBLC");
    const cbdt = this.table("CBDT");
    const numSizes = this.u32(cblc + 4);
    for (let s = 0; s < numSizes; s++) {
      const size = cblc + 8 + 48 * s;
      const arrayAt = cblc + this.u32(size);
      const subtables = this.u32(size + 8);
      const ascender = this.i8(size + 12);
      const descender = this.i8(size + 13);
      for (let t = 0; t < subtables; t++) {
        // Charged before the format test, so skipped subtables count towards the limit too.
        this.spend();
        const rec = arrayAt + 8 * t;
        const first = this.u16(rec);
        const last = this.u16(rec + 2);
        const header = arrayAt + this.u32(rec + 4);
        const indexFormat = this.u16(header);
        const imageFormat = this.u16(header + 2);
        const imageData = this.u32(header + 4);
        // The reading below fits only 4-byte glyph offsets and images with five metric bytes ahead
        // of a PNG; other combinations are skipped.
        if (indexFormat !== 1 || imageFormat !== 17) continue;
        for (let g = first; g <= last; g++) {
          this.spend();
          // The offsets are indexed from the subtable's first glyph and count from its image data,
          // itself placed relative to CBDT.
          const at = cbdt + imageData + this.u32(header + 8 + 4 * (g - first));
          const info = new TtfBitmapInfo(
            this.u8(at),
            this.u8(at + 1),
            this.i8(at + 2),
            this.i8(at + 3),
            this.u8(at + 4),
            ascender,
            descender,
          );
          // The PNG's place and length are checked, not kept.
          this.slice(at + 9, this.u32(at + 5));
          // A glyph present in several bitmap sizes keeps the metrics of the last one read.
          this.bitmapInfoMap.set(g, info);
        }
      }
    }
  }

  /** A name of the name table: the Windows (UTF-16) record if any, else the last Macintosh (UTF-8) one. */
  getNameID(name: TtfParserName): string | null {
    // Runs on request, after the constructor's error handling is over, so it catches read errors
    // itself and answers null.
    const base = this.tableOffsetMap.get("name");
    if (base == null) return null;
    let count: number;
    let strings: number;
    try {
      count = this.u16(base + 2);
      strings = base + this.u16(base + 4);
    } catch {
      return null;
    }
    // Only the records that fit in the file are read.
    const fit = Math.max(0, Math.floor((this.view.byteLength - base - 6) / 12));
    // The records start after a 6-byte header and take 12 bytes each: a table at byte 900 of a
    // 1000-byte file has room for 7, so a claim of 50 is cut to 7.
    if (count > fit) {
      this.nameError(`name table claims ${count} records, ${fit} fit in the file`);
      count = fit;
    }
    let mac: string | null = null;
    for (let i = 0; i < count; i++) {
      const rec = base + 6 + 12 * i;
      // The ids start at -1 so that a log line shows when a record failed before they were read.
      let platformId = -1;
      let nameId = -1;
      try {
        platformId = this.u16(rec);
        nameId = this.u16(rec + 6);
        if (nameId !== name || (platformId !== 1 && platformId !== 3)) continue;
        const bytes = this.slice(strings + this.u16(rec + 10), this.u16(rec + 8));
        if (platformId === 1) {
          // Kept while the loop goes on, since a Windows record may still follow. A later record
          // that fails to decode leaves the earlier name in place.
          mac = strictUtf8.decode(bytes);
        } else {
          if (bytes.length % 2 !== 0) throw new TtfFormatError("odd length of a UTF-16 name");
          let text = "";
          // Two bytes, high one first, make one UTF-16 unit; surrogate pairs come out right
          // because their halves are appended in order.
          for (let j = 0; j < bytes.length; j += 2)
            text += String.fromCharCode((bytes[j] << 8) | bytes[j + 1]);
          return text;
        }
      } catch (e) {
        // A bad record is noted and the loop moves on, so one broken entry does not hide a
        // readable one after it.
        this.nameError(`Error: ${platformId} ${nameId} ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return mac;
  }

  private nameError(line: string): void {
    // After 20 lines a single closing line is added, which makes 21; from then on neither branch
    // applies and further problems are dropped.
    if (this.nameErrors.length < MAX_NAME_ERRORS) this.nameErrors.push(line);
    else if (this.nameErrors.length === MAX_NAME_ERRORS)
      this.nameErrors.push("more name-record errors left out");
  }

  /** The PostScript name, or null when the table has none. */
  get fontName(): string | null {
    return this.getNameID(TtfParserName.postScriptName);
  }

  /** Family (id 1), else subfamily (2), else PostScript name (6); null when none is readable. */
  get fontFamily(): string | null {
    // `??` moves on only for null, so an empty but readable name ends the search. Each step scans
    // the table anew and can log the same record problems again.
    return (
      this.getNameID(TtfParserName.fontFamily) ?? this.getNameID(TtfParserName.fontSubfamily) ?? this.fontName
    );
  }
}
