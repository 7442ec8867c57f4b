export class TattooTemplateUtils {
  /** Chooses the tattoo paper size from preference "tattooPaperParameter". */
  static initParameter(): void {}
}
