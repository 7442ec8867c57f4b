// The line under the login and registration forms: the check box for the user agreement and the
// privacy policy with links to both, and the dialog that asks when the box is not ticked.
import { Circle, CircleCheck } from "lucide-react";
import { useId } from "react";
import type { BuildContext } from "../page/build_context";
import { PrivacyArguments } from "../page/privacy_arguments";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { NormalDialog, useCloseRoute } from "./normal_dialog";

export interface AgreementLineProps {
  context: BuildContext;
  fontSize: number;
  /** Colour of the plain words; the theme's light text colour when absent. */
  defaultColor?: number;
  hideCheckbox?: boolean;
  isAgree: boolean;
  onToggle?: () => void;
}

function openDocument(context: BuildContext, isPrivacy: boolean): void {
  void routers.navigator(context)?.pushNamed("/app/privacy", new PrivacyArguments(isPrivacy));
}

export function AgreementLine({
  context,
  fontSize,
  defaultColor,
  hideCheckbox = false,
  isAgree,
  onToggle,
}: AgreementLineProps) {
  const plain = cssColor(defaultColor ?? ThemeModelColors.light_text_white_black);
  const primary = cssColor(ThemeModelColors.primary_color);
  const size = S.sp(fontSize);
  const toggle = hideCheckbox ? undefined : onToggle;
  const checkId = useId();
  // the words tick the circle as its label; without the circle they are words only
  const words = (text: string, testId?: string) =>
    toggle ? (
      <label htmlFor={checkId} data-testid={testId} style={{ cursor: "pointer" }}>
        {text}
      </label>
    ) : (
      <span data-testid={testId}>{text}</span>
    );
  const link = (key: string, isPrivacy: boolean) => (
    // no hit area past its words: over wrapped lines it would take the taps of the words above and below
    <button
      type="button"
      data-testid={isPrivacy ? "agreement-privacy-link" : "agreement-user-link"}
      onClick={() => openDocument(context, isPrivacy)}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        color: primary,
        fontSize: size,
        cursor: "pointer",
        font: "inherit",
      }}
    >
      {tr(key)}
    </button>
  );
  const check = (
    <button
      type="button"
      id={checkId}
      role="checkbox"
      aria-checked={isAgree}
      aria-label={`${tr("readAndAgreed")}${tr("aboutMsgOne")}${tr("and")}${tr("aboutMsgTwo")}`}
      data-testid="agreement-check"
      onClick={onToggle}
      style={{
        // a fingertip square beside the words, reaching past the line's height instead of raising it
        // (13 px above and below at 12 px type: what holds the line leaves that room at its foot)
        flex: "none",
        width: 44,
        height: 44,
        margin: `${-(44 - size * 1.5) / 2}px 0`,
        border: "none",
        background: "none",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {isAgree ? (
        <CircleCheck width={size + 2} height={size + 2} color={primary} />
      ) : (
        <Circle width={size + 2} height={size + 2} color="#999" />
      )}
    </button>
  );
  return (
    <div
      data-testid="agreement-line"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: size,
        color: plain,
      }}
    >
      {hideCheckbox ? null : check}
      <div
        style={{
          minWidth: 0,
          lineHeight: 1.5,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textAlign: "center",
        }}
      >
        {/* the two links open their documents */}
        {words(tr("readAndAgreed"), "agreement-words")}
        {link("aboutMsgOne", false)}
        {words(tr("and"))}
        {link("aboutMsgTwo", true)}
      </div>
    </div>
  );
}

function AgreementDialog({ context }: { context: BuildContext }) {
  const close = useCloseRoute();
  return (
    <NormalDialog
      message=""
      contentWidget={
        <AgreementLine context={context} fontSize={14} defaultColor={0xff999999} hideCheckbox isAgree />
      }
      leftButtonText={tr("cancel")}
      rightButtonText={tr("agree")}
      rightButtonCallBack={() => close(true)}
    />
  );
}

/** Asks for the agreement; true when the user agreed. */
export async function showAgreementDialog(context: BuildContext): Promise<boolean> {
  const nav = routers.navigator(context);
  if (!nav) return false;
  const answer = await nav.showModal<boolean>("dialog", () => <AgreementDialog context={context} />, {
    barrierDismissible: true,
  });
  return answer === true;
}
