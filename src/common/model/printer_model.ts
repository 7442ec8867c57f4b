// One printer model of the vendor configuration (the fields the app state reads).

export class PrinterModel {
  constructor(
    readonly ptId: number,
    readonly category: number,
    readonly name: string | null = null,
    readonly vendorId: string | null = null,
    readonly ptVendorId: string | null = null,
  ) {}
}
