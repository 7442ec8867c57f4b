// The tag-mode template set, kept in table_tag_templateSet and sent to the cloud as
// template type 4. Tag mode works on the first page only.
import { pathSegments } from "../../platform";
import { FileUtils } from "../utils/file_utils";
import {
  BaseTemplateSet,
  type CloudFields,
  createCopyMap,
  readCloudFields,
  readCloudRow,
} from "./base_template_set";
import { JsonFields, ModelFormatError } from "./model_json";
import { ModelReadLog } from "./model_read_log";
import { readTemplateSetJson, TemplateSet, type TemplateSetOptions } from "./template_set";

/** `templateType` of a tag in the cloud lists. */
export const TAG_TEMPLATE_TYPE = 4;

const DESIGN_FILE_SUFFIX = ".vtemplate";

/** Whether the path names a design file right inside the set's own folder "t" + id. */
export function isOwnDesignFile(setId: number, path: string): boolean {
  let segments: string[];
  let folder: string[];
  try {
    segments = pathSegments(path);
    folder = pathSegments(FileUtils.getTemplateSetDirPath(setId));
  } catch {
    return false;
  }
  const name = segments[segments.length - 1] ?? "";
  return (
    segments.length === folder.length + 1 &&
    folder.every((part, i) => segments[i] === part) &&
    name.length > DESIGN_FILE_SUFFIX.length &&
    name.endsWith(DESIGN_FILE_SUFFIX)
  );
}

// The path is read, rewritten and deleted by later saves, so a stored set may name no
// file but its own.
function acceptDesignFile(set: TemplateSet, path: string, where: string): void {
  if (!isOwnDesignFile(set.id, path)) {
    throw new ModelFormatError(`"${path}" is not a design file of set ${set.id}`, where);
  }
}

export class TagTemplateSet extends BaseTemplateSet {
  static override create(
    id: number,
    name: string,
    width: number,
    height: number,
    tm_create: number | undefined,
    tm_update: number | undefined,
    cloud: CloudFields & TemplateSetOptions,
  ): TagTemplateSet {
    return new TagTemplateSet(
      TemplateSet.createFields(id, name, width, height, tm_create, tm_update, cloud),
      cloud,
    );
  }

  /** A set from its JSON map; a "localPath" outside the set's own folder is refused. */
  static override fromJson(value: unknown, where = "templateSet", log?: ModelReadLog): TagTemplateSet {
    const f = JsonFields.of(value, where);
    const set = new TagTemplateSet(readTemplateSetJson(f, true, log), readCloudFields(f));
    if (set.hasDesignFile) acceptDesignFile(set, set.localPath as string, f.at("localPath"));
    return set;
  }

  /** A set from a row of table_tag_templateSet; only for reading the database, copies go through JSON. */
  static override fromDb(row: unknown, where = "row", log?: ModelReadLog): Promise<TagTemplateSet> {
    return readCloudRow(
      row,
      where,
      log,
      (fields, cloud) => new TagTemplateSet(fields, cloud),
      acceptDesignFile,
    );
  }

  /** Every readable row of the table; a row that cannot be read is left out and noted in the log. */
  static fromDbRows(rows: readonly unknown[], log: ModelReadLog): Promise<TagTemplateSet[]> {
    return ModelReadLog.readEachAsync(
      rows,
      "table_tag_templateSet",
      (row, where) => TagTemplateSet.fromDb(row, where, log),
      log,
    );
  }

  /**
   * A new tag from any set (plain, label or tag), which is left unchanged: its pages, size
   * and times, the given or a new local cloud id, the given or an empty url, the signed-in owner.
   */
  static toCreateTagTemplateSet(
    set: TemplateSet,
    cloudId?: string | null,
    url?: string | null,
  ): TagTemplateSet {
    return TagTemplateSet.fromJson(createCopyMap(set, cloudId, url));
  }

  protected override netTemplateType(): number {
    return TAG_TEMPLATE_TYPE;
  }
}
