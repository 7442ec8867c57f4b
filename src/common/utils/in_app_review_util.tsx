// The review prompt: counters kept under "inAppReviewInfo", the rules for when the prompt may
// come, and the prompt itself (like it: the system's review; not: the feedback page).
import { ThumbsUp, X } from "lucide-react";
import { useContext } from "react";
import { platform } from "../../platform";
import { type BuildContext, RouteScopeContext } from "../page/build_context";
import { tr } from "./localization_host";
import { vLog1 } from "./log_utils";
import { routers } from "./routers";
import { ScreenAdapt as S } from "./screen_adapt";
import { SpUtils } from "./sp_utils";
import { textCss, theme_colors } from "./theme_colors";
import { cssColor, ThemeModelColors } from "./theme_model_colors";
import { toast } from "./toast_util";

/**
 * Counters already on a device are found under this name only; a changed key would start them
 * again from nothing.
 */
export const IN_APP_REVIEW_KEY = "inAppReviewInfo";
const DAY_MS = 86_400_000;

/**
 * Cuts toward zero, so 7 days and 23 hours give 7. A time later than now gives 0 or a negative
 * number.
 */
function wholeDaysSince(ms: number, now: number): number {
  return Math.trunc((now - ms) / DAY_MS);
}

export class InAppReviewModel {
  successPrintCount = 0;
  openAppCount = 0;
  /** First use, milliseconds since the epoch. */
  usageTime = Date.now();
  /** Last answer to the prompt; 0 = never. */
  lastAlertTime = 0;

  /** An absent or unreadable key reads as 0. */
  static fromJson(json: unknown): InAppReviewModel {
    const m = new InAppReviewModel();
    // Anything but a plain object is read as an empty one, so all four fields become 0, the usage
    // time included. That differs from a new model, whose usage time is now.
    const r =
      json && typeof json === "object" && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const int = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);
    m.successPrintCount = int(r.successPrintCount);
    m.openAppCount = int(r.openAppCount);
    m.usageTime = int(r.usageTime);
    m.lastAlertTime = int(r.lastAlertTime);
    return m;
  }

  /**
   * Writes all four fields, so an update that touches one of them does not drop the others.
   */
  toJson(): Record<string, number> {
    return {
      successPrintCount: this.successPrintCount,
      openAppCount: this.openAppCount,
      usageTime: this.usageTime,
      lastAlertTime: this.lastAlertTime,
    };
  }

  /** Whole days since first use; a record without a first use starts its clock now. */
  durationOfUse(now = Date.now()): number {
    if (this.usageTime === 0) {
      this.usageTime = now;
      return 0;
    }
    return wholeDaysSince(this.usageTime, now);
  }

  /** Whole days since the last answer; 0 when never answered. */
  durationOfAlert(now = Date.now()): number {
    // Never answered and answered today both give 0. The caller must therefore look at
    // lastAlertTime itself before it uses this number as a waiting time.
    return this.lastAlertTime === 0 ? 0 : wholeDaysSince(this.lastAlertTime, now);
  }
}

/**
 * Joins two kinds of state: the stored record, which outlives the run, and two flags held in
 * memory, which start false with each run. Start-up, printing and the home route have to use the
 * shared instance, or they would not see each other's flags.
 */
export class InAppReviewUtil {
  static readonly instance = new InAppReviewUtil();
  /** A print succeeded in this run. */
  printedInThisRun = false;
  /** The prompt came in this run. */
  shownInThisRun = false;

  /**
   * No model is kept between calls, so each decision sees the latest stored values. Text that
   * cannot be parsed counts as a first use now.
   */
  private read(): InAppReviewModel {
    const raw = SpUtils.getString(IN_APP_REVIEW_KEY);
    if (raw == null) return new InAppReviewModel();
    try {
      return InAppReviewModel.fromJson(JSON.parse(raw));
    } catch {
      return new InAppReviewModel();
    }
  }

  /**
   * Adds to the counts but replaces the alert time. An option left undefined changes nothing,
   * while a print count that is given, even 0, also marks the run as one with a print.
   */
  updateInAppReviewInfo(
    options: { successPrintCount?: number; openAppCount?: number; lastAlertTime?: number } = {},
  ): void {
    const m = this.read();
    if (options.successPrintCount !== undefined) {
      m.successPrintCount += options.successPrintCount;
      this.printedInThisRun = true;
    }
    if (options.openAppCount !== undefined) m.openAppCount += options.openAppCount;
    if (options.lastAlertTime !== undefined) m.lastAlertTime = options.lastAlertTime;
    void SpUtils.setString(IN_APP_REVIEW_KEY, JSON.stringify(m.toJson()));
  }

  /**
   * Before the first answer the prompt needs 5 starts, 5 prints and 3 whole days of use; after an
   * answer only 8 whole days since then. Both ways also need a print in this run. With 4 starts
   * and 10 prints the answer is false, however long the use.
   */
  _canShowAppReview(now = Date.now()): boolean {
    const m = this.read();
    // Once there is an answer the counts are no longer looked at, so a record with no starts or
    // prints can pass after 8 days.
    if (m.lastAlertTime <= 0) {
      if (m.openAppCount < 5 || m.successPrintCount < 5 || m.durationOfUse(now) < 3) return false;
    } else if (m.durationOfAlert(now) < 8) {
      return false;
    }
    // Tested last and for both branches: a run without a print does not prompt, even when the
    // stored numbers would allow it.
    return this.printedInThisRun;
  }

  /**
   * Goes from the cheap test to the costly one: the run flag, then the platform's availability,
   * then the stored rules, then a navigator. The run is marked only when all of them pass, so a
   * return home that fails one of them leaves the next return free to try again.
   */
  async checkShowAppReview(context: BuildContext): Promise<void> {
    if (this.shownInThisRun) {
      vLog1("InAppReview", "本次启动已展示过评分弹窗，不再展示评分弹窗！");
      return;
    }
    // A platform without a review service gives undefined, and a failing check is caught; both end
    // as false, so the prompt stays away and no error reaches the caller.
    const available =
      (await platform()
        .review?.isAvailable()
        .catch(() => false)) ?? false;
    const canShow = this._canShowAppReview();
    vLog1("InAppReview", `inAppReview=${available}, canShow=${canShow}`);
    if (!available || !canShow) return;
    const nav = routers.navigator(context);
    if (!nav) return;
    // Set before the sheet opens. Closing the sheet lands on the home route again, which asks once
    // more, and the flag stops that second prompt.
    this.shownInThisRun = true;
    // Not awaited, so this method ends while the sheet is still open. With barrierDismissible off,
    // a tap beside the sheet does not close it without an answer being recorded.
    void nav.showModal("sheet", () => <InAppReviewSheet />, {
      name: "inAppReview",
      barrierDismissible: false,
    });
  }

  /** An answer to the prompt: the 7 quiet days count from now. */
  answered(): void {
    this.updateInAppReviewInfo({ lastAlertTime: Date.now() });
  }
}

/**
 * Draws both answers with one icon: turned by 180 degrees, the raised thumb becomes the lowered
 * one.
 */
function Choice({
  label,
  flipped,
  testId,
  onTap,
}: {
  label: string;
  flipped: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: S.h(8),
      }}
    >
      <ThumbsUp
        width={S.w(48)}
        height={S.w(48)}
        color={cssColor(ThemeModelColors.primary_color)}
        style={flipped ? { transform: "rotate(180deg)" } : undefined}
      />
      <span style={textCss(theme_colors.style14black1)}>{label}</span>
    </button>
  );
}

/** The prompt: a title with a close icon over the two answers. */
export function InAppReviewSheet() {
  // The sheet removes its own route by key instead of popping the top one, so another route lying
  // above it would not be closed by mistake. Outside a route scope closing does nothing.
  const { navigator, route } = useContext(RouteScopeContext);
  const close = () => {
    if (navigator && route) navigator.remove(route.key);
  };
  const util = InAppReviewUtil.instance;
  return (
    <div
      data-testid="in-app-review"
      style={{
        height: S.h(200),
        background: "#fff",
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "relative", height: S.h(56), display: "flex", alignItems: "center" }}>
        <div
          style={{ ...textCss(theme_colors.style16black1), flex: 1, textAlign: "center", padding: "0 40px" }}
        >
          {tr("reviewTitle")}
        </div>
        <button
          type="button"
          data-testid="review-close"
          aria-label={tr("close")}
          onClick={() => {
            // The close icon counts as an answer too and starts the quiet days, just as the two
            // choices do.
            util.answered();
            close();
          }}
          style={{ position: "absolute", right: 8, background: "none", border: "none", cursor: "pointer" }}
        >
          <X width={22} height={22} color="#666" />
        </button>
      </div>
      <div style={{ flex: 1, display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
        <Choice
          label={tr("reviewGood")}
          flipped={false}
          testId="review-good"
          onTap={() => {
            // The sheet closes before the system's review is asked for, so the two do not lie over
            // each other. The answer is recorded when the request ends, whether it succeeded,
            // failed or had no service to go to; without the catch a failed request would leave no
            // answer.
            toast(tr("reviewGoodMsg"));
            close();
            void (platform().review?.requestReview() ?? Promise.resolve())
              .catch(() => {})
              .then(() => util.answered());
          }}
        />
        <Choice
          label={tr("reviewBad")}
          flipped
          testId="review-bad"
          onTap={() => {
            toast(tr("reviewBadMsg"));
            // The answer is stored and the sheet removed before the feedback page is pushed, so
            // going back from that page does not lead to the prompt again.
            util.answered();
            close();
            void navigator?.pushNamed("/app/feedback");
          }}
        />
      </div>
    </div>
  );
}
