// One print-statistics record (a print job) and the group of queued ones sent together.

type JsonMap = Record<string, unknown>;

const DETAIL_KEYS = [
  "width",
  "height",
  "shape",
  "bg",
  "count",
  "colNum",
  "region",
  "platform",
  "dpi",
  "updateTime",
  "paperType",
  "appVersion",
  "username",
  "deviceId",
  "ptType",
  "ptName",
] as const;

type DetailKey = (typeof DETAIL_KEYS)[number];

/** The keys a record carries inside a group; the group carries the rest once. */
const GROUP_LIST_KEYS: readonly DetailKey[] = [
  "width",
  "height",
  "shape",
  "bg",
  "count",
  "colNum",
  "dpi",
  "updateTime",
  "paperType",
  "appVersion",
  "ptType",
  "ptName",
];

const RECORD_DEFAULTS: Partial<Record<DetailKey, unknown>> = { paperType: 0, bg: false, colNum: 1, dpi: 203 };

export class LabelPrintStatisticDetailEntity {
  /** Values by key, as the print page filled them (millimetres for width and height). */
  readonly values: Partial<Record<DetailKey, unknown>> = {};

  constructor(values: Partial<Record<DetailKey, unknown>> = {}) {
    Object.assign(this.values, RECORD_DEFAULTS);
    for (const k of DETAIL_KEYS) if (values[k] !== undefined) this.values[k] = values[k];
    this.values.platform = "android";
  }

  get count(): number {
    return typeof this.values.count === "number" ? this.values.count : 0;
  }

  get username(): string | null {
    return typeof this.values.username === "string" ? this.values.username : null;
  }

  /** A queued object; one without "bg", "colNum" or "dpi" of their types cannot be read (TypeError). */
  static fromJson(json: JsonMap): LabelPrintStatisticDetailEntity {
    if (typeof json.bg !== "boolean") throw new TypeError("bg is not a bool");
    if (!Number.isInteger(json.colNum)) throw new TypeError("colNum is not an int");
    if (!Number.isInteger(json.dpi)) throw new TypeError("dpi is not an int");
    if (json.paperType != null && !Number.isInteger(json.paperType))
      throw new TypeError("paperType is not an int");
    const e = new LabelPrintStatisticDetailEntity(json as Partial<Record<DetailKey, unknown>>);
    if (json.platform !== undefined) e.values.platform = json.platform;
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of DETAIL_KEYS) out[k] = this.values[k] ?? null;
    return out;
  }

  toGroupItemJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of GROUP_LIST_KEYS) out[k] = this.values[k] ?? null;
    return out;
  }
}

export class LabelPrintDetailGroupStatisticEntity {
  list: LabelPrintStatisticDetailEntity[] = [];
  username: string | null = null;
  deviceId: string | null = null;
  platform: string | null = null;
  region: string | null = null;

  /** From queued records, oldest first: the user of the last that has one, the rest from the first that has each. */
  static fromJson(records: readonly JsonMap[]): LabelPrintDetailGroupStatisticEntity {
    const g = new LabelPrintDetailGroupStatisticEntity();
    // An unreadable object is left out, so one bad row does not hold back the others.
    const readable: JsonMap[] = [];
    for (const r of records) {
      try {
        g.list.push(LabelPrintStatisticDetailEntity.fromJson(r));
        readable.push(r);
      } catch {
        // left out; it is deleted with the group once the group is sent
      }
    }
    records = readable;
    for (const r of records) {
      if (typeof r.username === "string") g.username = r.username;
    }
    const first = (key: string): string | null => {
      for (const r of records) if (typeof r[key] === "string") return r[key] as string;
      return null;
    };
    g.deviceId = first("deviceId");
    g.platform = first("platform");
    g.region = first("region");
    return g;
  }

  toJson(): JsonMap {
    return {
      username: this.username,
      deviceId: this.deviceId,
      platform: this.platform,
      region: this.region,
      list: this.list.map((e) => e.toGroupItemJson()),
    };
  }
}
