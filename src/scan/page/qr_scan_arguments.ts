/** Route argument of the code scanner page "/app/pageQRScan". */
export class QRScanArguments {
  constructor(
    readonly mode: number,
    readonly hint: string,
    readonly flag: boolean,
    readonly findTemplate: boolean,
  ) {}
}
