// A printer vendor's contact record as the API server returns it, with its items in sections.
import { JsonFields, type JsonMap, ModelFormatError } from "./model_json";

export class TVPrinterVendorInfoItemEntity {
  /** The language the item is for. */
  lang: string | null = null;
  /** The label. */
  name = "";
  /** The contact text or address. */
  value = "";
  /** What a tap does. */
  action = 0;
  sort: number | null = null;
  category: number | null = null;

  static fromJson(json: unknown, where = "TVPrinterVendorInfoItemEntity"): TVPrinterVendorInfoItemEntity {
    const f = JsonFields.of(json, where);
    // The new object already holds the defaults, and the reads below replace them. Optional keys
    // go from undefined to null, so toJson writes them as null instead of dropping them.
    const e = new TVPrinterVendorInfoItemEntity();
    e.lang = f.optText("lang") ?? null;
    e.name = f.text("name", "");
    e.value = f.text("value", "");
    e.action = f.int("action", 0);
    e.sort = f.optInt("sort") ?? null;
    e.category = f.optInt("category") ?? null;
    return e;
  }

  toJson(_options: { serviceUse?: boolean } = {}): JsonMap {
    return {
      lang: this.lang,
      name: this.name,
      value: this.value,
      action: this.action,
      sort: this.sort,
      category: this.category,
    };
  }
}

export class TVPrinterVendorInfoEntity {
  logo = "";
  name = "";
  createTime: number | null = null;
  /** Sections of items; absent when the server sent none. */
  items: TVPrinterVendorInfoItemEntity[][] | null = null;

  static fromJson(json: unknown): TVPrinterVendorInfoEntity {
    const where = "TVPrinterVendorInfoEntity";
    const f = JsonFields.of(json, where);
    const e = new TVPrinterVendorInfoEntity();
    e.logo = f.text("logo", "");
    e.name = f.text("name", "");
    e.createTime = f.optInt("createTime") ?? null;
    // Without a list the optional chain below yields undefined and items ends as null. An empty
    // list stays an empty list.
    const sections = f.optList("items");
    e.items =
      sections?.map((section, i) => {
        // Each section must itself be a list. The position goes into the error, so a bad second
        // section is reported at index [1].
        if (!Array.isArray(section)) throw new ModelFormatError("expected a list", `${f.at("items")}[${i}]`);
        return section.map((item, j) =>
          TVPrinterVendorInfoItemEntity.fromJson(item, `${f.at("items")}[${i}][${j}]`),
        );
      }) ?? null;
    return e;
  }

  toJson(options: { serviceUse?: boolean } = {}): JsonMap {
    const out: JsonMap = { logo: this.logo, name: this.name, createTime: this.createTime };
    // The key is left out when items is null, while createTime is written even as null. An empty
    // list counts as present and is written as [].
    if (this.items) out.items = this.items.map((s) => s.map((i) => i.toJson(options)));
    return out;
  }
}
