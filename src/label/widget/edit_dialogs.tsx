// The editor's questions: leaving a changed page, the name of a save-as copy, a save made in
// another tab meanwhile, and the more menu.
import { type ReactNode, useRef } from "react";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import {
  DialogButton,
  dialogBoxStyle,
  NormalDialog,
  NormalInputDialog,
  useCloseRoute,
} from "../../common/widget/normal_dialog";
import type { TextEditingController } from "../../common/widget/text_editing_controller";

/** Save-as names: 1 to 20 characters. */
export const SAVE_AS_MAX_LENGTH = 20;

export function saveAsNameAccepted(text: string): boolean {
  const n = Array.from(text).length;
  return n >= 1 && n <= SAVE_AS_MAX_LENGTH;
}

function LeaveDialog(): ReactNode {
  const close = useCloseRoute();
  // the first tap decides; taps on the closing dialog are ignored
  const done = useRef(false);
  const answer = (v?: boolean) => {
    if (done.current) return;
    done.current = true;
    close(v);
  };
  const w = S.w(80);
  return (
    <div data-testid="leave-dialog" style={dialogBoxStyle()}>
      <div
        style={{
          margin: `${S.h(30)}px ${S.w(20)}px ${S.h(30)}px`,
          textAlign: "center",
          fontSize: S.sp(16),
          fontWeight: 700,
          color: "#1a1a1a",
        }}
      >
        {tr("dialogMsgBackEditTemplate")}
      </div>
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
        <DialogButton
          testId="leave-cancel"
          text={tr("cancel")}
          highlighted={false}
          width={w}
          onPressed={() => answer()}
        />
        <DialogButton
          testId="leave-no"
          text={tr("no")}
          highlighted={false}
          width={w}
          onPressed={() => answer(false)}
        />
        <DialogButton
          testId="leave-yes"
          text={tr("yes")}
          highlighted
          width={w}
          onPressed={() => answer(true)}
        />
      </div>
      <div style={{ height: S.h(20), flex: "none" }} />
    </div>
  );
}

/** Answers true ("yes"), false ("no") or nothing ("cancel", a tap outside). */
export function showLeaveDialog(context: BuildContext): Promise<boolean | undefined> {
  const nav = routers.navigator(context);
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal<boolean>("dialog", () => <LeaveDialog />, { barrierDismissible: true });
}

/**
 * The open set was saved in another tab while this one had let the data go, and the page has
 * unsaved edits: answers true to read the saved set, false to keep the edits.
 */
export async function askSavedElsewhere(context: BuildContext, name: string): Promise<boolean> {
  const nav = routers.navigator(context);
  if (!nav) return false;
  const answer = await nav.showModal<boolean>(
    "dialog",
    () => (
      <NormalDialog
        title={tr("savedElsewhereTitle")}
        message={tr("savedElsewhereMessage", [name])}
        leftButtonText={tr("savedElsewhereKeepMine")}
        rightButtonText={tr("savedElsewhereLoadSaved")}
        rightButtonCallBack={() => nav.pop(true)}
        buttonLayoutDirection="vertical"
      />
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

function SaveAsDialog({
  controller,
  confirm,
}: {
  controller: TextEditingController;
  confirm: (name: string) => boolean;
}): ReactNode {
  const close = useCloseRoute();
  return (
    <NormalInputDialog
      title={tr("dialogTitleSaveAsTemplate")}
      hint={tr("msgContentInputHint")}
      maxLength={SAVE_AS_MAX_LENGTH}
      controller={controller}
      onConfirm={() => {
        const text = controller.text;
        if (!saveAsNameAccepted(text)) {
          toast(tr("toastFolderNameLengthCheck"));
          return;
        }
        if (confirm(text)) close();
      }}
    />
  );
}

/**
 * The save-as name dialog; `confirm` answers whether the save started (the dialog closes then).
 * A refused name keeps it open.
 */
export function showSaveAsDialog(
  context: BuildContext,
  controller: TextEditingController,
  confirm: (name: string) => boolean,
): Promise<unknown> {
  const nav = routers.navigator(context);
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal("dialog", () => <SaveAsDialog controller={controller} confirm={confirm} />, {
    barrierDismissible: false,
  });
}

export interface MoreMenuItem {
  key: string;
  icon: string;
  onTap: () => void;
}

/** The more menu's column: an icon and one line of text per entry. */
export function MoreMenu({ items }: { items: readonly MoreMenuItem[] }): ReactNode {
  return (
    <div
      data-testid="more-menu"
      style={{
        minWidth: 120,
        background: cssColor(ThemeModelColors.background_white_black_pure),
        borderRadius: 6,
        boxShadow: "0 2px 8px rgba(0,0,0,0.2)",
        padding: "4px 0",
      }}
    >
      {items.map((it) => (
        <button
          key={it.key}
          type="button"
          data-testid={`more-${it.key}`}
          onClick={it.onTap}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            width: "100%",
            height: 40,
            padding: "0 12px",
            border: "none",
            background: "transparent",
            cursor: "pointer",
            fontSize: 14,
            whiteSpace: "nowrap",
            color: cssColor(ThemeModelColors.text_black_white),
          }}
        >
          <AssetImage name={it.icon} width={20} height={20} tint={ThemeModelColors.text_black_white} />
          {tr(it.key)}
        </button>
      ))}
    </div>
  );
}
