/** One object-storage upload job: a local file and the key to store it under. */
export class UploadFile {
  constructor(
    readonly path: string,
    readonly key: string,
  ) {}
}
