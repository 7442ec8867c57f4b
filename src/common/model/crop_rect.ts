import { JsonFields, type JsonMap, ModelFormatError, ModelJson, Real } from "./model_json";

function round4(x: number): number {
  return Number(x.toFixed(4));
}

/** A rectangle in fractions (0 to 1) of a picture or PDF page. */
export class CropRect {
  /** Set only in memory by the picture cropper; never stored or compared. */
  isCircle = false;

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly max = new CropRect(0, 0, 1, 1);

  /** Each edge rounded to 4 decimals. */
  static fromLTRB(left: number, top: number, right: number, bottom: number): CropRect {
    return new CropRect(round4(left), round4(top), round4(right), round4(bottom));
  }

  static fromLTWH(left: number, top: number, width: number, height: number): CropRect {
    return CropRect.fromLTRB(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** The element's "pdfRect" text: left, top, width, height. */
  toPdfRectText(): string {
    return [this.left, this.top, this.width, this.height].map(ModelJson.doubleText).join(",");
  }

  /** Reads a "pdfRect" text: absent or empty is no crop; fewer than four pieces fail. */
  static fromPdfRectText(text: string | undefined, where = "pdfRect"): CropRect | undefined {
    if (text === undefined || text === "") return undefined;
    const pieces = text.split(",");
    if (pieces.length < 4) {
      throw new ModelFormatError(`expected four numbers joined by ",", found ${JSON.stringify(text)}`, where);
    }
    const num = (piece: string, fallback: number): number => {
      const t = piece.trim();
      const n = Number(t);
      return t !== "" && Number.isFinite(n) ? n : fallback;
    };
    return CropRect.fromLTWH(num(pieces[0], 0), num(pieces[1], 0), num(pieces[2], 1), num(pieces[3], 1));
  }

  /** Its own JSON, as the per-file PDF settings store it. */
  toJson(): JsonMap {
    return {
      left: new Real(this.left),
      top: new Real(this.top),
      bottom: new Real(this.bottom),
      right: new Real(this.right),
    };
  }

  static fromJson(value: unknown, where = "cropRect"): CropRect {
    const f = JsonFields.of(value, where);
    return new CropRect(f.reqReal("left"), f.reqReal("top"), f.reqReal("right"), f.reqReal("bottom"));
  }

  toString(): string {
    return [this.left, this.top, this.right, this.bottom].map((v) => v.toFixed(4)).join(",");
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CropRect &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const v of [this.left, this.top, this.right, this.bottom]) {
      h = (Math.imul(h, 31) + Math.round(v * 1e4)) | 0;
    }
    return h;
  }
}
