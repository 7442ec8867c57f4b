/** The source chosen in the picture-source sheet. */
export enum ImagePickTypeEnum {
  camera = "camera",
  gallery = "gallery",
  /** A caller's own source, such as tattoo mode's picture library. */
  other = "other",
}

export function imagePickTypeText(t: ImagePickTypeEnum): string {
  return `ImagePickTypeEnum.${t}`;
}
