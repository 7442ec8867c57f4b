// The cloud folder picker: walks the user's server folders from the root, lets the user make a
// folder on the way, and hands the chosen folder back; it moves nothing itself.
import { useRef, useState } from "react";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { showNameDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { FolderPickerFrame } from "../widget/folder_picker_frame";
import { PrivateFolderWidget } from "../widget/template_list_item";
import {
  createPrivateDir,
  defaultFolderName,
  listPrivate,
  MAX_PATH_ENTRIES,
  privateFolderPath,
} from "./private_template_list_state";

export interface PrivateTemplateMoveArgs {
  root: ValuePair<string>;
  /** The folder path the moved items lie in now. */
  currentParent: string;
  /** The id of the folder being moved, never listed. */
  excludedFolderId?: string | null;
}

/** The folders of a cloud folder, without the one being moved. */
export async function cloudPickerFolders(
  path: string,
  excludedFolderId?: string | null,
): Promise<{ ok: true; folders: PrivateCloudTemplate[] } | { ok: false; message: string }> {
  const a = await listPrivate(path, true, 0, 0, 0);
  if (!a.ok) return a;
  return { ok: true, folders: a.data.filter((f) => f.isDir && f.id !== excludedFolderId) };
}

export function PrivateTemplateMovePage({ root, currentParent, excludedFolderId }: PrivateTemplateMoveArgs) {
  const close = useCloseRoute();
  const [folders, setFolders] = useState<PrivateCloudTemplate[]>([]);
  const stack = useRef<ValuePair<string>[]>([root]);
  const controller = useRef(new TextEditingController());
  const shown = () => stack.current[stack.current.length - 1];
  const state = useVState({
    onFirstInit: () => {
      void load();
      return undefined;
    },
  });

  const load = async () => {
    const a = await cloudPickerFolders(shown().value, excludedFolderId);
    hideProgress();
    if (!a.ok) toast(a.message);
    state.setState(() => setFolders((old) => (a.ok ? a.folders : [...old])));
  };

  const back = () => {
    if (stack.current.length > 1) {
      stack.current.pop();
      void load();
    } else {
      close();
    }
  };

  const createFolder = async () => {
    if (stack.current.length >= MAX_PATH_ENTRIES) {
      toast(tr("toastCreateFolderNoMore"));
      return;
    }
    const proposed = defaultFolderName(tr("newFolder"), folders);
    const name = await showNameDialog(state.context, proposed, controller.current, tr("createFolder"));
    if (name == null) return;
    showProgress(tr("msgNet"));
    const a = await createPrivateDir(shown().value, name);
    if (!a.ok) {
      hideProgress();
      toast(a.message);
      return;
    }
    if (a.data != null) await load();
    else hideProgress();
  };

  return (
    <FolderPickerFrame
      context={state.context}
      testId="cloud-location-page"
      shown={shown()}
      from={currentParent}
      title={shown().name}
      onBack={back}
      onCreateFolder={() => void createFolder()}
      close={close}
    >
      {folders.map((f) => (
        <PrivateFolderWidget
          key={f.id}
          folder={f}
          onTap={() => {
            stack.current.push(new ValuePair(f.name, privateFolderPath(f)));
            void load();
          }}
        />
      ))}
    </FolderPickerFrame>
  );
}

/** Opens the picker as a page of its own; answers the chosen folder, or nothing. */
export function openPrivateTemplateMovePage(
  navigator: Pick<AppNavigator, "push">,
  args: PrivateTemplateMoveArgs,
): Promise<ValuePair<string> | undefined> {
  return navigator.push<ValuePair<string>>(() => <PrivateTemplateMovePage {...args} />);
}
