// The questions the print settings page asks before printing: two colours, the battery
// exemption, the download of missing fonts and printer settings the printer did not take.
import type { BuildContext } from "../../common/page/build_context";
import { listed, tr } from "../../common/utils/localization_host";
import { NormalDialog, showCustomDialog, useCloseRoute } from "../../common/widget/normal_dialog";

export interface ChoiceDialogProps {
  message: string;
  leftText: string;
  rightText: string;
  /** What the right button closes with; the left one closes with nothing. */
  rightResult: unknown;
  selectRightButton?: boolean;
}

export function ChoiceDialog({
  message,
  leftText,
  rightText,
  rightResult,
  selectRightButton,
}: ChoiceDialogProps) {
  const close = useCloseRoute();
  return (
    <NormalDialog
      message={message}
      leftButtonText={leftText}
      rightButtonText={rightText}
      leftButtonCallBack={() => close()}
      rightButtonCallBack={() => close(rightResult)}
      selectRightButton={selectRightButton ?? true}
    />
  );
}

function ask<T>(context: BuildContext, props: ChoiceDialogProps): Promise<T | undefined> {
  return showCustomDialog<T>(() => <ChoiceDialog {...props} />, context);
}

/** True when the user confirms printing a two-colour design. */
export function showDoubleColorPrintAlert(
  context: BuildContext,
  message: string,
): Promise<boolean | undefined> {
  return ask<boolean>(context, {
    message,
    leftText: tr("cancel"),
    rightText: tr("buttonSure"),
    rightResult: true,
    selectRightButton: false,
  });
}

/** "buttonSure" when the user goes to the battery setting, nothing when cancelled. */
export function showBatteryDialog(context: BuildContext): Promise<string | undefined> {
  return ask<string>(context, {
    message: tr("batteryHint"),
    leftText: tr("cancel"),
    rightText: tr("goSet"),
    rightResult: "buttonSure",
  });
}

/** True when the user wants the missing fonts downloaded. */
export function showDownloadFontDialog(context: BuildContext): Promise<boolean | undefined> {
  return ask<boolean>(context, {
    message: tr("titleDownloadFont"),
    leftText: tr("cancel"),
    rightText: tr("down"),
    rightResult: true,
  });
}

/** True when the user prints although the printer kept its own values of the settings named (keys). */
export function showRefusedSettingsDialog(
  context: BuildContext,
  settings: readonly string[],
): Promise<boolean | undefined> {
  return ask<boolean>(context, {
    message: tr("printSettingsRefused", [listed(settings.map((k) => tr(k)))]),
    leftText: tr("cancel"),
    rightText: tr("printStart"),
    rightResult: true,
  });
}
