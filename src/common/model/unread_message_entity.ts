// The unread support replies of one feedback.
import { readInt, recordOf } from "./feedback_entity";

export class UnreadMessageEntity {
  constructor(
    public feedbackId: number | null = null,
    public updateTime = 0,
    public replyCount = 0,
  ) {}

  /**
   * A feedback id that readInt gives as null stays null, while the time and the count fall back to
   * 0.
   */
  static fromJson(json: unknown): UnreadMessageEntity {
    const m = recordOf(json);
    return new UnreadMessageEntity(
      readInt(m.feedbackId),
      readInt(m.updateTime) ?? 0,
      readInt(m.replyCount) ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return { feedbackId: this.feedbackId, updateTime: this.updateTime, replyCount: this.replyCount };
  }

  /**
   * Compares by value, so two separately parsed messages are equal when all three fields match.
   * Two null feedback ids count as the same.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UnreadMessageEntity &&
      other.feedbackId === this.feedbackId &&
      other.updateTime === this.updateTime &&
      other.replyCount === this.replyCount
    );
  }
}
