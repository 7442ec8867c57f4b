// Device and last-print details sent with a feedback.

const KEYS = [
  "phoneInfo",
  "connectType",
  "printType",
  "deviceName",
  "deviceModel",
  "printPaperType",
  "printOrientation",
  "appDetect",
] as const;

/**
 * Union of the texts in `KEYS`; indexing the class by it compiles only while each listed key is
 * also a field there.
 */
type Key = (typeof KEYS)[number];

export class FeedbackUserInfo {
  phoneInfo: string | null = null;
  connectType: string | null = null;
  printType: string | null = null;
  deviceName: string | null = null;
  deviceModel: string | null = null;
  printPaperType: string | null = null;
  printOrientation: string | null = null;
  appDetect: string | null = null;

  static fromJson(json: unknown): FeedbackUserInfo {
    const info = new FeedbackUserInfo();
    // Anything but a map leaves the fields null, without an error.
    if (json && typeof json === "object" && !Array.isArray(json)) {
      const m = json as Record<string, unknown>;
      for (const k of KEYS) {
        const v = m[k];
        info[k] = typeof v === "string" ? v : null;
      }
    }
    return info;
  }

  toJson(): Record<Key, string | null> {
    const out = {} as Record<Key, string | null>;
    // Walking `KEYS` fixes the output order and writes unset fields as null, so the result has the
    // same keys whatever was read.
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}
