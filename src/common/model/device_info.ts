// History record of a printer connected before.

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

function idList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

export class DeviceInfo {
  constructor(
    readonly type: number,
    readonly address: string | null,
    readonly mac: string | null,
    readonly name: string | null,
    readonly modelId: string | null,
    readonly passModelIds: string[] = [],
    readonly failModelIds: string[] = [],
  ) {}

  /** Reads a record; null when the value is not a record with a printer type. */
  static fromJson(json: unknown): DeviceInfo | null {
    if (!json || typeof json !== "object" || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    const type = typeof m.type === "number" && Number.isInteger(m.type) ? m.type : null;
    if (type === null) return null;
    return new DeviceInfo(
      type,
      text(m.address),
      text(m.mac),
      text(m.name),
      text(m.modelId),
      idList(m.passModelIds),
      idList(m.failModelIds),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      address: this.address,
      mac: this.mac,
      name: this.name,
      modelId: this.modelId,
      passModelIds: this.passModelIds,
      failModelIds: this.failModelIds,
    };
  }

  /** Equal when type, address, name and model id are equal. */
  equals(other: DeviceInfo): boolean {
    return (
      this.type === other.type &&
      this.address === other.address &&
      this.name === other.name &&
      this.modelId === other.modelId
    );
  }
}
