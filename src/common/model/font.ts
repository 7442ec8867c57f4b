// A downloadable or imported font.
import { JsonFields, type JsonMap } from "./model_json";

export class Font {
  id = 0;
  name = "思源黑体";
  /** Web address of a downloadable font's file; the local path of an imported one. */
  url = "";
  lang = "zh-cn";
  size = 0;
  image = "";
  userImport = false;
  fontFamily: string | undefined;
  /** Set while the file is being fetched, so a second tap starts no second download. */
  downloading = false;

  constructor(fields: Partial<Font> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown, where = "font"): Font {
    const f = JsonFields.of(value, where);
    return new Font({
      id: f.int("id", 0),
      name: f.text("name", "思源黑体"),
      url: f.text("url", ""),
      lang: f.text("lang", "zh-cn"),
      size: f.int("size", 0),
      image: f.text("image", ""),
      userImport: f.bool("userImport", false),
      fontFamily: f.optText("fontFamily"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      url: this.url,
      lang: this.lang,
      size: this.size,
      image: this.image,
      userImport: this.userImport,
      fontFamily: this.fontFamily ?? null,
    };
  }
}
