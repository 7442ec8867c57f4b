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

export class LabelPrintStatisticDetailEntity {
  /** Values by key, as the print page filled them (millimetres for width and height). */
  readonly values: Partial<Record<DetailKey, unknown>> = {};

  constructor(values: Partial<Record<DetailKey, unknown>> = {}) {
    for (const k of DETAIL_KEYS) if (values[k] !== undefined) this.values[k] = values[k];
  }

  get username(): string | null {
    return typeof this.values.username === "string" ? this.values.username : null;
  }

  static fromJson(json: JsonMap): LabelPrintStatisticDetailEntity {
    return new LabelPrintStatisticDetailEntity(json as Partial<Record<DetailKey, unknown>>);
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
    g.list = records.map((r) => LabelPrintStatisticDetailEntity.fromJson(r));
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
