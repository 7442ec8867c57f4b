// The app's standard dialogs: the two-button dialog, the one-line input dialog with the name
// dialog on top of it, any view as a dialog, and the wide action button of pages and sheets.
import { X } from "lucide-react";
import { type CSSProperties, type ReactNode, useContext, useEffect, useRef } from "react";
import type { AppNavigator } from "../page/app_navigator";
import { type BuildContext, RouteScopeContext } from "../page/build_context";
import { useListenable } from "../utils/change_notifier";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { toast } from "../utils/toast_util";
import { characterCount, limitCharacters, type TextEditingController } from "./text_editing_controller";

/** Closes the route (dialog, sheet or page) the calling view is shown in. */
export function useCloseRoute(): (result?: unknown) => void {
  // A hook, so it must be called while rendering; the function it returns may run later. It
  // removes the route by its key, not whatever is on top, and does nothing when the view is shown
  // outside a route.
  const { navigator, route } = useContext(RouteScopeContext);
  return (result?: unknown) => {
    if (navigator && route) navigator.remove(route.key, result);
  };
}

export type Axis = "horizontal" | "vertical";

/**
 * The type and the constant below share a name, which TypeScript allows because types and values
 * live apart; `get` is the value side and returns the type side.
 */
export interface NormalButtonStyle {
  background: number;
  textColor: number;
  /** Colour and width of the outline; null for none. */
  border: { color: number; width: number } | null;
}

/**
 * The style is built on every call, so the primary colour is the one in force at that render.
 */
export const NormalButtonStyle = {
  get(highlighted: boolean): NormalButtonStyle {
    return highlighted
      ? { background: ThemeModelColors.primary_color, textColor: 0xffffffff, border: null }
      : { background: 0xfff2f2f2, textColor: 0xff101010, border: { color: 0xffd5d5d5, width: 1 } };
  },
};

/** The white rounded box of every standard dialog, 50 in from each side of the screen. */
export function dialogBoxStyle(): CSSProperties {
  // If the scaled 50 comes to 50 on a screen 360 wide, the box is 260 wide; the lower bound of 0
  // keeps a tiny screen from giving a negative width. The hidden overflow clips the content to the
  // rounded corners.
  return {
    background: "#fff",
    borderRadius: 8,
    width: Math.max(0, S.screen.width - 2 * S.w(50)),
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
  };
}

export function DialogButton({
  text,
  highlighted,
  width,
  onPressed,
  testId,
}: {
  text: string;
  highlighted: boolean;
  /**
   * Already in screen pixels: callers scale it with `S.w` first. It is a preferred width, as the
   * button may shrink to 44 in a crowded row.
   */
  width: number;
  onPressed: () => void;
  testId: string;
}) {
  const style = NormalButtonStyle.get(highlighted);
  // Half of this is the corner radius, which gives the button fully round ends.
  const height = S.h(40);
  return (
    <button
      type="button"
      className="tp-hit"
      data-testid={testId}
      data-highlighted={highlighted}
      onClick={onPressed}
      style={{
        width,
        height,
        // three buttons on a narrow phone give way rather than run out of the dialog
        flex: "0 1 auto",
        minWidth: 44,
        borderRadius: height / 2,
        background: cssColor(style.background),
        color: cssColor(style.textColor),
        border: style.border ? `${style.border.width}px solid ${cssColor(style.border.color)}` : "none",
        fontSize: S.sp(14),
        padding: 0,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {/* the text is cut inside its own box, so the hit area around the button is not */}
      <span style={{ display: "block", overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}>
        {text}
      </span>
    </button>
  );
}

export interface NormalDialogProps {
  /**
   * Shown only when no `contentWidget` is given.
   */
  message?: string | null;
  title?: string | null;
  contentWidget?: ReactNode;
  leftButtonText?: string | null;
  rightButtonText?: string | null;
  /** Replaces the closing: the dialog stays open unless the callback closes it. */
  leftButtonCallBack?: (() => void) | null;
  /**
   * As on the left, it replaces the closing, so a callback that should end the dialog must close
   * it itself.
   */
  rightButtonCallBack?: (() => void) | null;
  /**
   * Chooses the highlighted button only; it changes neither the order nor what the buttons do.
   */
  selectRightButton?: boolean;
  showClose?: boolean;
  buttonLayoutDirection?: Axis;
}

/** Button widths: 170 stacked, 140 alone, 90 side by side. */
export function dialogButtonWidth(layout: Axis, buttonCount: number): number {
  // Unscaled design values, which the caller passes through `S.w`. The count does not matter when
  // the buttons are stacked.
  if (layout === "vertical") return 170;
  return buttonCount === 1 ? 140 : 90;
}

/**
 * Builds a header, the content and the buttons from optional parts. A dialog without callbacks
 * closes with no result from either button, so a caller that needs an answer has to supply a
 * callback, as `askGoOn` does.
 */
export function NormalDialog({
  message,
  title,
  contentWidget,
  leftButtonText,
  rightButtonText,
  leftButtonCallBack,
  rightButtonCallBack,
  selectRightButton = true,
  showClose = false,
  buttonLayoutDirection = "horizontal",
}: NormalDialogProps) {
  const close = useCloseRoute();
  // Tests for null or undefined, so an empty string still counts as a title. Without a title the
  // header becomes a plain spacer and the message is set in bold instead.
  const hasTitle = title != null;

  const getActionButtons = (): ReactNode[] => {
    // Counts texts that are not null, the same test that decides below whether a button is drawn,
    // so the width fits the number shown.
    const count = (leftButtonText != null ? 1 : 0) + (rightButtonText != null ? 1 : 0);
    const width = S.w(dialogButtonWidth(buttonLayoutDirection, count));
    const out: ReactNode[] = [];
    if (leftButtonText != null) {
      // The default is wrapped in an arrow so that the click event is not handed to `close` as the
      // dialog's result.
      out.push(
        <DialogButton
          key="left"
          testId="dialog-left-button"
          text={leftButtonText}
          highlighted={!selectRightButton}
          width={width}
          onPressed={leftButtonCallBack ?? (() => close())}
        />,
      );
    }
    if (rightButtonText != null) {
      // A stacked pair needs its own gap; side by side the row spaces the buttons. With the right
      // button alone there is nothing to separate.
      if (buttonLayoutDirection === "vertical" && out.length > 0) {
        out.push(<div key="gap" style={{ height: S.h(10), flex: "none" }} />);
      }
      out.push(
        <DialogButton
          key="right"
          testId="dialog-right-button"
          text={rightButtonText}
          highlighted={selectRightButton}
          width={width}
          onPressed={rightButtonCallBack ?? (() => close())}
        />,
      );
    }
    return out;
  };

  // With the close button shown, the left spacer grows from 20 to 40 scaled units to balance the
  // 40-pixel button, which keeps the title near the middle.
  return (
    <div data-testid="normal-dialog" style={dialogBoxStyle()}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <div style={{ width: S.w(showClose ? 40 : 20), flex: "none" }} />
        {hasTitle ? (
          <div
            data-testid="dialog-title"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: "center",
              fontSize: S.sp(20),
              fontWeight: 700,
              color: "#1a1a1a",
              margin: `${S.h(20)}px 0`,
              overflow: "hidden",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
            }}
          >
            {title}
          </div>
        ) : (
          <div style={{ flex: 1, height: S.h(40) }} />
        )}
        {showClose ? (
          <button
            type="button"
            aria-label={tr("close")}
            data-testid="dialog-close"
            onClick={() => close()}
            style={{
              width: 40,
              height: 40,
              flex: "none",
              border: "none",
              background: "transparent",
              padding: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <X width={20} height={20} color="#666" />
          </button>
        ) : (
          <div style={{ width: S.w(20), flex: "none" }} />
        )}
      </div>
      <div style={{ margin: `0 ${S.w(15)}px ${S.h(30)}px` }}>
        {contentWidget ?? (
          <div
            data-testid="dialog-message"
            style={{
              fontSize: S.sp(16),
              color: "#1a1a1a",
              fontWeight: hasTitle ? 400 : 700,
              whiteSpace: "pre-wrap",
              wordBreak: "break-word",
            }}
          >
            {message ?? ""}
          </div>
        )}
      </div>
      <div
        data-testid="dialog-buttons"
        style={
          buttonLayoutDirection === "vertical"
            ? { display: "flex", flexDirection: "column", alignItems: "center" }
            : {
                display: "flex",
                justifyContent: "space-evenly",
                alignItems: "center",
                gap: 6,
                padding: "0 8px",
              }
        }
      >
        {getActionButtons()}
      </div>
      <div style={{ height: S.h(20), flex: "none" }} />
    </div>
  );
}

/** The ready-made confirmation: "titleHint", "cancel" and "confirm", the right one highlighted. */
NormalDialog.normal = (
  message: string | null,
  onConfirm: () => void,
  options: { leftButtonCallBack?: (() => void) | null } = {},
): ReactNode => (
  <NormalDialog
    message={message}
    title={tr("titleHint")}
    leftButtonText={tr("cancel")}
    rightButtonText={tr("confirm")}
    rightButtonCallBack={onConfirm}
    leftButtonCallBack={options.leftButtonCallBack ?? null}
  />
);

export interface NormalInputDialogProps {
  title: string;
  hint?: string | null;
  /** Characters (not code units); absent means no limit and no counter. */
  maxLength?: number | null;
  /**
   * Runs on the confirm button only and does not close the dialog; that is left to the callback,
   * so it can refuse the text.
   */
  onConfirm: () => void;
  /**
   * Owned by the caller, who can read the text from it at any time, also after a cancel.
   */
  controller: TextEditingController;
}

/**
 * The text lives in the controller, not in React state: typing writes to it, and both the field
 * and the counter are drawn from it.
 */
export function NormalInputDialog({ title, hint, maxLength, onConfirm, controller }: NormalInputDialogProps) {
  // Ties rendering to the controller; without it a change would show in neither the field nor the
  // counter.
  useListenable(controller);
  const close = useCloseRoute();
  const input = useRef<HTMLInputElement | null>(null);
  const text = controller.text;
  // A negative length counts as no limit, while 0 is a real limit that lets nothing in.
  const limited = maxLength != null && maxLength >= 0;
  // the text the dialog opens with (a proposed name, the old name) is selected, so typing replaces it
  useEffect(() => {
    // Runs once after mounting, when the ref is set. Running it again on later renders would
    // select the text while the user types and the next key would wipe it.
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <div data-testid="normal-input-dialog" style={dialogBoxStyle()}>
      <div
        style={{
          margin: `${S.h(20)}px ${S.w(20)}px 0`,
          textAlign: "center",
          fontSize: S.sp(16),
          fontWeight: 700,
          color: "#1a1a1a",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {title}
      </div>
      <div style={{ margin: `${S.h(20)}px ${S.w(20)}px ${S.h(30)}px` }}>
        <input
          ref={input}
          data-testid="dialog-input"
          aria-label={title}
          value={text}
          placeholder={hint ?? undefined}
          enterKeyHint="done"
          onChange={(e) => {
            // Cuts by characters so that a two-unit character is not split. Twenty emoji therefore
            // fit a limit of 20 although they are 40 code units.
            const t = limited ? limitCharacters(e.target.value, maxLength) : e.target.value;
            // At the limit the cut text can equal what the controller already holds, in which case
            // no change may follow to redraw the field; hence the direct reset after it.
            controller.text = t;
            // a refused edit must not leave the field showing more than the controller holds
            if (t !== e.target.value) e.target.value = t;
          }}
          onKeyDown={(e) => {
            // Enter only takes the focus off the field and does not confirm, so a name is accepted
            // by the button alone.
            if (e.key === "Enter") input.current?.blur();
          }}
          style={{
            width: "100%",
            boxSizing: "border-box",
            fontSize: S.sp(12),
            padding: "8px 10px",
            border: "1px solid #b0b0b0",
            borderRadius: 8,
            outline: "none",
          }}
        />
        {limited ? (
          <div
            data-testid="dialog-input-counter"
            style={{ textAlign: "right", fontSize: S.sp(12), color: "#666", marginTop: 4 }}
          >
            {characterCount(text)}/{maxLength}
          </div>
        ) : null}
      </div>
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
        <DialogButton
          testId="dialog-left-button"
          text={tr("cancel")}
          highlighted={false}
          width={S.w(90)}
          onPressed={() => close()}
        />
        <DialogButton
          testId="dialog-right-button"
          text={tr("confirm")}
          highlighted
          width={S.w(90)}
          onPressed={onConfirm}
        />
      </div>
      <div style={{ height: S.h(20), flex: "none" }} />
    </div>
  );
}

/** A name of 1 to 20 UTF-16 code units after trimming, or null. */
export function checkName(text: string): string | null {
  // Trimming comes first, so outer spaces neither count nor make a name: "  Box  " gives "Box",
  // and spaces alone give null. Eleven emoji are 22 units and are refused.
  const t = text.trim();
  return t.length >= 1 && t.length <= 20 ? t : null;
}

/**
 * Joins the input dialog with `checkName`. The field stops at 20 characters but the check counts
 * code units, so text that fits the field can still be refused here.
 */
function NameDialog({ title, controller }: { title: string; controller: TextEditingController }) {
  const close = useCloseRoute();
  return (
    <NormalInputDialog
      title={title}
      maxLength={20}
      controller={controller}
      onConfirm={() => {
        // Read from the controller at the moment of the tap, so it is the current text.
        const name = checkName(controller.text);
        // A refused name leaves the dialog open with the text intact for correcting; only a valid
        // one closes it, with the trimmed name as the result.
        if (name === null) toast(tr("toastFolderNameLengthCheck"));
        else close(name);
      }}
    />
  );
}

/** Asks for a folder or template name; answers the trimmed name, or nothing when cancelled. */
export function showNameDialog(
  context: BuildContext,
  initialText: string,
  controller: TextEditingController,
  title: string,
): Promise<string | undefined> {
  // Must come before the dialog is shown, because the text present at mounting is what gets
  // selected. It overwrites whatever the controller held, even if no navigator is found.
  controller.text = initialText;
  const nav = routers.navigator(context);
  // Answers undefined just as a cancel does, so the caller cannot tell the two apart.
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal<string>("dialog", () => <NameDialog title={title} controller={controller} />, {
    barrierDismissible: false,
  });
}

/**
 * Passed on to the route that `showCustomDialog` opens; a missing name becomes null.
 */
export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** Shows any view as a dialog that a tap outside does not close; answers the dialog's result. */
export function showCustomDialog<T = unknown>(
  builder: () => ReactNode,
  context: BuildContext,
  settings: RouteSettings = {},
): Promise<T | undefined> {
  // Without a navigator the builder is not run and the answer is undefined, the same as a dialog
  // closed without a result.
  const nav = routers.navigator(context);
  if (!nav) return Promise.resolve(undefined);
  // `T` is a promise by the caller and is not checked at run time: the view must close its route
  // with a value of that type.
  return nav.showModal<T>("dialog", builder, {
    name: settings.name ?? null,
    arguments: settings.arguments,
    barrierDismissible: false,
  });
}

/**
 * Unscaled values. `NormalButton` scales left and right by width and top and bottom by height.
 */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface NormalButtonProps {
  text: string;
  textStyle?: CSSProperties;
  height?: number;
  /** Absent: the full width available. */
  width?: number;
  margin?: Insets;
  /**
   * Colour numbers with the alpha on top, like those of the theme; absent means the primary
   * colour, with white for the text.
   */
  color?: number;
  textColor?: number;
  elevation?: number;
  onPressed?: () => void;
  testId?: string;
}

/** Shadow of a raised surface at a Material elevation. */
export function elevationShadow(elevation: number, color = "rgba(0, 0, 0, 0.24)"): string | undefined {
  // Undefined rather than an empty shadow, so the style property is left out altogether.
  if (elevation <= 0) return undefined;
  // The blur is twice the offset: an elevation of 2 gives "0 2px 4px" and then the colour.
  return `0 ${elevation}px ${elevation * 2}px ${color}`;
}

/**
 * The margin is one default object, so a caller who passes `margin` replaces all four sides.
 * `textStyle` is spread last and can therefore override any of the button's own styles, not just
 * those of the text.
 */
export function NormalButton({
  text,
  textStyle,
  height = 46,
  width,
  margin = { left: 15, top: 15, right: 15, bottom: 30 },
  color,
  textColor,
  elevation = 2,
  onPressed,
  testId = "normal-button",
}: NormalButtonProps) {
  // Scaled once and used for both the height and the radius, so the ends stay round at any size.
  const h = S.h(height);
  return (
    <div
      style={{
        padding: `${S.h(margin.top)}px ${S.w(margin.right)}px ${S.h(margin.bottom)}px ${S.w(margin.left)}px`,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        data-testid={testId}
        onClick={onPressed}
        style={{
          width: width === undefined ? "100%" : S.w(width),
          height: h,
          borderRadius: h / 2,
          border: "none",
          background: cssColor(color ?? ThemeModelColors.primary_color),
          boxShadow: elevationShadow(elevation),
          color: cssColor(textColor ?? 0xffffffff),
          fontSize: S.sp(16),
          cursor: "pointer",
          padding: 0,
          ...textStyle,
        }}
      >
        {text}
      </button>
    </div>
  );
}

/** A question with a way on and a way out: answers true for the right button, false otherwise. */
export async function askGoOn(
  nav: AppNavigator,
  texts: { message: string; leave: string; goOn: string },
  barrierDismissible = false,
): Promise<boolean> {
  // The left button has no callback, so the dialog closes itself without a result, while the right
  // one pops with true. That pop names no route, so it relies on this dialog being the top one
  // when tapped.
  const answer = await nav.showModal<boolean>(
    "dialog",
    () => (
      <NormalDialog
        message={texts.message}
        leftButtonText={texts.leave}
        rightButtonText={texts.goOn}
        rightButtonCallBack={() => nav.pop(true)}
      />
    ),
    { barrierDismissible },
  );
  // Turns the undefined of a dialog closed without a result into false, so going on takes an
  // explicit yes.
  return answer === true;
}
