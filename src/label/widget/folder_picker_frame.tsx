// The frame of the folder pickers: the folder's name with a new-folder button, the folder tiles,
// and "cancel" and "move here" at the bottom.
import type { ReactNode } from "react";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { toast } from "../../common/utils/toast_util";
import type { ValuePair } from "../../common/utils/value_pair";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar, createCommonBackButton } from "../../common/widget/common_app_bar";

/** "moveHere": the folder shown, or the refusal's text when it already holds what is moved. */
export function chooseFolder(
  shown: ValuePair<string>,
  currentPath: string,
): { folder: ValuePair<string> } | { refusal: string } {
  return shown.value === currentPath ? { refusal: tr("toastNoMoveTemplateHint") } : { folder: shown };
}

export interface FolderPickerFrameProps {
  context: BuildContext;
  testId: string;
  /** The folder shown. */
  shown: ValuePair<string>;
  /** The folder that holds what is moved. */
  from: string;
  title: string;
  onBack: () => void;
  onCreateFolder: () => void;
  /** Closes the picker with the chosen folder, or with nothing on "cancel". */
  close: (folder?: ValuePair<string>) => void;
  /** The folder tiles. */
  children: ReactNode;
}

export function FolderPickerFrame({
  context,
  testId,
  shown,
  from,
  title,
  onBack,
  onCreateFolder,
  close,
  children,
}: FolderPickerFrameProps) {
  const button = {
    width: 140,
    height: 40,
    borderRadius: 20,
    border: 0,
    fontSize: 15,
  } as const;
  return (
    <div
      data-testid={testId}
      data-path={shown.value}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f7f8fa" }}
    >
      <CommonAppBar
        titleText={title}
        leading={createCommonBackButton(context, { onPressed: onBack })}
        actions={[
          <button
            key="create"
            type="button"
            data-testid="picker-create-folder"
            onClick={onCreateFolder}
            style={{ border: 0, background: "none", padding: 12, cursor: "pointer" }}
          >
            <AssetImage name="images/label/ic_create_dir.png" width={24} tint={0xff1a1a1a} />
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 16 }}>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 10 }}>
          {children}
        </div>
      </div>
      <div
        style={{
          height: 90,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
          background: "#fff",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <button
          type="button"
          data-testid="picker-cancel"
          onClick={() => close()}
          style={{ ...button, background: "#eee", color: "#333" }}
        >
          {tr("cancelMove")}
        </button>
        <button
          type="button"
          data-testid="picker-move-here"
          onClick={() => {
            const choice = chooseFolder(shown, from);
            if ("refusal" in choice) toast(choice.refusal);
            else close(choice.folder);
          }}
          style={{ ...button, background: "#002fa7", color: "#fff" }}
        >
          {tr("moveHere")}
        </button>
      </div>
    </div>
  );
}
