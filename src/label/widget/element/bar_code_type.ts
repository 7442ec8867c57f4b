/** One symbology of the code pickers. */
export class BarCodeType {
  constructor(
    readonly codeType: number,
    readonly codeName: string,
    readonly codeImage: string,
  ) {}

  toJson(): { codeType: number; codeName: string; codeImage: string } {
    return { codeType: this.codeType, codeName: this.codeName, codeImage: this.codeImage };
  }

  /** Records of the same code are equal. */
  equals(other: unknown): boolean {
    return other instanceof BarCodeType && other.codeType === this.codeType;
  }

  get hashCode(): number {
    return this.codeType;
  }
}
