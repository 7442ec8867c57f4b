// Covers the app while another tab of it holds the app's data: this tab says so and offers to
// take the data over ("use here"); the other tab then saves, lets go and says so in turn. A
// hand-over that runs long (a save that does not end) can be called off from either tab: the
// holder keeps the data and its saves go on, so nothing it is still writing is cut short. What
// an open page had not saved stays in it, and the cover says so instead of "saved".
import { AppWindow } from "lucide-react";
import { useEffect, useState } from "react";
import { type DataHoldFacility, type DataHoldState, HAND_OVER_PATIENCE_MS } from "../../platform";
import { useListenable } from "../utils/change_notifier";
import { KeptRows } from "../utils/kept_rows";
import { listOfItems, tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";

interface CoverText {
  title: string;
  message: string;
  /** Whether "use here" is offered (not while a hand-over is under way). */
  offer: boolean;
}

/** What a hand-over that runs long says, and its way out. */
function slowText(state: DataHoldState): { message: string; button: string } | null {
  if (state === "taking") return { message: "otherTab.slowTaking", button: "otherTab.stopWaiting" };
  if (state === "releasing") return { message: "otherTab.slowSaving", button: "otherTab.keepHere" };
  return null;
}

/** Whether the hold has stood in its present hand-over state for longer than the patience. */
function useLongInState(hold: DataHoldFacility): boolean {
  const [long, setLong] = useState<number | null>(null);
  const version = hold.version;
  const waits = hold.state === "taking" || hold.state === "releasing";
  useEffect(() => {
    if (!waits) return;
    const timer = setTimeout(() => setLong(version), HAND_OVER_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [waits, version]);
  return waits && long === version;
}

function coverText(state: DataHoldState, unsaved: boolean): CoverText | null {
  switch (state) {
    case "elsewhere":
      return { title: "otherTab.title", message: "otherTab.message", offer: true };
    case "taking":
      return { title: "otherTab.title", message: "otherTab.taking", offer: false };
    case "releasing":
      return { title: "otherTab.handedTitle", message: "otherTab.saving", offer: false };
    case "handedOver":
      // "saved" only when nothing is left unsaved here
      return {
        title: "otherTab.handedTitle",
        message: unsaved ? "handOverUnsavedMessage" : "otherTab.handedMessage",
        offer: true,
      };
    default:
      return null;
  }
}

export function DataHoldCover({ hold }: { hold: DataHoldFacility }) {
  useListenable(hold);
  const long = useLongInState(hold);
  const unsaved = hold.state === "handedOver" ? KeptRows.unsavedAtLetGo : [];
  const text = coverText(hold.state, unsaved.length > 0);
  if (!text) return null;
  const slow = long ? slowText(hold.state) : null;
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="data-hold-cover"
      role="dialog"
      aria-modal="true"
      aria-labelledby="data-hold-title"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${S.w(30)}px`,
        boxSizing: "border-box",
        textAlign: "center",
        background: cssColor(ThemeModelColors.background_white_black),
        color: cssColor(ThemeModelColors.text_black_white),
      }}
    >
      <AppWindow size={S.w(56)} color={primary} strokeWidth={1.5} aria-hidden />
      <div
        id="data-hold-title"
        style={{ marginTop: S.h(20), fontSize: S.sp(18), fontWeight: 600, lineHeight: 1.3 }}
      >
        {tr(text.title)}
      </div>
      <div style={{ marginTop: S.h(12), fontSize: S.sp(14), lineHeight: 1.5, color: "#666" }}>
        {tr(text.message)}
      </div>
      {hold.state === "handedOver" && hold.savedWork.length > 0 ? (
        <div
          data-testid="data-hold-saved"
          style={{ marginTop: S.h(8), fontSize: S.sp(14), lineHeight: 1.5, color: "#666" }}
        >
          {tr("otherTab.savedList", [listOfItems(hold.savedWork)])}
        </div>
      ) : null}
      {unsaved.length > 0 ? (
        <div
          data-testid="data-hold-unsaved"
          style={{ marginTop: S.h(8), fontSize: S.sp(14), lineHeight: 1.5, color: "#666" }}
        >
          {tr("handOverKeptUnsaved", [listOfItems(unsaved)])}
        </div>
      ) : null}
      {slow ? (
        <div
          data-testid="data-hold-slow"
          style={{ marginTop: S.h(8), fontSize: S.sp(14), lineHeight: 1.5, color: "#666" }}
        >
          {tr(slow.message)}
        </div>
      ) : null}
      {slow ? (
        <button
          type="button"
          data-testid="data-hold-call-off"
          onClick={() => hold.callOff()}
          style={{
            marginTop: S.h(30),
            minWidth: S.w(180),
            height: S.h(46),
            padding: `0 ${S.w(20)}px`,
            border: `1px solid ${primary}`,
            borderRadius: S.h(23),
            background: "transparent",
            color: primary,
            fontSize: S.sp(16),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {tr(slow.button)}
        </button>
      ) : null}
      {text.offer ? (
        <button
          type="button"
          data-testid="data-hold-use-here"
          onClick={() => void hold.takeOver()}
          style={{
            marginTop: S.h(30),
            minWidth: S.w(180),
            height: S.h(46),
            padding: `0 ${S.w(20)}px`,
            border: "none",
            borderRadius: S.h(23),
            background: primary,
            color: "#fff",
            fontSize: S.sp(16),
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {tr("otherTab.useHere")}
        </button>
      ) : null}
    </div>
  );
}
