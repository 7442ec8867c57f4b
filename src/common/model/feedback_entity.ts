// One feedback of the user's history.

export function readInt(v: unknown): number | null {
  // Numeric text such as "5", a fraction such as 1.5 and NaN all give null, so a caller cannot
  // tell a bad value from a missing one.
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

export function readText(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/**
 * Null, a list or a primitive becomes an empty record, so a `fromJson` built on this finds each
 * key undefined and falls back to its defaults instead of throwing.
 */
export function recordOf(json: unknown): Record<string, unknown> {
  return json && typeof json === "object" && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Local "yyyy-MM-dd HH:mm:ss" of a time in milliseconds; the empty text for none. */
export function feedbackTimeString(ms: number | null | undefined): string {
  if (ms == null || !Number.isFinite(ms)) return "";
  const d = new Date(ms);
  // A finite number can still lie beyond the range a Date can hold (8.64e15 ms either side of the
  // epoch); without this check the text would be made of NaN parts.
  if (Number.isNaN(d.getTime())) return "";
  const year = String(d.getFullYear()).padStart(4, "0");
  // `getMonth()` counts from 0, hence the + 1: 5 January, 9:03:07 ends up as "01-05 09:03:07"
  // after the year.
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export class FeedbackEntity {
  feedbackId: number | null = null;
  content: string | null = null;
  pics: string[] = [];
  userId: string | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  platform: string | null = null;
  askCount = 0;
  replyCount = 0;

  static fromJson(json: unknown): FeedbackEntity {
    const m = recordOf(json);
    const e = new FeedbackEntity();
    e.feedbackId = readInt(m.feedbackId);
    e.content = readText(m.content);
    // Entries that are not text are dropped and the rest close up: ["a", 3, "b"] becomes ["a",
    // "b"].
    e.pics = Array.isArray(m.pics) ? m.pics.filter((p): p is string => typeof p === "string") : [];
    e.userId = readText(m.userId);
    e.createTime = readInt(m.createTime);
    e.updateTime = readInt(m.updateTime);
    e.platform = readText(m.platform);
    e.askCount = readInt(m.askCount) ?? 0;
    e.replyCount = readInt(m.replyCount) ?? 0;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      feedbackId: this.feedbackId,
      content: this.content,
      pics: [...this.pics],
      userId: this.userId,
      createTime: this.createTime,
      updateTime: this.updateTime,
      platform: this.platform,
      askCount: this.askCount,
      replyCount: this.replyCount,
    };
  }

  static getTimeString(ms: number | null | undefined): string {
    return feedbackTimeString(ms);
  }
}
