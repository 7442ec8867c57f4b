// The label-mode template set, kept in table_label_templateSet.
import {
  BaseTemplateSet,
  type CloudFields,
  createCopyMap,
  readCloudFields,
  readCloudRow,
} from "./base_template_set";
import { JsonFields } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { readTemplateSetJson, TemplateSet, type TemplateSetOptions } from "./template_set";

export class LabelTemplateSet extends BaseTemplateSet {
  static override create(
    id: number,
    name: string,
    width: number,
    height: number,
    tm_create: number | undefined,
    tm_update: number | undefined,
    cloud: CloudFields & TemplateSetOptions,
  ): LabelTemplateSet {
    return new LabelTemplateSet(
      TemplateSet.createFields(id, name, width, height, tm_create, tm_update, cloud),
      cloud,
    );
  }

  /** The first page's paper type, 0 without pages. */
  get paperType(): number {
    return this.templates[0]?.paperTypes ?? 0;
  }

  /** The first page's columns, 1 without pages. */
  get colNum(): number {
    return this.templates[0]?.colNum ?? 1;
  }

  static override fromJson(value: unknown, where = "templateSet", log?: ModelReadLog): LabelTemplateSet {
    const f = JsonFields.of(value, where);
    return new LabelTemplateSet(readTemplateSetJson(f, true, log), readCloudFields(f));
  }

  static override fromDb(row: unknown, where = "row", log?: ModelReadLog): Promise<LabelTemplateSet> {
    return readCloudRow(row, where, log, (fields, cloud) => new LabelTemplateSet(fields, cloud));
  }

  /** Every readable row of the table; a row that cannot be read is left out and noted in the log. */
  static fromDbRows(rows: readonly unknown[], log: ModelReadLog): Promise<LabelTemplateSet[]> {
    return ModelReadLog.readEachAsync(
      rows,
      "table_label_templateSet",
      (row, where) => LabelTemplateSet.fromDb(row, where, log),
      log,
    );
  }

  /**
   * A new label set from any set: its JSON (cloud keys included when it has them) with
   * the given or a new local cloud id, the given or an empty url and the signed-in owner.
   */
  static toCreateForTemplateSet(set: TemplateSet, cloudId?: string, url?: string): LabelTemplateSet {
    return LabelTemplateSet.fromJson(createCopyMap(set, cloudId, url));
  }
}
