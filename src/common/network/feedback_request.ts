// The feedback requests: send a feedback, its history, the conversation and the unread replies.
import { Application } from "../../application/application";
import type { AddFeedback } from "../model/add_feedback";
import { FeedbackEntity } from "../model/feedback_entity";
import { FeedbackReplyEntity } from "../model/feedback_reply_entity";
import { UnreadMessageEntity } from "../model/unread_message_entity";
import { DioManager, type FailureCallback, type SuccessCallback } from "./dio_manager";

/**
 * Turns the envelope's data into typed entries. The client hands over null when the envelope has
 * no data, and that, like anything else that is not an array, becomes an empty list, so success
 * still runs.
 */
function list<T>(data: unknown, read: (e: unknown) => T): T[] {
  return Array.isArray(data) ? data.map(read) : [];
}

/**
 * Each method starts its request and returns at once; the outcome comes only through the
 * callbacks. An envelope code of 999 runs neither of them, so a caller must not count on one being
 * called.
 */
export class FeedbackRequest {
  static feedback(feedback: AddFeedback, success: SuccessCallback, failure: FailureCallback): void {
    // With isBody the fields travel as JSON; without it they would go into the query string.
    // ignoreLogin stands after the spread, so it wins over a field of that name from toJson.
    void DioManager.getInstance().post(
      "label/feedback/add",
      { ...feedback.toJson(), ignoreLogin: false },
      success,
      failure,
      { isBody: true },
    );
  }

  static listHistory(success: (list: FeedbackEntity[]) => void, failure: FailureCallback): void {
    // Kept before the request leaves and compared by identity when the answer comes: a new user
    // object counts as a switch, even for the same account.
    const asker = Application.userModel;
    void DioManager.getInstance().get(
      "label/feedback/listHistory",
      { ignoreLogin: false },
      (data) => {
        const entries = list(data, (e) => FeedbackEntity.fromJson(e));
        // A late answer about the user before a switch says nothing about the one now logged in.
        if (Application.userModel === asker) Application.hasFeedbackHistory = entries.length > 0;
        // Runs after the flag is set, so the callback already sees the new value, and it runs for
        // a late answer too.
        success(entries);
      },
      failure,
    );
  }

  static listAllMessage(
    feedbackId: number,
    success: (list: FeedbackReplyEntity[]) => void,
    failure: FailureCallback,
  ): void {
    void DioManager.getInstance().post(
      "label/feedback/listAllMessage",
      { feedbackId },
      (data) => success(list(data, (e) => FeedbackReplyEntity.fromJson(e))),
      failure,
    );
  }

  /** `type` 0 sends a text, 1 a picture's address. */
  static replyMessage(
    feedbackId: number,
    content: string,
    type: number,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    // No isBody here, so all four values, the content included, go as query parameters of the
    // POST.
    void DioManager.getInstance().post(
      "label/feedback/replyMessage",
      { feedbackId, roleType: 0, content, type },
      success,
      failure,
    );
  }

  static setMessageRead(feedbackId: number, success: SuccessCallback, failure: FailureCallback): void {
    void DioManager.getInstance().post(
      "label/feedback/setMessageRead",
      { feedbackId, roleType: 0 },
      success,
      failure,
    );
  }

  static getUnreadMessageCount(
    success: (list: UnreadMessageEntity[]) => void,
    failure: FailureCallback,
  ): void {
    void DioManager.getInstance().get(
      "label/feedback/getUnreadMessageCount",
      { ignoreLogin: false },
      (data) => success(list(data, (e) => UnreadMessageEntity.fromJson(e))),
      failure,
    );
  }
}
