// A material picture.
import { JsonFields, type JsonMap } from "./model_json";

export class MaterialEntity {
  name: string | undefined;
  url: string | undefined;
  id: string | undefined;
  group: number | undefined;
  type: number | undefined;
  createTime: number | undefined;
  vendorId: string | undefined;
  lang: string | undefined;

  constructor(fields: Partial<MaterialEntity> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A missing or null key gives undefined, but a value of the wrong kind throws a
   * `ModelFormatError` that names `where` and the key.
   */
  static fromJson(value: unknown, where = "material"): MaterialEntity {
    const f = JsonFields.of(value, where);
    return new MaterialEntity({
      name: f.optText("name"),
      url: f.optText("url"),
      id: f.optText("id"),
      group: f.optInt("group"),
      type: f.optInt("type"),
      createTime: f.optInt("createTime"),
      vendorId: f.optText("vendorId"),
      lang: f.optText("lang"),
    });
  }

  /**
   * The order of these assignments is the key order of the encoded text, because
   * `ModelJson.encode` keeps insertion order; moving "group" above "id" would change the output.
   */
  toJson(): JsonMap {
    const m: JsonMap = { name: this.name ?? null, url: this.url ?? null };
    // Left out when undefined, unlike "group" below, which is written as null.
    if (this.id !== undefined) m.id = this.id;
    m.group = this.group ?? null;
    if (this.type !== undefined) m.type = this.type;
    m.createTime = this.createTime ?? null;
    if (this.vendorId !== undefined) m.vendorId = this.vendorId;
    if (this.lang !== undefined) m.lang = this.lang;
    return m;
  }
}
