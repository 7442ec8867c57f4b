// A node of the label library's local folder tree (table_templateSet): a folder or a template.
import { JsonFields } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { modelServices } from "./model_services";
import { type DbRow, readRowInto, TemplateSet, type TemplateSetFields, TO_DB_WARNING } from "./template_set";

/** The root folder's id. */
export const ROOT_FOLDER_ID = "0";

/**
 * One class serves both kinds of node, told apart by `dir`. The tree keeps no child lists: a node
 * names its parent by carrying that folder's `sId` in `path`.
 */
export class TemplateFile extends TemplateSet {
  dir: boolean;
  /** A folder's own id; "" for a template node made in memory. */
  sId: string;

  constructor(f: TemplateSetFields, dir: boolean, sId: string) {
    super(f);
    this.dir = dir;
    this.sId = sId;
  }

  static createDirectory(
    sId: string,
    id: number,
    name: string,
    path: string,
    tm_create: number,
    tm_update: number,
  ): TemplateFile {
    // A folder has size 0 by 0 but still gets the one blank page from createFields, so its pages
    // column is written like that of a template.
    return new TemplateFile(
      TemplateSet.createFields(id, name, 0, 0, tm_create, tm_update, { path }),
      true,
      sId,
    );
  }

  static createTemplateSet(
    id: number,
    name: string,
    path: string,
    width: number,
    height: number,
    tm_create: number,
    tm_update: number,
  ): TemplateFile {
    return new TemplateFile(
      TemplateSet.createFields(id, name, width, height, tm_create, tm_update, { path }),
      false,
      "",
    );
  }

  override async toDb(): Promise<DbRow> {
    modelServices.log(TO_DB_WARNING);
    // `dir` is stored as 1 or 0 because DbValue has no boolean.
    return {
      ...this.dbHead(),
      dir: this.dir ? 1 : 0,
      sId: this.sId,
      path: this.path,
      templates: await this.pagesColumn(),
    };
  }

  static override async fromDb(row: unknown, where = "row", log?: ModelReadLog): Promise<TemplateFile> {
    const f = JsonFields.of(row, where);
    const id = f.reqInt("id");
    const name = f.reqText("name");
    const path = f.text("path", ROOT_FOLDER_ID);
    // Only the value 1 makes a folder. Its size columns are not read and stay 0, whereas a
    // template node must have a readable width and height.
    const node =
      f.optInt("dir") === 1
        ? TemplateFile.createDirectory(
            f.reqText("sId"),
            id,
            name,
            path,
            f.reqInt("tm_create"),
            f.reqInt("tm_update"),
          )
        : TemplateFile.createTemplateSet(
            id,
            name,
            path,
            f.reqSize("width"),
            f.reqSize("height"),
            f.reqInt("tm_create"),
            f.reqInt("tm_update"),
          );
    // Needed for template nodes, which were just built with an empty sId; for folders it repeats
    // the same value.
    node.sId = f.reqText("sId");
    // Fills in the remaining columns and replaces the blank page with the stored ones, so the node
    // is complete only after this wait.
    await readRowInto(node, f, log);
    return node;
  }

  /**
   * A row that fails is logged under the table name and its index, and the nodes from the other
   * rows are still returned.
   */
  static fromDbRows(rows: readonly unknown[], log: ModelReadLog): Promise<TemplateFile[]> {
    return ModelReadLog.readEachAsync(
      rows,
      "table_templateSet",
      (row, where) => TemplateFile.fromDb(row, where, log),
      log,
    );
  }
}
