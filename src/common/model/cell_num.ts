import { JsonFields, type JsonMap, Real } from "./model_json";

/** One column width or row height of a table. */
export class CellNum {
  constructor(public num?: number) {}

  toJson(): JsonMap {
    return { num: this.num === undefined ? null : new Real(this.num) };
  }

  /** Takes the value's text form: a number or a numeric text; anything else leaves it absent. */
  static fromJson(value: unknown, where = "cellNum"): CellNum {
    const raw = JsonFields.of(value, where).raw("num");
    const v = raw instanceof Real ? raw.value : raw;
    if (typeof v === "number") return new CellNum(Number.isFinite(v) ? v : undefined);
    if (typeof v === "string" && v.trim() !== "") {
      const n = Number(v.trim());
      return new CellNum(Number.isFinite(n) ? n : undefined);
    }
    return new CellNum(undefined);
  }
}
