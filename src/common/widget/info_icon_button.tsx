// Question-mark and warning icons beside a setting. Until any question-mark icon has been tapped
// once, all of them are drawn in orange.
import { tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { SpUtils } from "../utils/sp_utils";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";

export enum InfoIconType {
  Info = 0,
  Warning = 1,
}

/**
 * Colours here are 32-bit numbers with the alpha in the top byte, so 0xff in front means fully
 * opaque.
 */
const ACCENT_ORANGE = 0xffffab40;
const FIRST_USE_KEY = "FirstUseAskTipIconButton";

/**
 * Null means the preference has not been read yet; once the getter or setter has run it holds a
 * real true or false.
 */
let firstUse: boolean | null = null;

export interface InfoIconButtonProps {
  onTap: () => void;
  type?: InfoIconType;
}

/**
 * The view reads and clears the flag through the exported name declared further down, which works
 * because the body runs only when React renders it.
 */
function InfoIconButtonView({ onTap, type = InfoIconType.Info }: InfoIconButtonProps) {
  const info = type === InfoIconType.Info;
  // The flag is looked up for the question mark only, so drawing a warning icon does not cause a
  // preference read; null leaves the warning without a tint.
  const tint = info ? (InfoIconButton.isFirstUse ? ACCENT_ORANGE : ThemeModelColors.image_black_white) : null;
  return (
    <button
      type="button"
      className="tp-hit"
      data-testid={info ? "info-icon" : "warning-icon"}
      aria-label={tr(info ? "help" : "titleHint")}
      data-tint={tint ?? ""}
      onClick={() => {
        // The memory flag is cleared before the unawaited save and before `onTap`, so whatever the
        // tap opens is already drawn in the normal colour. Later taps skip the write.
        if (info && InfoIconButton.isFirstUse) {
          InfoIconButton.isFirstUse = false;
          void SpUtils.setBool(FIRST_USE_KEY, false);
        }
        // the icon keeps its colour until its page rebuilds it
        onTap();
      }}
      style={{
        padding: 3,
        maxWidth: 32,
        border: "none",
        background: "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <AssetImage
        name={info ? "images/ic_question.png" : "images/ico_warning.png"}
        width={S.w(16)}
        tint={tint}
      />
    </button>
  );
}

/**
 * The cast adds only the property's type to the same function object; the accessor itself is
 * attached just below.
 */
export const InfoIconButton = InfoIconButtonView as typeof InfoIconButtonView & {
  /** The app-wide flag: read once from the preference (absent means true), then kept in memory. */
  isFirstUse: boolean;
};

// Setting the property changes memory only, so whoever sets it must also store the preference, as
// the tap handler does.
Object.defineProperty(InfoIconButton, "isFirstUse", {
  get(): boolean {
    // A stored false survives both operators, since they fall through on null or undefined alone.
    firstUse ??= SpUtils.getBool(FIRST_USE_KEY) ?? true;
    return firstUse;
  },
  set(v: boolean) {
    firstUse = v;
  },
});

export interface TextInfoIconButtonProps {
  onTap: () => void;
  /** Does not change the look. */
  type?: InfoIconType;
  text: string;
}

/**
 * Hands `onTap` straight to the button and neither reads nor clears the first-use flag, so its
 * icon is not drawn in orange.
 */
export function TextInfoIconButton({ onTap, text }: TextInfoIconButtonProps) {
  return (
    <button
      type="button"
      className="tp-hit"
      data-testid="text-info-icon"
      onClick={onTap}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        textAlign: "start",
        fontSize: S.sp(14),
        color: cssColor(ThemeModelColors.text_black_white),
      }}
    >
      {text}
      <AssetImage
        name="images/ic_question.png"
        width={S.w(16)}
        tint={ThemeModelColors.image_black_white}
        style={{ display: "inline-block", verticalAlign: "middle", marginInlineStart: 2 }}
      />
    </button>
  );
}
