import { FeedbackUtils } from "../utils/feedback_utils";

/** Logs out and forgets the unread replies with the user. */
export function logoutUser(loginManager: { logout(): void }): void {
  loginManager.logout();
  FeedbackUtils.clearUnread();
}
