// Sending a feedback: the pictures to object storage, then the diagnostics report, then the record.
import { AddFeedback } from "../model/add_feedback";
import type { FeedbackUserInfo } from "../model/feedback_user_info";
import { detectUploadFolder } from "../utils/file_utils";
import { oneAtATime } from "../utils/next_rows";

/**
 * The object key of a diagnostics report: in its owner's folder (its reports are read by nobody
 * else but administrators), the time and the file's MD5, without a separator.
 */
export function appDetectKey(ownerTag: string, nowMs: number, md5Hex: string): string {
  return `${detectUploadFolder("user", ownerTag)}${nowMs}${md5Hex}.detect`;
}

export const MAX_FEEDBACK_PICTURES = 3;

export interface FeedbackForm {
  contact: string | null;
  content: string;
  pictures: readonly string[];
  /** The report file when the switch is on, else null. */
  reportPath: string | null;
}

export interface FeedbackServices {
  /** Uploads the pictures and appends their addresses to the submission; false when the batch failed. */
  uploadPictures(paths: readonly string[], submission: AddFeedback): Promise<boolean>;
  uploadReport(path: string, key: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  md5(path: string): Promise<string>;
  /** The folder tag of the user or device sending. */
  ownerTag(): Promise<string>;
  post(submission: AddFeedback): Promise<{ ok: true } | { ok: false; message: string }>;
  /** Shows the progress overlay with a translation key; null hides it. */
  progress(key: string | null): void;
  userInfo(): FeedbackUserInfo;
  now(): number;
}

export type FeedbackOutcome =
  | { kind: "empty" }
  | { kind: "picturesFailed" }
  | { kind: "reportFailed" }
  | { kind: "postFailed"; message: string }
  | { kind: "sent"; submission: AddFeedback };

/**
 * One attempt. Each attempt builds its submission anew, so a retry after a failure sends each
 * picture once; a picture upload that fails stops the attempt and the form keeps everything.
 */
export async function submitFeedback(form: FeedbackForm, s: FeedbackServices): Promise<FeedbackOutcome> {
  if (form.content === "") return { kind: "empty" };
  const submission = new AddFeedback();
  submission.contact = form.contact;
  submission.content = form.content;
  if (form.pictures.length > 0) {
    s.progress("upPic");
    const ok = await s.uploadPictures(form.pictures, submission);
    s.progress(null);
    if (!ok) return { kind: "picturesFailed" };
  }
  const info = s.userInfo();
  // the key names this submission's report only: an earlier one never rides along
  info.appDetect = null;
  submission.extra = info;
  if (form.reportPath && (await s.fileExists(form.reportPath))) {
    s.progress("upContent");
    const key = appDetectKey(await s.ownerTag(), s.now(), await s.md5(form.reportPath));
    const uploaded = await s.uploadReport(form.reportPath, key);
    s.progress(null);
    // the user asked for the report: without it nothing is sent, and the form stays for another try
    if (!uploaded) return { kind: "reportFailed" };
    info.appDetect = key;
  }
  s.progress("upContent");
  submission.extra = s.userInfo();
  const answer = await s.post(submission).finally(() => {
    info.appDetect = null;
  });
  s.progress(null);
  return answer.ok ? { kind: "sent", submission } : { kind: "postFailed", message: answer.message };
}

/**
 * The send button: one submission at a time. A press while one runs, up to the end of `settle`
 * (its toast or the dialog that closes the form), sends nothing.
 */
export function feedbackSender(
  read: () => FeedbackForm,
  s: FeedbackServices,
  settle: (outcome: FeedbackOutcome) => Promise<void>,
): () => Promise<void> {
  return oneAtATime(async () => settle(await submitFeedback(read(), s)));
}
