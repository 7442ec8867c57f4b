// QR Code: the module matrix is built by qr_encoder.ts, the same symbol the QR encoder library
// builds (its mask chosen by qr_mask.ts, by the library's rules); a content that does not fit,
// or a type number outside 1 to 40, goes to the library, whose errors pass through. Layout and
// drawing are ours.
import QRCode from "qrcode";
import { Barcode2D } from "./barcode_2d";
import { Barcode2DMatrix } from "./barcode_2d_matrix";
import { byteCapacity, LEVEL_BITS, smallestVersion, unmaskedSymbol } from "./qr_encoder";
import { bestMask, bestMasked } from "./qr_mask";

/** The error-correction levels L, M, Q and H. */
export class BarcodeQRCorrectionLevel {
  static readonly low = new BarcodeQRCorrectionLevel("low", "L");
  static readonly medium = new BarcodeQRCorrectionLevel("medium", "M");
  static readonly quartile = new BarcodeQRCorrectionLevel("quartile", "Q");
  static readonly high = new BarcodeQRCorrectionLevel("high", "H");
  static readonly values: readonly BarcodeQRCorrectionLevel[] = [
    BarcodeQRCorrectionLevel.low,
    BarcodeQRCorrectionLevel.medium,
    BarcodeQRCorrectionLevel.quartile,
    BarcodeQRCorrectionLevel.high,
  ];

  private constructor(
    readonly name: string,
    /** The standard's letter for the level. */
    readonly standardLevel: "L" | "M" | "Q" | "H",
  ) {}

  get index(): number {
    return BarcodeQRCorrectionLevel.values.indexOf(this);
  }

  toString(): string {
    return `BarcodeQRCorrectionLevel.${this.name}`;
  }
}

/** The last matrices made, by version, level and bytes; a matrix is never changed once made. */
const recentMatrices = new Map<string, Barcode2DMatrix>();
const RECENT_MATRICES = 32;

export class BarcodeQR extends Barcode2D {
  /** The QR version 1 to 40, or null for the smallest that holds the data. */
  readonly typeNumber: number | null;
  readonly errorCorrectLevel: BarcodeQRCorrectionLevel;

  constructor(typeNumber: number | null = null, errorCorrectLevel = BarcodeQRCorrectionLevel.low) {
    super();
    this.typeNumber = typeNumber;
    this.errorCorrectLevel = errorCorrectLevel;
  }

  get name(): string {
    return "QR-Code";
  }

  /**
   * One byte-mode segment; the encoder's own errors pass through unchanged. The encoder makes
   * the symbol under mask 0, and the mask it would choose is chosen here, by its rules.
   */
  convert(data: Uint8Array): Barcode2DMatrix {
    // Every page of a print job draws its codes afresh: one that stays the same is encoded once.
    const key = `${this.typeNumber}|${this.errorCorrectLevel.standardLevel}|${data.join(",")}`;
    const known = recentMatrices.get(key);
    if (known) {
      recentMatrices.delete(key);
      recentMatrices.set(key, known);
      return known;
    }
    const matrix = this.encode(data);
    recentMatrices.set(key, matrix);
    if (recentMatrices.size > RECENT_MATRICES)
      recentMatrices.delete(recentMatrices.keys().next().value as string);
    return matrix;
  }

  private encode(data: Uint8Array): Barcode2DMatrix {
    const level = this.errorCorrectLevel.standardLevel;
    const v = this.typeNumber;
    const version =
      v === null
        ? smallestVersion(data.length, level)
        : Number.isInteger(v) && v >= 1 && v <= 40 && data.length <= byteCapacity(v, level)
          ? v
          : null;
    if (version === null) return this.encodeByLibrary(data);
    const plain = unmaskedSymbol(data, version, level);
    const size = plain.size;
    const { modules } = bestMask(plain.modules, plain.reserved, size, LEVEL_BITS[level]);
    return Barcode2DMatrix.fromXY(size, size, (row, column) => modules[row * size + column] !== 0);
  }

  private encodeByLibrary(data: Uint8Array): Barcode2DMatrix {
    const symbol = QRCode.create([{ data, mode: "byte" }], {
      errorCorrectionLevel: this.errorCorrectLevel.standardLevel,
      version: this.typeNumber ?? undefined,
      maskPattern: 0,
    });
    const size = symbol.modules.size;
    const { modules } = bestMasked(
      symbol.modules.data,
      symbol.modules.reservedBit,
      size,
      symbol.errorCorrectionLevel.bit,
    );
    return Barcode2DMatrix.fromXY(size, size, (row, column) => modules[row * size + column] !== 0);
  }
}
