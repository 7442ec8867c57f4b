// The unread support replies, and the uploads of feedback pictures and of the diagnostics report.
import { Application } from "../../application/application";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { ReplyMessageEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import type { AddFeedback } from "../model/add_feedback";
import { TemplateFileFeature, templateFileFeatureCode } from "../model/template_file_feature";
import type { UnreadMessageEntity } from "../model/unread_message_entity";
import { appContext } from "../network/app_context";
import { FeedbackRequest } from "../network/feedback_request";
import { serverSettings } from "../network/server_settings";
import type { BuildContext } from "../page/build_context";
import { UploadFile } from "../qiniu/upload_file";
import { FileUtils } from "./file_utils";
import { UploadUtil } from "./upload_util";

let measureCanvas: PlatformCanvas | null = null;

export class FeedbackUtils {
  /** Sum of the unread replies of the last count. */
  static unreadCount = 0;
  static unreadList: UnreadMessageEntity[] = [];

  /** Replies read in a thread come off the total, which never goes below 0. */
  static takeReadReplies(count: number): void {
    FeedbackUtils.unreadCount = Math.max(0, FeedbackUtils.unreadCount - count);
  }

  /** A logged-out app has no unread replies. */
  static clearUnread(): void {
    FeedbackUtils.unreadCount = 0;
    FeedbackUtils.unreadList = [];
    EventBusExt.getDefault().fire(new ReplyMessageEvent());
  }

  static getUnreadMessageCount(): void {
    FeedbackUtils.unreadCount = 0;
    if (!Application.hasFeedbackHistory) return;
    FeedbackRequest.getUnreadMessageCount(
      (list) => {
        FeedbackUtils.unreadCount = list.reduce((sum, e) => sum + e.replyCount, 0);
        FeedbackUtils.unreadList = [...list];
        EventBusExt.getDefault().fire(new ReplyMessageEvent());
      },
      (code, message) => appContext.consoleLine(`code = ${code}  error = ${message}`),
    );
  }

  /**
   * Uploads the pictures and appends their addresses to `feedback.pics`. `done` gets true only
   * when every picture was stored; otherwise nothing is appended.
   */
  static async uploadFeedbackPic(
    paths: readonly string[],
    feedback: AddFeedback,
    done: (ok: boolean) => void,
  ): Promise<void> {
    if (paths.length === 0) {
      done(false);
      return;
    }
    const feature = templateFileFeatureCode(TemplateFileFeature.feedback);
    const jobs: UploadFile[] = [];
    for (let i = 0; i < paths.length; i++) {
      // The position keeps pictures of one millisecond apart.
      const name = `TarvoPrint_feedback_${Date.now()}${i}.tvpng`;
      jobs.push(new UploadFile(paths[i], await FileUtils.getUploadFilePath(name, "file", feature, ".tvpng")));
    }
    await UploadUtil.uploadFiles(jobs, (results) => {
      // A job that came back without a key was not stored: the batch has failed.
      if (results == null || results.length !== jobs.length || results.some((k) => !k)) {
        done(false);
        return;
      }
      const base = serverSettings().fileBaseUrl;
      for (const job of jobs) feedback.pics.push(`${base}${job.key}`);
      done(true);
    });
  }

  static async uploadFeedbackAppDetect(
    path: string,
    key: string,
    done: (ok: boolean) => void,
  ): Promise<void> {
    try {
      await UploadUtil.uploadFile(new UploadFile(path, key), (code) => done(code === 0));
    } catch {
      done(false);
    }
  }

  /** Width of the text on one line at size 14, weight 400. */
  static calculateTextWidth(_context: BuildContext | null, text: string): number {
    measureCanvas ??= platform().canvas.createCanvas(1, 1);
    const ctx = context2d(measureCanvas);
    ctx.font = "400 14px siyuan, sans-serif";
    ctx.direction = "ltr";
    return ctx.measureText(text).width;
  }
}
