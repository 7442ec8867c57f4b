// One item of the user's private cloud list.
import { JsonFields, type JsonMap } from "./model_json";
import { modelServices } from "./model_services";

/**
 * Stored times, names and sizes pass through this class unchanged; only the two millimetre getters
 * compute anything, and they do so on each access.
 */
export class PrivateCloudTemplate {
  id: string;
  isDir = false;
  parent = "0";
  name: string;
  thumbnail = "";
  url = "";
  fileSize = 0;
  description: string | undefined;
  createTime: number;
  updateTime: number;
  createUserId: string | undefined;
  width = 0;
  height = 0;
  purchaseLink: string | undefined;
  vendorId: string | undefined;
  colNum = 1;
  paperType: number | undefined;

  constructor(
    id: string,
    name: string,
    createTime: number,
    updateTime: number,
    fields: Partial<PrivateCloudTemplate> = {},
  ) {
    this.id = id;
    this.name = name;
    this.createTime = createTime;
    this.updateTime = updateTime;
    // Runs after the field initialisers and the four assignments above, so a key in fields wins
    // over both. A key present with the value undefined also overwrites its default.
    Object.assign(this, fields);
  }

  /**
   * The where text is handed to the field reader as the place of the value being read.
   */
  static fromJson(value: unknown, where = "privateCloudTemplate"): PrivateCloudTemplate {
    const f = JsonFields.of(value, where);
    // Only id, name and the two times are required. The fallbacks for the other keys equal the
    // field initialisers, so both ways of building an item must change together.
    return new PrivateCloudTemplate(
      f.reqText("id"),
      f.reqText("name"),
      f.reqInt("createTime"),
      f.reqInt("updateTime"),
      {
        isDir: f.bool("isDir", false),
        parent: f.text("parent", "0"),
        thumbnail: f.text("thumbnail", ""),
        url: f.text("url", ""),
        fileSize: f.int("fileSize", 0),
        description: f.optText("description"),
        createUserId: f.optText("createUserId"),
        width: f.size("width", 0),
        height: f.size("height", 0),
        purchaseLink: f.optText("purchaseLink"),
        vendorId: f.optText("vendorId"),
        colNum: f.int("colNum", 1),
        paperType: f.optInt("paperType"),
      },
    );
  }

  toJson(): JsonMap {
    // Absent optional values are written as null, so each key appears in the output whatever the
    // item holds.
    return {
      id: this.id,
      isDir: this.isDir,
      parent: this.parent,
      name: this.name,
      thumbnail: this.thumbnail,
      url: this.url,
      fileSize: this.fileSize,
      description: this.description ?? null,
      createTime: this.createTime,
      updateTime: this.updateTime,
      createUserId: this.createUserId ?? null,
      width: this.width,
      height: this.height,
      purchaseLink: this.purchaseLink ?? null,
      vendorId: this.vendorId ?? null,
      colNum: this.colNum,
      paperType: this.paperType ?? null,
    };
  }

  /**
   * Truncates rather than rounds: if printMM2Px() gives 8, a width of 399 becomes 49, not 50.
   */
  get widthInMM(): number {
    return Math.trunc(this.width / modelServices.printMM2Px());
  }

  get heightInMM(): number {
    return Math.trunc(this.height / modelServices.printMM2Px());
  }
}
