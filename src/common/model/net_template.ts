// One cloud template or folder, as the public library, share codes and the private-copy
// update carry it.
import { JsonFields, type JsonMap } from "./model_json";
import { modelServices } from "./model_services";

/**
 * Holds one template or folder with a default for every optional field. Text fields without a
 * default stay undefined in memory and become null when written. Width and height are in printer
 * dots, not millimetres.
 */
export class NetTemplate {
  id: string;
  isDir = false;
  parent = "0";
  group = 0;
  type = 0;
  typeName: string | undefined;
  name: string;
  thumbnail = "";
  url = "";
  fileSize = 0;
  description: string | undefined;
  createTime = 0;
  createUserId: string | undefined;
  width = 0;
  height = 0;
  purchaseLink: string | undefined;
  vendorId: string | undefined;
  colNum = 1;
  paperType: number | undefined;
  templateType: number | undefined;

  /**
   * The field initialisers run first, then this body, and Object.assign last. A key present in
   * fields therefore replaces the default even when its value is undefined; leave the key out to
   * keep the default.
   */
  constructor(id: string, name: string, fields: Partial<NetTemplate> = {}) {
    this.id = id;
    this.name = name;
    Object.assign(this, fields);
  }

  /**
   * Only id and name are required. The where text leads the error messages, as in "netTemplate.id:
   * missing text".
   */
  static fromJson(value: unknown, where = "netTemplate"): NetTemplate {
    const f = JsonFields.of(value, where);
    return new NetTemplate(f.reqText("id"), f.reqText("name"), {
      isDir: f.bool("isDir", false),
      parent: f.text("parent", "0"),
      group: f.int("group", 0),
      type: f.int("type", 0),
      typeName: f.optText("typeName"),
      thumbnail: f.text("thumbnail", ""),
      url: f.text("url", ""),
      fileSize: f.int("fileSize", 0),
      description: f.optText("description"),
      createTime: f.int("createTime", 0),
      createUserId: f.optText("createUserId"),
      width: f.size("width", 0),
      height: f.size("height", 0),
      purchaseLink: f.optText("purchaseLink"),
      vendorId: f.optText("vendorId"),
      colNum: f.int("colNum", 1),
      paperType: f.optInt("paperType"),
      templateType: f.optInt("templateType"),
    });
  }

  /**
   * The key order is part of the written form and is compared as text by the tests. The null
   * fallbacks matter because JSON.stringify drops keys whose value is undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      isDir: this.isDir,
      parent: this.parent,
      group: this.group,
      type: this.type,
      typeName: this.typeName ?? null,
      name: this.name,
      thumbnail: this.thumbnail,
      url: this.url,
      fileSize: this.fileSize,
      description: this.description ?? null,
      createTime: this.createTime,
      createUserId: this.createUserId ?? null,
      width: this.width,
      height: this.height,
      purchaseLink: this.purchaseLink ?? null,
      vendorId: this.vendorId ?? null,
      colNum: this.colNum,
      paperType: this.paperType ?? null,
      templateType: this.templateType ?? null,
    };
  }

  /**
   * Rounds down to whole millimetres and asks for the resolution on each access, so 300 dots read
   * 37 at 8 dots per mm and 25 at 12.
   */
  get widthInMM(): number {
    return Math.trunc(this.width / modelServices.printMM2Px());
  }

  get heightInMM(): number {
    return Math.trunc(this.height / modelServices.printMM2Px());
  }
}
