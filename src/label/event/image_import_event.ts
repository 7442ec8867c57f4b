/** Pictures handed to the picture print page that is already open. */
export class ImageImportEvent {
  constructor(readonly paths: string[]) {}
}
