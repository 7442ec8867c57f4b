/** Route argument of "/label/templatePic". */
export class ImagePrintArguments {
  constructor(readonly paths: string[]) {}
}
