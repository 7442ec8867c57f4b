// The label print setting. Only the resolution type is read by the app state;
// the other settings are carried through their JSON untouched.

export class PrintSetting {
  dpiType: number;
  private extra: Record<string, unknown>;

  constructor(dpiType = 0) {
    this.dpiType = dpiType;
    this.extra = {};
  }

  static fromJson(json: unknown): PrintSetting {
    const s = new PrintSetting();
    if (json && typeof json === "object" && !Array.isArray(json)) {
      const m = { ...(json as Record<string, unknown>) };
      if (typeof m.dpiType === "number" && Number.isInteger(m.dpiType)) s.dpiType = m.dpiType;
      delete m.dpiType;
      s.extra = m;
    }
    return s;
  }

  toJson(): Record<string, unknown> {
    return { ...this.extra, dpiType: this.dpiType };
  }

  /** Copies every setting of `other` into this one. */
  copyPrintSetting(other: PrintSetting): void {
    this.dpiType = other.dpiType;
    this.extra = { ...other.extra };
  }
}
