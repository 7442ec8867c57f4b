// One feedback to send, as the feedback form fills it.
import type { FeedbackUserInfo } from "./feedback_user_info";

export class AddFeedback {
  contact: string | null = null;
  content: string | null = null;
  pics: string[] = [];
  subTypes: number[] = [];
  /** Always 0. */
  type = 0;
  extra: FeedbackUserInfo | null = null;

  /** Keys in the order contact, content, pics, subTypes, type, extra; absent fields are left out. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.contact != null) out.contact = this.contact;
    if (this.content != null) out.content = this.content;
    out.pics = [...this.pics];
    out.subTypes = [...this.subTypes];
    out.type = this.type;
    // The server takes the device record as one JSON text.
    if (this.extra != null) out.extra = JSON.stringify(this.extra.toJson());
    return out;
  }
}
