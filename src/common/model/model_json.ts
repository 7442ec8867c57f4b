// JSON helpers of the template model: the text form with real numbers that keep their
// decimal point, and field readers that say exactly which key of which record is wrong.

/** A stored record that cannot be read: names the record and key, and what was wrong. */
export class ModelFormatError extends Error {
  constructor(
    message: string,
    readonly where: string,
  ) {
    super(`${where}: ${message}`);
    this.name = "ModelFormatError";
  }
}

/** A real-number field in a JSON map or a style map, written with a decimal point. */
export class Real {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export type JsonValue = null | boolean | number | string | bigint | Real | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === "number") return `the number ${value}`;
  if (typeof value === "boolean") return `the flag ${value}`;
  if (value instanceof Uint8Array) return "bytes";
  return `a ${typeof value}`;
}

export class ModelJson {
  /** Shortest text that reads back as the same double, with a fractional part when whole (4.0, 0.5). */
  static doubleText(x: number): string {
    if (Object.is(x, -0)) return "-0.0";
    const s = String(x);
    return /^-?\d+$/.test(s) ? `${s}.0` : s;
  }

  /** Compact JSON text; map keys keep their insertion order. */
  static encode(value: unknown): string {
    const out: string[] = [];
    ModelJson.write(value, out);
    return out.join("");
  }

  private static write(value: unknown, out: string[]): void {
    if (value === null || value === undefined) {
      out.push("null");
    } else if (typeof value === "string") {
      out.push(JSON.stringify(value));
    } else if (typeof value === "number") {
      if (!Number.isFinite(value)) out.push("null");
      else out.push(Number.isInteger(value) ? String(value === 0 ? 0 : value) : String(value));
    } else if (typeof value === "boolean") {
      out.push(value ? "true" : "false");
    } else if (typeof value === "bigint") {
      out.push(value.toString());
    } else if (value instanceof Real) {
      out.push(Number.isFinite(value.value) ? ModelJson.doubleText(value.value) : "null");
    } else if (Array.isArray(value)) {
      out.push("[");
      value.forEach((item, i) => {
        if (i > 0) out.push(",");
        ModelJson.write(item, out);
      });
      out.push("]");
    } else if (typeof value === "object") {
      out.push("{");
      let first = true;
      for (const [k, v] of Object.entries(value)) {
        if (!first) out.push(",");
        first = false;
        out.push(JSON.stringify(k), ":");
        ModelJson.write(v, out);
      }
      out.push("}");
    } else {
      throw new TypeError(`cannot write ${typeof value} as JSON`);
    }
  }

  /** Decodes JSON text; malformed text is a `ModelFormatError` naming `where`. */
  static decode(text: string, where: string): unknown {
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new ModelFormatError(`not valid JSON (${e instanceof Error ? e.message : e})`, where);
    }
  }

  /** Reads `value` as a list and each item with `read`; a bad item fails the whole list. */
  static readList<T>(value: unknown, where: string, read: (item: unknown, where: string) => T): T[] {
    if (!Array.isArray(value)) throw new ModelFormatError(`expected a list, found ${describe(value)}`, where);
    return value.map((item, i) => read(item, `${where}[${i}]`));
  }
}

/**
 * Typed access to one decoded JSON map or database row. A key holding null counts as
 * missing. Required readers fail on a missing key; every reader fails on a wrong kind.
 */
export class JsonFields {
  private constructor(
    readonly map: Record<string, unknown>,
    readonly where: string,
  ) {}

  static of(value: unknown, where: string): JsonFields {
    if (value === null || typeof value !== "object" || Array.isArray(value) || value instanceof Uint8Array) {
      throw new ModelFormatError(`expected a map, found ${describe(value)}`, where);
    }
    return new JsonFields(value as Record<string, unknown>, where);
  }

  at(key: string): string {
    return `${this.where}.${key}`;
  }

  has(key: string): boolean {
    const v = this.map[key];
    return v !== null && v !== undefined;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private wrong(key: string, kind: string): ModelFormatError {
    return new ModelFormatError(`expected ${kind}, found ${describe(this.map[key])}`, this.at(key));
  }

  private missing(key: string, kind: string): ModelFormatError {
    return new ModelFormatError(`missing ${kind}`, this.at(key));
  }

  optInt(key: string): number | undefined {
    if (!this.has(key)) return undefined;
    const v = this.map[key];
    if (typeof v === "number" && Number.isInteger(v)) {
      if (!Number.isSafeInteger(v)) {
        throw new ModelFormatError(`the integer ${v} is too large to keep exactly`, this.at(key));
      }
      return v;
    }
    throw this.wrong(key, "an integer");
  }

  reqInt(key: string): number {
    const v = this.optInt(key);
    if (v === undefined) throw this.missing(key, "integer");
    return v;
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  /** A required width or height in dots; a negative one is refused. */
  reqSize(key: string): number {
    return this.checkSize(key, this.reqInt(key));
  }

  /** An optional width or height in dots; a negative one is refused. */
  size(key: string, fallback: number): number {
    return this.checkSize(key, this.int(key, fallback));
  }

  private checkSize(key: string, v: number): number {
    if (v < 0) throw new ModelFormatError(`expected a size of at least 0, found ${v}`, this.at(key));
    return v;
  }

  optReal(key: string): number | undefined {
    if (!this.has(key)) return undefined;
    const v = this.map[key];
    if (v instanceof Real) return v.value;
    if (typeof v === "number") return v;
    throw this.wrong(key, "a number");
  }

  reqReal(key: string): number {
    const v = this.optReal(key);
    if (v === undefined) throw this.missing(key, "number");
    return v;
  }

  optText(key: string): string | undefined {
    if (!this.has(key)) return undefined;
    const v = this.map[key];
    if (typeof v === "string") return v;
    throw this.wrong(key, "a text");
  }

  reqText(key: string): string {
    const v = this.optText(key);
    if (v === undefined) throw this.missing(key, "text");
    return v;
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  optBool(key: string): boolean | undefined {
    if (!this.has(key)) return undefined;
    const v = this.map[key];
    if (typeof v === "boolean") return v;
    throw this.wrong(key, "a flag");
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  optList(key: string): unknown[] | undefined {
    if (!this.has(key)) return undefined;
    const v = this.map[key];
    if (Array.isArray(v)) return v;
    throw this.wrong(key, "a list");
  }

  reqList(key: string): unknown[] {
    const v = this.optList(key);
    if (v === undefined) throw this.missing(key, "list");
    return v;
  }

  optBytes(key: string): Uint8Array | undefined {
    if (!this.has(key)) return undefined;
    const v = this.map[key];
    if (v instanceof Uint8Array) return v;
    throw this.wrong(key, "bytes");
  }
}
