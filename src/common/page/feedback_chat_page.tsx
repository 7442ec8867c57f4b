// One feedback thread as a conversation with support: read on opening, answered with text or a
// picture.
import { ImagePlus } from "lucide-react";
import { useRef, useState } from "react";
import { ReplyMessageEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { FeedbackEntity } from "../model/feedback_entity";
import type { FeedbackReplyEntity } from "../model/feedback_reply_entity";
import { TemplateFileFeature, templateFileFeatureCode } from "../model/template_file_feature";
import { appContext } from "../network/app_context";
import { FeedbackRequest } from "../network/feedback_request";
import { serverSettings } from "../network/server_settings";
import { UploadFile } from "../qiniu/upload_file";
import { FeedbackUtils } from "../utils/feedback_utils";
import { FileUtils } from "../utils/file_utils";
import { ImagePickUtils } from "../utils/image_pick_utils";
import { tr } from "../utils/localization_host";
import { addressObject, usePictureRefresh } from "../utils/picture_refresh";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { hideProgress, toast } from "../utils/toast_util";
import { UploadUtil } from "../utils/upload_util";
import { AssetImage } from "../widget/asset_image";
import { NetImage } from "../widget/cache_web_image";
import { CommonAppBar } from "../widget/common_app_bar";
import { KeyboardHandler } from "../widget/keyboard_handler";
import { useRouteArguments } from "./build_context";
import { FeedbackArguments } from "./feedback_arguments";
import { useVState } from "./v_state";

/** A message shows its time when it comes more than two minutes after the one before. */
export const CHAT_TIME_GAP_MS = 120_000;

/**
 * The gap is measured from the message just before, not from the last time shown. Times 1 000 000,
 * 1 100 000, 1 200 000 and 1 330 000 give true, false, false, true: gaps of 100 000 stay silent,
 * 130 000 does not, and exactly 120 000 would stay silent too. The reference starts at 0, so a
 * first message with a present-day time shows it. A null time answers true and leaves the
 * reference alone.
 */
export function chatTimeFlags(messages: readonly { createTime: number | null }[]): boolean[] {
  let reference = 0;
  return messages.map((m) => {
    if (m.createTime == null) return true;
    const show = m.createTime - reference > CHAT_TIME_GAP_MS;
    reference = m.createTime;
    return show;
  });
}

/** A message worth sending: text that is not only blanks (trailing blanks are dropped). */
export function chatMessageText(text: string): string | null {
  // Leading blanks survive: "  hi  " becomes "  hi", while "   " gives null.
  const t = text.trimEnd();
  return t.trim().length > 0 ? t : null;
}

/** A picture full-screen; one that stops loading is shown again at the address `fresh` finds for it. */
function FeedbackImage({ url, fresh }: { url: string; fresh: (url: string) => Promise<string | null> }) {
  // The generation is part of the picture's key and grows with each address found, so NetImage is
  // mounted anew even when that address equals the one that failed.
  const [shown, setShown] = useState({ url, generation: 0 });
  // Addresses already asked about. Without this, an address that keeps failing and is found again
  // unchanged would be reloaded for ever.
  const asked = useRef(new Set<string>());
  const failed = () => {
    const at = shown.url;
    if (asked.current.has(at)) return;
    asked.current.add(at);
    // A null answer leaves the failed picture as it stands.
    void fresh(at).then((again) => {
      if (again) setShown((s) => ({ url: again, generation: s.generation + 1 }));
    });
  };
  return (
    <div
      data-testid="feedback-image-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      <CommonAppBar titleText={tr("feedbackImageBar")} />
      <div style={{ flex: 1, padding: 10, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <NetImage
          key={`${shown.generation}:${shown.url}`}
          url={shown.url}
          width={S.screen.width - 20}
          height={S.screen.height - 100}
          fit="contain"
          onFailed={failed}
        />
      </div>
    </div>
  );
}

/**
 * Lays out one message by its sender and kind. Role 0 is pushed to the right with the person icon
 * after it, role 1 stays left behind the logo. Type 0 draws the content as text, type 1 takes it
 * as a picture's address; any other type leaves the row without a bubble.
 */
function FeedbackMsg({
  reply,
  showTime,
  onPicture,
  onPictureFailed,
  generation,
}: {
  reply: FeedbackReplyEntity;
  showTime: boolean;
  onPicture: (url: string) => void;
  onPictureFailed: (url: string) => void;
  /**
   * Part of the picture's key: a new value mounts the picture again although its address may be
   * the same.
   */
  generation: number;
}) {
  const mine = reply.roleType === 0;
  const staff = reply.roleType === 1;
  const content = reply.content ?? "";
  // The measured text plus 20, capped at 200: a text of 50 gives 70, one of 190 gives 200, and
  // longer text wraps inside the bubble.
  const width = Math.min(200, FeedbackUtils.calculateTextWidth(null, content) + 20);
  return (
    <div
      data-testid="feedback-msg"
      data-role={reply.roleType}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {mine ? <div style={{ height: 5 }} /> : null}
      {showTime ? (
        <div
          data-testid="feedback-msg-time"
          style={{ fontSize: S.sp(12), color: cssColor(ThemeModelColors.light_text_white_black) }}
        >
          {reply.getTimeString()}
        </div>
      ) : null}
      {mine ? <div style={{ height: 5 }} /> : null}
      <div style={{ display: "flex", width: "100%", alignItems: "flex-start" }}>
        {staff ? (
          <AssetImage
            name="images/about_logo.png"
            width={40}
            height={50}
            tint={ThemeModelColors.primary_color}
          />
        ) : null}
        {mine ? <span style={{ flex: 1 }} /> : null}
        {reply.type === 0 ? (
          <div
            style={{
              width,
              maxWidth: 200,
              padding: "10px 0 10px 5px",
              background: staff ? "#fff" : "#c9e7ff",
              border: `2px solid ${cssColor(ThemeModelColors.background_white_black)}`,
              borderRadius: 10,
              fontSize: 14,
              textAlign: "center",
              userSelect: "text",
              wordBreak: "break-word",
              boxSizing: "content-box",
            }}
          >
            {content}
          </div>
        ) : null}
        {reply.type === 1 ? (
          <div
            role="button"
            tabIndex={0}
            onClick={() => onPicture(content)}
            onKeyDown={() => {}}
            style={{ padding: 5 }}
          >
            <NetImage
              key={`${generation}:${content}`}
              url={content}
              width={130}
              height={130}
              fit="contain"
              onFailed={() => onPictureFailed(content)}
            />
          </div>
        ) : null}
        {staff ? <span style={{ flex: 1 }} /> : null}
        {mine ? (
          <AssetImage
            name="images/icon_feedback_person.png"
            width={32}
            tint={ThemeModelColors.primary_color}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * On opening, the page loads the messages and marks the thread read. A sent text or picture is not
 * added locally: the success of replyMessage loads the whole list again. Failed pictures take a
 * separate path through reloadPictures, which fetches the messages and the thread's own pictures
 * anew.
 */
export function FeedbackChatPage() {
  const args = useRouteArguments<FeedbackArguments>();
  // Without the right route argument the page works on an empty thread, made anew on each render.
  // A null feedbackId goes into the requests as 0.
  const thread = args instanceof FeedbackArguments ? args.feedbackEntity : new FeedbackEntity();
  const [messages, setMessages] = useState<FeedbackReplyEntity[]>([]);
  // Seeded from the thread and later replaced by reloadPictures, which leaves thread.pics itself
  // unchanged.
  const [threadPics, setThreadPics] = useState(thread.pics);
  const [text, setText] = useState("");
  const list = useRef<HTMLDivElement | null>(null);
  // scrollHeight is beyond the largest possible scrollTop; the browser clamps it, which lands
  // exactly at the end.
  const toEnd = () => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  };
  // Runs on opening and after each accepted reply. Its callbacks read state, which is declared
  // further down, so they must not run before the first render has passed that line.
  const loadMessages = () => {
    FeedbackRequest.listAllMessage(
      thread.feedbackId ?? 0,
      (replies) => {
        hideProgress();
        state.setState(() => setMessages(replies));
        // The 200 ms give the new messages time to be laid out before the height is read. mounted
        // is asked inside the timer because the page may close while it runs.
        if (replies.length > 0) setTimeout(() => state.mounted && toEnd(), 200);
      },
      (_c, m) => {
        hideProgress();
        toast(m);
      },
    );
  };
  // Fresh picture addresses (signed ones expire): the messages and the thread's own pictures again.
  const latest = useRef({ messages, pics: threadPics });
  // Renewed on each render, so code that resumes after an await sees the current lists rather than
  // those its closure captured.
  latest.current = { messages, pics: threadPics };
  // Both requests run side by side, and a failure resolves to null instead of rejecting, so one
  // failing request does not discard the other's result. Answers true when at least one of the two
  // brought something.
  const reloadPictures = async (): Promise<boolean> => {
    const [replies, entries] = await Promise.all([
      new Promise<FeedbackReplyEntity[] | null>((r) =>
        FeedbackRequest.listAllMessage(thread.feedbackId ?? 0, r, () => r(null)),
      ),
      new Promise<FeedbackEntity[] | null>((r) => FeedbackRequest.listHistory(r, () => r(null))),
    ]);
    // The thread's pictures come from the history entry with the same id. If there is none, pics
    // is undefined and the old addresses stay.
    const pics = entries?.find((f) => f.feedbackId === thread.feedbackId)?.pics;
    // Written to the ref directly because freshAddress reads it as soon as this function returns,
    // when the state set below may not have been rendered yet.
    if (replies) latest.current.messages = replies;
    if (pics) latest.current.pics = pics;
    state.setState(() => {
      if (replies) setMessages(replies);
      if (pics) setThreadPics(pics);
    });
    return replies != null || pics != null;
  };
  // Its failed callback goes to the pictures of the thread and of the messages, and its generation
  // into their keys, so a new generation mounts them all again. The full-screen picture uses
  // freshAddress instead.
  const pictureRefresh = usePictureRefresh(reloadPictures);
  // Reloads first and then searches the new lists for the picture behind url. Null means that the
  // reload brought nothing or that the picture is in neither list any more.
  const freshAddress = async (url: string): Promise<string | null> => {
    if (!(await reloadPictures())) return null;
    const { messages: now, pics } = latest.current;
    // Text messages are left out, as their content is no address.
    const all = [...now.filter((m) => m.type === 1).map((m) => m.content ?? ""), ...pics];
    // Both sides go through addressObject instead of being compared as whole strings, since a
    // renewed address may differ from the one that failed.
    return all.find((a) => addressObject(a) === addressObject(url)) ?? null;
  };
  const state = useVState({
    onFirstInit: () => {
      loadMessages();
      // Does not wait for the messages to load. A failure is only written to the console:
      // replyCount keeps its value, no event is fired, and the conversation stays usable.
      FeedbackRequest.setMessageRead(
        thread.feedbackId ?? 0,
        () => {
          hideProgress();
          // The count must be handed over before it is zeroed, or 0 would be taken off. The event
          // comes last, so its listeners already find replyCount at 0.
          FeedbackUtils.takeReadReplies(thread.replyCount);
          thread.replyCount = 0;
          EventBusExt.getDefault().fire(new ReplyMessageEvent());
        },
        (_c, m) => appContext.consoleLine(`error = ${m}`),
      );
      return undefined;
    },
  });
  const context = state.context;

  // type is 0 for text and 1 for a picture's address, the same values FeedbackMsg draws by. The
  // new message appears when the reload brings it back; a failure shows the server's message as a
  // toast.
  const sendMsg = (content: string, type: number) => {
    FeedbackRequest.replyMessage(
      thread.feedbackId ?? 0,
      content,
      type,
      () => loadMessages(),
      (_c, m) => {
        hideProgress();
        toast(m);
      },
    );
  };
  const send = () => {
    const content = chatMessageText(text);
    // Emptied before the check, so input of nothing but blanks disappears without being sent.
    // content was computed from the old text and is not affected.
    setText("");
    if (content == null) return;
    sendMsg(content, 0);
  };
  const addImage = () => {
    void ImagePickUtils.pickImage(
      context,
      async (_source, file) => {
        // Without a file there is nothing to upload, and no message is sent.
        if (!file) return;
        // The thread's id and the current milliseconds keep uploads apart: thread 12 at time 1000
        // passes feedback_12_1000 on to createPicFileName.
        const name = FileUtils.createPicFileName(`feedback_${thread.feedbackId}_${Date.now()}`);
        const key = await FileUtils.getUploadFilePath(
          name,
          "file",
          templateFileFeatureCode(TemplateFileFeature.feedback),
          ".tvpng",
        );
        await UploadUtil.uploadFile(new UploadFile(file.path, key), (code) => {
          // The message goes out only after the upload has answered 0, so a failed upload leaves
          // no message pointing at its picture. The address is the base URL and the key joined
          // without a separator, so any slash between them has to come from one of the two.
          if (code === 0) sendMsg(`${serverSettings().fileBaseUrl}${key}`, 1);
        });
      },
      tr("feedbackPic"),
    );
  };
  // Runs parallel to messages: flags[i] belongs to messages[i], so both must come from the same
  // list.
  const flags = chatTimeFlags(messages);
  // Entries that do not start with "http", an empty one included, get no picture.
  const pictures = threadPics.filter((p) => p.startsWith("http"));
  return (
    <div
      data-testid="feedback-chat-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText={tr("feedbackChatBar")} />
      <KeyboardHandler>
        <div ref={list} data-testid="feedback-messages" style={{ flex: 1, overflow: "auto", padding: 10 }}>
          <div style={{ background: "#fff", boxShadow: "0 0.5px 1px rgba(0,0,0,0.2)", borderRadius: 4 }}>
            <div
              style={{
                fontSize: 16,
                padding: 10,
                overflow: "hidden",
                textOverflow: "ellipsis",
                wordBreak: "break-word",
              }}
            >
              {thread.content}
            </div>
            {pictures.length > 0 ? (
              <div style={{ display: "flex", justifyContent: "space-evenly" }}>
                {pictures.map((p) => (
                  <NetImage
                    key={`${pictureRefresh.generation}:${p}`}
                    url={p}
                    height={100}
                    width={90}
                    fit="contain"
                    onFailed={() => pictureRefresh.failed(p)}
                  />
                ))}
              </div>
            ) : null}
            <div style={{ display: "flex", alignItems: "center", padding: 10 }}>
              <AssetImage name="images/icon_history_time.png" width={18} />
              <span style={{ fontSize: 12, marginLeft: 6 }}>
                {FeedbackEntity.getTimeString(thread.createTime)}
              </span>
            </div>
          </div>
          {messages.map((m, i) => (
            // messages have no id of their own; the list is replaced whole on every load
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={`${i}-${m.createTime}`}>
              <div style={{ height: 5 }} />
              <FeedbackMsg
                reply={m}
                showTime={flags[i]}
                onPicture={(url) =>
                  void routers
                    .navigator(context)
                    ?.push(() => <FeedbackImage url={url} fresh={freshAddress} />)
                }
                onPictureFailed={pictureRefresh.failed}
                generation={pictureRefresh.generation}
              />
            </div>
          ))}
        </div>
      </KeyboardHandler>
      <div
        style={{
          flex: "none",
          display: "flex",
          alignItems: "flex-end",
          gap: 5,
          padding: 10,
          background: cssColor(ThemeModelColors.background_white_black_bar),
          paddingBottom: "calc(10px + env(safe-area-inset-bottom))",
        }}
      >
        <textarea
          data-testid="chat-input"
          aria-label={tr("feedbackChatBar")}
          value={text}
          rows={1}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: 1,
            minHeight: 40,
            maxHeight: 150,
            boxSizing: "border-box",
            fontSize: 14,
            padding: "10px 15px",
            border: "none",
            outline: "none",
            resize: "none",
            borderRadius: 20,
            background: "#f7f7f7",
            fontFamily: "inherit",
          }}
        />
        {text.length > 0 ? (
          <button
            type="button"
            data-testid="chat-send"
            onClick={send}
            style={{
              width: 60,
              height: 40,
              border: "none",
              borderRadius: 6,
              background: cssColor(ThemeModelColors.primary_color),
              color: "#fff",
              fontSize: 14,
            }}
          >
            {tr("feedbackChatButton")}
          </button>
        ) : (
          <button
            type="button"
            aria-label={tr("photo")}
            className="tp-hit"
            data-testid="chat-picture"
            onClick={addImage}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: "none",
              background: cssColor(ThemeModelColors.background_white_black),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ImagePlus width={20} height={20} color={cssColor(ThemeModelColors.text_black_white)} />
          </button>
        )}
      </div>
    </div>
  );
}
