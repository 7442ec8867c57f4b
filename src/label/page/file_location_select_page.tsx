// The local folder picker: walks the device folder tree from the root, lets the user make a
// folder on the way, and hands the chosen folder back; it moves nothing itself.
import { useRef, useState } from "react";
import type { TemplateFile } from "../../common/model/template_file";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useWillPop } from "../../common/page/navigator_view";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { toast } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { showNameDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { FolderPickerFrame } from "../widget/folder_picker_frame";

export { chooseFolder } from "../widget/folder_picker_frame";

import { FolderWidget } from "../widget/template_list_item";
import { createFolderRow, uniqueFolderName } from "./local_template_list_state";

/**
 * The value of a pair is what folders are looked up by, and its name is what is displayed. The
 * root pair becomes the bottom of the page's stack, so the user cannot climb above it.
 */
export interface FileLocationSelectArgs {
  root: ValuePair<string>;
  /** The folder that holds what is moved. */
  currentPath: string;
  /** The folder being moved, never listed. */
  excludedFolderId?: string | null;
}

/** The folders of a folder, newest first, without the one being moved. */
export async function pickerFolders(path: string, excludedFolderId?: string | null): Promise<TemplateFile[]> {
  const db = await TemplateDbHelper.getInstance();
  const rows = await db.getTemplateFileListByPath<TemplateFile>(path, true);
  // Without an excluded id the rows are returned as read. Leaving out the moved folder keeps it
  // from being opened and chosen as its own destination.
  return excludedFolderId ? rows.filter((f) => f.sId !== excludedFolderId) : rows;
}

export function FileLocationSelectPage({ root, currentPath, excludedFolderId }: FileLocationSelectArgs) {
  const close = useCloseRoute();
  const [folders, setFolders] = useState<TemplateFile[]>([]);
  // The way from the root down to the open folder, the last entry being the one shown. It never
  // becomes empty, because back pops only when at least two entries remain.
  const stack = useRef<ValuePair<string>[]>([root]);
  const controller = useRef(new TextEditingController());
  // The stack is a ref and changing it renders nothing, so load bumps this counter to have the
  // title and frame read the new top.
  const [, setVersion] = useState(0);
  const shown = () => stack.current[stack.current.length - 1];
  const state = useVState({
    onFirstInit: () => {
      void load();
      return undefined;
    },
  });

  // Reads the top of the stack when called, so callers must push or pop first.
  const load = async () => {
    const rows = await pickerFolders(shown().value, excludedFolderId);
    state.setState(() => {
      setFolders(rows);
      setVersion((v) => v + 1);
    });
  };

  const back = () => {
    // From root, A, B one step back leaves root, A and loads A. On the root itself the page closes
    // without a value, which the opener receives as undefined.
    if (stack.current.length >= 2) {
      stack.current.pop();
      void load();
    } else {
      close();
    }
  };

  const createFolder = async () => {
    // A null name means the dialog was left, and nothing is created. Otherwise the name is made
    // unique against the folders listed here, and the row is created inside the open folder.
    const name = await showNameDialog(state.context, tr("newFolder"), controller.current, tr("createFolder"));
    if (name == null) return;
    const folder = await createFolderRow(uniqueFolderName(name, folders), shown().value);
    if (!folder) {
      toast(tr("createFail"));
      return;
    }
    // Placed in front because the list runs newest first; this saves a reload.
    state.setState(() => setFolders((f) => [folder, ...f]));
  };

  // The frame's back button and the navigator's pop share one handler, so both climb a level
  // before leaving.
  useWillPop(back);

  const title = shown().value === root.value ? tr("fragmentTemplateLocal") : shown().name;
  return (
    <FolderPickerFrame
      context={state.context}
      testId="file-location-page"
      shown={shown()}
      from={currentPath}
      title={title}
      onBack={back}
      onCreateFolder={() => void createFolder()}
      close={close}
    >
      {folders.map((f) => (
        <FolderWidget
          key={f.sId}
          folder={f}
          onTap={() => {
            const top = shown();
            // A second quick tap on the same row finds that folder already on top and does not
            // push it twice, which would cost an extra step on the way back.
            if (top.value !== f.sId) stack.current.push(new ValuePair(f.name, f.sId));
            void load();
          }}
        />
      ))}
    </FolderPickerFrame>
  );
}

/** Opens the picker as a page of its own; answers the chosen folder, or nothing. */
export function openFileLocationSelect(
  navigator: Pick<AppNavigator, "push">,
  args: FileLocationSelectArgs,
): Promise<ValuePair<string> | undefined> {
  // Resolves with whatever the page closes with.
  return navigator.push<ValuePair<string>>(() => <FileLocationSelectPage {...args} />);
}
