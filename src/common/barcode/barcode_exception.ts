/** The error type of the barcode layer; its message names the symbology. */
export class BarcodeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BarcodeException";
  }

  override toString(): string {
    return `BarcodeException: ${this.message}`;
  }
}
