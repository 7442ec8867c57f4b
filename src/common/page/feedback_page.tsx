// The feedback form: a description, up to three screenshots and an optional diagnostics report,
// sent to support; its bar leads to the feedback history with the unread-reply badge.
import { CircleX } from "lucide-react";
import { useRef, useState } from "react";
import { Application } from "../../application/application";
import { platform } from "../../platform";
import { ReplyMessageEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { appContext } from "../network/app_context";
import { FeedbackRequest } from "../network/feedback_request";
import { CompressionUtils } from "../utils/compression_utils";
import { EncryptUtils } from "../utils/encrypt_utils";
import { FeedbackUtils } from "../utils/feedback_utils";
import { FileUtils } from "../utils/file_utils";
import { ImagePickUtils } from "../utils/image_pick_utils";
import { tr } from "../utils/localization_host";
import { Md5Util } from "../utils/md5_util";
import { ProblemDetectUtils } from "../utils/problem_detect_utils";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../utils/toast_util";
import { AssetImage } from "../widget/asset_image";
import { CommonAppBar } from "../widget/common_app_bar";
import { FileImage } from "../widget/file_image";
import { KeyboardHandler } from "../widget/keyboard_handler";
import { NormalButton, NormalDialog, useCloseRoute } from "../widget/normal_dialog";
import { PlatformSwitch } from "../widget/platform_switch";
import { SerialNumberImage } from "../widget/serial_number_image";
import { limitCharacters } from "../widget/text_editing_controller";
import type { BuildContext } from "./build_context";
import { type FeedbackServices, feedbackSender, MAX_FEEDBACK_PICTURES } from "./feedback_submit";
import { useVState } from "./v_state";

/**
 * Collects a feedback form and sends it through a sender that is created once per page. The inputs
 * live in React state and are mirrored into a ref on each render, from which the sender takes its
 * values at submit time. This object gives the sender its uploads, file checks, request, progress
 * overlay and clock, and the sender answers with an outcome that the page turns into a toast or a
 * closing dialog. The diagnostics report is built earlier, when its switch is turned on, so
 * submitting only passes on the path of a finished file.
 */
const services: FeedbackServices = {
  // The upload helpers report through a callback, which is turned into a promise here. The promise
  // settles only when that callback runs, and its value is whatever the callback receives.
  uploadPictures: (paths, submission) =>
    new Promise((resolve) => void FeedbackUtils.uploadFeedbackPic(paths, submission, resolve)),
  uploadReport: (path, key) =>
    new Promise((resolve) => void FeedbackUtils.uploadFeedbackAppDetect(path, key, resolve)),
  fileExists: (path) => platform().files.exists(path),
  md5: (path) => Md5Util.file2md5(path),
  ownerTag: () => FileUtils.uploadOwnerTag(),
  // A refused request also resolves, with ok false and the message, so the caller has to test ok
  // and cannot rely on a catch. The first argument of the failure callback is dropped.
  post: (submission) =>
    new Promise((resolve) =>
      FeedbackRequest.feedback(
        submission,
        () => resolve({ ok: true }),
        (_c, message) => resolve({ ok: false, message }),
      ),
    ),
  // a stage's overlay stays until the stage ends: tapped away, it would let the form be sent twice
  progress: (key) => (key ? showProgress(tr(key), { cancelable: false }) : hideProgress()),
  // This object is built once when the module loads, so the user info is read inside a function to
  // get its value at the time of the call.
  userInfo: () => Application.feedbackUserInfo,
  now: () => Date.now(),
};

/**
 * The image box takes the full screen width and three quarters of the height, rounded to whole
 * pixels: a screen height of 800 gives 600.
 */
function FilePreview({ path }: { path: string }) {
  const w = S.screen.width;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      <CommonAppBar titleText={tr("preview")} />
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <FileImage path={path} width={w} height={Math.round(S.screen.height * 0.75)} />
      </div>
    </div>
  );
}

/**
 * The dialog closes before the login page is pushed; in the other order the login page would open
 * while the prompt was still on the stack. The navigator is looked up with the context of the form
 * page, not one of the dialog's own.
 */
function LoginPrompt({ context }: { context: BuildContext }) {
  const close = useCloseRoute();
  return (
    <>
      {NormalDialog.normal(tr("feedbackNoLogin"), () => {
        close();
        void routers.navigator(context)?.pushNamed("/user/pageLogin");
      })}
    </>
  );
}

/**
 * Only the right button closes with true. The caller, switchReport, takes any other result,
 * undefined included, as a refusal.
 */
function AskReportDialog() {
  const close = useCloseRoute();
  return (
    <NormalDialog
      contentWidget={<div style={{ fontWeight: 700, fontSize: S.sp(16) }}>{tr("addAppInformationHint")}</div>}
      leftButtonText={tr("cancel")}
      rightButtonText={tr("open")}
      rightButtonCallBack={() => close(true)}
    />
  );
}

/**
 * Carries no result. The page waits for this dialog to close before it leaves the form.
 */
function SentDialog() {
  return (
    <NormalDialog
      title={tr("dialogFeedbackTitleRemindSecond")}
      message={tr("dialogFeedbackTitleRemindSecondMsg")}
      rightButtonText={tr("dialogFeedbackTitleButtonOk")}
    />
  );
}

export function FeedbackPage() {
  const [, setVersion] = useState(0);
  // The event handler is registered once and keeps the function from the first render. The updater
  // form works from the current number, so repeated events still change the state and cause a
  // redraw.
  const rebuild = () => setVersion((v) => v + 1);
  const state = useVState({
    onFirstInit: () => {
      // The unread count in the app bar is a plain static value that React does not watch, so a
      // reply event has to force the redraw that reads it again.
      const sub = EventBusExt.getDefault().on(ReplyMessageEvent, rebuild);
      return () => sub.cancel();
    },
  });
  const context = state.context;
  const nav = () => routers.navigator(context);
  const [text, setText] = useState("");
  const [pictures, setPictures] = useState<string[]>([]);
  const [reportOn, setReportOn] = useState(false);
  // The path outlives switching the report off; reportOn alone decides whether it is sent.
  // Switching on again builds a new file and replaces the path.
  const [reportPath, setReportPath] = useState<string | null>(null);
  const [detecting, setDetecting] = useState(false);

  const addPicture = () => {
    if (pictures.length >= MAX_FEEDBACK_PICTURES) return;
    void ImagePickUtils.pickImage(
      context,
      (_source, file) => {
        // The picker answers later, when the list may have grown since the check above, so the
        // limit is tested again on the current list. With a limit of 3 and 2 pictures held, a
        // first late answer makes 3 and a second one leaves the list unchanged.
        if (file && state.mounted)
          setPictures((p) => (p.length < MAX_FEEDBACK_PICTURES ? [...p, file.path] : p));
      },
      tr("feedbackPic"),
    );
  };

  const openPicture = async (path: string) => {
    if (!(await platform().files.exists(path))) {
      // The page holds paths, not image data, so a file can vanish after it was picked. Tapping
      // such a tile removes it instead of opening a preview with nothing to show.
      setPictures((p) => p.filter((x) => x !== path));
      return;
    }
    void nav()?.push(() => <FilePreview path={path} />);
  };

  // Turning the switch on asks for consent, gathers the report, packs it into a file and only then
  // sets reportOn. As the switch displays reportOn, it stays off during this work and also after a
  // refusal.
  const switchReport = async (on: boolean) => {
    // Switching off takes effect at once and asks nothing; the file already made is left in place.
    if (!on) return setReportOn(false);
    // While a report is being built, another tap starts no second build and shows the progress
    // overlay instead.
    if (detecting) return showProgress(tr("detecting"));
    const ok = await nav()?.showModal<boolean>("dialog", () => <AskReportDialog />, {
      barrierDismissible: false,
    });
    // The page can be left while the dialog is open, so consent alone is not enough to go on. The
    // same test follows the gathering of the report.
    if (ok !== true || !state.mounted) return;
    setDetecting(true);
    const report = await ProblemDetectUtils.getSoftwareMsg(context);
    if (!state.mounted) return;
    if (report == null) {
      setReportOn(false);
      setDetecting(false);
      return;
    }
    // The order matters to whoever reads the file: xorEncrypt is applied first and gzip last, so
    // unpacking has to start with gunzip.
    const bytes = await CompressionUtils.gZipCompression(EncryptUtils.xorEncrypt(report));
    const path = await FileUtils.createSoftwareFile(bytes);
    setDetecting(false);
    // Takes down the overlay that a further tap on the switch may have opened during the build.
    hideProgress();
    setReportPath(path);
    // Turned on only once the path is known, so a submit that finds reportOn true also finds a
    // file path.
    setReportOn(true);
  };

  const form = useRef({ text, pictures, reportOn, reportPath });
  // Refreshed on each render because the sender below is created once. If it read the state
  // variables directly, it would keep seeing the first render's empty text and empty picture list.
  form.current = { text, pictures, reportOn, reportPath };
  // The initialiser function keeps one sender for the life of the page; calling feedbackSender
  // directly in the body would make a new one on each render, for instance with each typed
  // character.
  const [send] = useState(() =>
    feedbackSender(
      () => {
        // Values are taken when the sender asks for them. A report path left over from an earlier
        // switch-on becomes null here while the switch is off, and a missing user gives a null
        // contact.
        const f = form.current;
        return {
          contact: appContext.userModel()?.username ?? null,
          content: f.text,
          pictures: f.pictures,
          reportPath: f.reportOn ? f.reportPath : null,
        };
      },
      services,
      async (outcome) => {
        // The four outcomes other than sent show a toast and return, leaving text, pictures and
        // report in the form for another attempt.
        switch (outcome.kind) {
          case "empty":
            toast(tr("toastFeedbackSuggestion"));
            return;
          case "picturesFailed":
            toast(tr("feedbackPicUploadFail"));
            return;
          case "reportFailed":
            toast(tr("warnUpFail"));
            return;
          case "postFailed":
            toast(outcome.message);
            return;
          case "sent":
            // Set before the dialog is awaited, so the flag holds even if the page goes away while
            // the dialog is open.
            Application.hasFeedbackHistory = true;
            await nav()?.showModal("dialog", () => <SentDialog />, { barrierDismissible: false });
            // After the wait the page may already be gone, and a pop would then close whichever
            // page is on top instead.
            if (state.mounted) nav()?.pop();
        }
      },
    ),
  );

  // Each press checks for a user before the sender is reached. Logging in from the prompt does not
  // resume the submit; the button has to be pressed again.
  const handleSubmit = () => {
    if (!appContext.userModel()) {
      void nav()?.showModal("dialog", () => <LoginPrompt context={context} />, { barrierDismissible: false });
      return;
    }
    // Takes the focus off the text field so that an on-screen keyboard closes before sending
    // starts. Both optional steps are needed, since there may be no active element and not every
    // element type has blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void send();
  };

  const exportReport = async () => {
    // The report file is checked on disk at the time of the tap; if it has disappeared, the tap
    // does nothing.
    if (!reportPath || !(await platform().files.exists(reportPath))) return;
    // On a platform without a share sheet the optional call ends here quietly.
    await platform().shareSheet?.shareFiles([reportPath], tr("share"));
  };

  const primary = ThemeModelColors.primary_color;
  const heading = (key: string) => (
    <div
      style={{
        fontSize: S.sp(16),
        margin: `${S.h(15)}px 0 ${S.h(10)}px`,
        color: cssColor(ThemeModelColors.text_black_white),
      }}
    >
      {tr(key)}
    </div>
  );
  // One size serves the height of the picture tiles, the image box inside them and the add button,
  // so the cells of the grid stay equally high.
  const tile = S.w(100);
  // The counter spreads the text into code points, so an emoji of one code point counts as 1 where
  // text.length would give 2. The add button disappears once the picture limit is reached. The
  // export link needs both reportOn and a path, so it hides with the switch although the path is
  // kept. The send button sits outside the scrolling area and stays visible.
  return (
    <div
      data-testid="feedback-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar
        titleText={tr("mineInfoSuggestion")}
        actions={[
          <button
            key="history"
            type="button"
            aria-label={tr("feedbackHistoryBar")}
            data-testid="feedback-history"
            onClick={() => void nav()?.pushNamed("/app/FeedbackHistory")}
            style={{ border: "none", background: "none", padding: 15 }}
          >
            <SerialNumberImage
              name="ic_feedback_history"
              tint={ThemeModelColors.text_black_white}
              count={FeedbackUtils.unreadCount}
            />
          </button>,
        ]}
      />
      <KeyboardHandler>
        <div style={{ flex: 1, overflow: "auto", padding: `0 ${S.w(15)}px 90px` }}>
          {heading("feedbackDescribe")}
          <div style={{ background: "#fff", borderRadius: 8, padding: 10, position: "relative" }}>
            <textarea
              data-testid="feedback-text"
              value={text}
              placeholder={tr("feedbackProblemTextHint")}
              enterKeyHint="done"
              rows={6}
              onChange={(e) => setText(limitCharacters(e.target.value, 200))}
              style={{
                width: "100%",
                boxSizing: "border-box",
                border: "none",
                outline: "none",
                resize: "none",
                fontSize: S.sp(14),
                color: "#1a1a1a",
                fontFamily: "inherit",
              }}
            />
            <div style={{ textAlign: "right", fontSize: S.sp(12), color: "#999" }}>
              {[...text].length}/200
            </div>
          </div>
          {heading("feedbackPic")}
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}>
            {pictures.map((p) => (
              <div
                key={p}
                data-testid="feedback-picture"
                role="button"
                tabIndex={0}
                onClick={() => void openPicture(p)}
                onKeyDown={() => {}}
                style={{
                  position: "relative",
                  margin: 5,
                  border: "0.5px solid #ccc",
                  borderRadius: 4,
                  height: tile,
                  overflow: "hidden",
                }}
              >
                <FileImage path={p} width={tile} height={tile} />
                <button
                  type="button"
                  aria-label={tr("delete")}
                  data-testid="feedback-picture-remove"
                  onClick={(e) => {
                    // The remove button lies inside the clickable tile; without this the click
                    // would bubble up and also call openPicture for the picture being removed.
                    e.stopPropagation();
                    // Only the form's entry is dropped here; the picked file itself is not
                    // deleted.
                    setPictures((list) => list.filter((x) => x !== p));
                  }}
                  style={{
                    position: "absolute",
                    top: 0,
                    right: 0,
                    border: "none",
                    background: "none",
                    padding: 2,
                  }}
                >
                  <CircleX width={20} height={20} color={cssColor(primary)} />
                </button>
              </div>
            ))}
            {pictures.length < MAX_FEEDBACK_PICTURES ? (
              <button
                type="button"
                aria-label={tr("feedbackPic")}
                data-testid="feedback-add-picture"
                onClick={addPicture}
                style={{
                  margin: 5,
                  height: tile,
                  border: "0.5px solid #ccc",
                  borderRadius: 4,
                  background: "#fff",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <AssetImage name="images/ico_add_pic.png" width={32} />
              </button>
            ) : null}
          </div>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              marginTop: S.h(15),
            }}
          >
            <span style={{ fontSize: S.sp(16) }}>{tr("addAppInformation")}</span>
            <PlatformSwitch
              label={tr("addAppInformation")}
              value={reportOn}
              onChanged={(v) => void switchReport(v)}
            />
          </div>
          {reportOn && reportPath ? (
            <div style={{ display: "flex", justifyContent: "flex-end" }}>
              <button
                type="button"
                data-testid="feedback-export"
                onClick={() => void exportReport()}
                style={{
                  border: "none",
                  background: "none",
                  padding: `${S.h(6)}px 0`,
                  fontSize: S.sp(12),
                  color: cssColor(primary),
                }}
              >
                {tr("exportData")}
              </button>
            </div>
          ) : null}
          <div style={{ height: 15 }} />
        </div>
      </KeyboardHandler>
      <div
        style={{
          flex: "none",
          background: cssColor(ThemeModelColors.background_white_black_bar),
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <NormalButton
          text={tr("feedbackButton")}
          testId="feedback-send"
          margin={{ left: 15, top: 10, right: 15, bottom: 10 }}
          onPressed={handleSubmit}
        />
      </div>
    </div>
  );
}
