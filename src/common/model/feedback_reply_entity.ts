// One message of a feedback conversation.
import { feedbackTimeString, readInt, readText, recordOf } from "./feedback_entity";

export class FeedbackReplyEntity {
  feedbackId: number | null = null;
  /** 0 the user, any other value the support team. */
  roleType: number | null = null;
  /** The message, or a picture's address. */
  content: string | null = null;
  /** 0 text, 1 picture. */
  type = 0;
  createTime: number | null = null;

  static fromJson(json: unknown): FeedbackReplyEntity {
    const m = recordOf(json);
    const e = new FeedbackReplyEntity();
    e.feedbackId = readInt(m.feedbackId);
    e.roleType = readInt(m.roleType);
    e.content = readText(m.content);
    e.type = readInt(m.type) ?? 0;
    e.createTime = readInt(m.createTime);
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      feedbackId: this.feedbackId,
      roleType: this.roleType,
      content: this.content,
      type: this.type,
      createTime: this.createTime,
    };
  }

  getTimeString(): string {
    return feedbackTimeString(this.createTime);
  }
}
