// A category group (public template groups, material groups, border groups) and its types.
import { JsonFields, type JsonMap, ModelJson } from "./model_json";

export class SubList {
  constructor(
    public id = 0,
    public name = "",
  ) {}

  static fromJson(value: unknown, where = "subList"): SubList {
    const f = JsonFields.of(value, where);
    return new SubList(f.int("id", 0), f.text("name", ""));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class ListGroupEntity {
  constructor(
    public id: number,
    public name: string,
    /** Absent when the server sent none (not the same as an empty list). */
    public subList?: SubList[],
  ) {}

  static fromJson(value: unknown, where = "listGroup"): ListGroupEntity {
    const f = JsonFields.of(value, where);
    const sub = f.has("subList")
      ? ModelJson.readList(f.raw("subList"), f.at("subList"), SubList.fromJson)
      : undefined;
    return new ListGroupEntity(f.reqInt("id"), f.reqText("name"), sub);
  }

  toJson(): JsonMap {
    const m: JsonMap = { id: this.id, name: this.name };
    if (this.subList !== undefined) m.subList = this.subList.map((s) => s.toJson());
    return m;
  }
}

/**
 * The id of a group's type at `index`: a group without types (or without that many) files its
 * templates under type 0, as its lists ask for them.
 */
export function typeIdAt(group: Pick<ListGroupEntity, "subList">, index: number): number {
  return group.subList?.[index]?.id ?? 0;
}
