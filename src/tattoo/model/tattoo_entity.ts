/** One picture of the tattoo library; the server's fields are passed through as sent. */
export class TattooEntity {
  name?: string;
  url?: string;
  id?: number;
  group?: number;
  type?: number;
  createTime?: number;
  vendorId?: string;
  lang?: string;

  /**
   * A null answer is read as an empty object. A field of the wrong type is dropped, not converted:
   * an id of "7" becomes undefined.
   */
  static fromJson(json: unknown): TattooEntity {
    const m = (json ?? {}) as Record<string, unknown>;
    const e = new TattooEntity();
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    // Tests only for a number, so fractions pass too.
    const int = (v: unknown) => (typeof v === "number" ? v : undefined);
    e.name = text(m.name);
    e.url = text(m.url);
    e.id = int(m.id);
    e.group = int(m.group);
    e.type = int(m.type);
    e.createTime = int(m.createTime);
    e.vendorId = text(m.vendorId);
    e.lang = text(m.lang);
    return e;
  }

  toJson(): Record<string, unknown> {
    // Absent name, url, group and createTime are written as null, while absent id, type, vendorId
    // and lang leave no key, so an empty entity gives four null keys.
    const out: Record<string, unknown> = { name: this.name ?? null, url: this.url ?? null };
    if (this.id != null) out.id = this.id;
    out.group = this.group ?? null;
    if (this.type != null) out.type = this.type;
    out.createTime = this.createTime ?? null;
    if (this.vendorId != null) out.vendorId = this.vendorId;
    if (this.lang != null) out.lang = this.lang;
    return out;
  }
}
