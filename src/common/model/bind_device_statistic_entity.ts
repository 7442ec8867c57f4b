// Printer-binding statistics record (queued as type 2 when sending failed).

export class BindDeviceStatisticEntity {
  constructor(readonly json: Record<string, unknown>) {}

  get uuid(): string {
    return typeof this.json.uuid === "string" ? this.json.uuid : "";
  }

  static fromJson(json: Record<string, unknown>): BindDeviceStatisticEntity {
    return new BindDeviceStatisticEntity({ ...json });
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
