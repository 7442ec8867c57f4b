// What the code styles need of the barcode subsystem: the encoder factories and the
// content checks. The app wires the real encoders at start-up (`setBarcodeServices`);
// the defaults describe the encoder that would be made and do the digit checks themselves.

/** Encoder settings of a one-dimensional symbology, one entry per factory. */
export type BarcodeSpec =
  | { kind: "code128" | "gs128"; useCode128A: boolean; useCode128B: boolean; useCode128C: boolean }
  | { kind: "code39" | "ean13" | "ean8"; drawSpacers: boolean }
  | { kind: "itf14" | "itf16"; drawBorder: boolean; borderWidth: number | undefined }
  | { kind: "isbn"; drawIsbn: boolean }
  | {
      kind:
        | "codabar"
        | "code93"
        | "upcA"
        | "upcE"
        | "itf"
        | "ean5"
        | "ean2"
        | "telepen"
        | "rm4scc"
        | "upcA_2"
        | "upcA_5"
        | "upcE_2"
        | "upcE_5"
        | "ean13_2"
        | "ean13_5"
        | "ean8_2"
        | "ean8_5";
    };

export type QRErrorCorrectLevel = "low" | "medium" | "quartile" | "high";

/** Encoder settings of a 2-D symbology. */
export type Barcode2DSpec =
  | { kind: "qrCode"; typeNumber: number | undefined; errorCorrectLevel: QRErrorCorrectLevel }
  | { kind: "pdf417"; columns: number; securityLevel: number; moduleRatio: number }
  | { kind: "dataMatrix" }
  | { kind: "aztec" };

/** An encoder object of the barcode subsystem; the styles only hand it on. */
export type BarcodeEncoder = object;

export interface BarcodeServices {
  create(spec: BarcodeSpec): BarcodeEncoder;
  create2D(spec: Barcode2DSpec): BarcodeEncoder;
  /** m − 1 characters, or m whose last is the modulo-10 check digit of the others. */
  checkLength(text: string, m: number): boolean;
  /** 6 to 8 digits that expand to a UPC-A with a correct check digit. */
  checkUPCE(text: string): boolean;
  /** The first n characters, or the text with "0" in front up to n. */
  getCutOutContent(n: number, text: string): string;
  /** The text with `count` "0" characters in front. */
  getRepairContent(count: number, text: string): string;
}

function checkSumModulo10(digits: string): string {
  let sum = 0;
  for (let i = digits.length - 1, w = 3; i >= 0; i--, w = 4 - w) sum += (digits.charCodeAt(i) - 48) * w;
  const r = ((sum % 10) + 10) % 10;
  return r === 0 ? "0" : String(10 - r);
}

function checkLength(text: string, m: number): boolean {
  if (text.length === m - 1) return true;
  return text.length === m && text[m - 1] === checkSumModulo10(text.slice(0, m - 1));
}

function upceToUpca(text: string): string {
  if (!/^\d{6,8}$/.test(text)) return "";
  const system = text.length === 6 ? "0" : text[0];
  const body = text.length === 6 ? text : text.slice(1, 7);
  const check = text.length === 8 ? text[7] : undefined;
  if (system !== "0" && system !== "1") return "";
  const [d1, d2, d3, d4, d5, d6] = body;
  let maker: string;
  let product: string;
  if (d6 <= "2") [maker, product] = [`${d1}${d2}${d6}00`, `00${d3}${d4}${d5}`];
  else if (d6 === "3") [maker, product] = [`${d1}${d2}${d3}00`, `000${d4}${d5}`];
  else if (d6 === "4") [maker, product] = [`${d1}${d2}${d3}${d4}0`, `0000${d5}`];
  else [maker, product] = [`${d1}${d2}${d3}${d4}${d5}`, `0000${d6}`];
  const eleven = system + maker + product;
  return eleven + (check ?? checkSumModulo10(eleven));
}

function defaults(): BarcodeServices {
  return {
    create: (spec) => Object.freeze({ ...spec }),
    create2D: (spec) => Object.freeze({ ...spec }),
    checkLength,
    checkUPCE: (text) => {
      if (text.length < 6 || text.length > 8) return false;
      const upca = upceToUpca(text);
      return upca !== "" && checkLength(upca, 12);
    },
    getCutOutContent: (n, text) => (text.length > n ? text.slice(0, n) : text.padStart(n, "0")),
    getRepairContent: (count, text) => (count < 1 ? text : "0".repeat(count) + text),
  };
}

/** The installed services; replace members with `setBarcodeServices`. */
export const barcodeServices: BarcodeServices = defaults();

export function setBarcodeServices(services: Partial<BarcodeServices>): void {
  Object.assign(barcodeServices, services);
}

export function resetBarcodeServices(): void {
  Object.assign(barcodeServices, defaults());
}
