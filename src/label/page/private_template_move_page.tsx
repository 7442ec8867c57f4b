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

/** The picker's walk: the path stack from the root and the folders of the folder shown. */
export class CloudFolderWalk {
  readonly stack: ValuePair<string>[];
  folders: PrivateCloudTemplate[] = [];
  /** The number of the last load asked for: only its answer is shown. */
  private latest = 0;
  /** Whether the loading overlay is up until the last load answers. */
  private overlayWaits = false;

  constructor(
    root: ValuePair<string>,
    private readonly excludedFolderId: string | null | undefined,
    private readonly changed: () => void = () => {},
    private readonly list = cloudPickerFolders,
  ) {
    this.stack = [root];
  }

  get shown(): ValuePair<string> {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Asks for the folders of the folder shown; an answer overtaken by a later load is dropped and
   * leaves the overlay to the later one. With `closesOverlay`, the overlay up now waits for it.
   */
  async load(closesOverlay = false): Promise<void> {
    const ticket = ++this.latest;
    if (closesOverlay) this.overlayWaits = true;
    const a = await this.list(this.shown.value, this.excludedFolderId);
    if (ticket !== this.latest) return;
    if (this.overlayWaits) {
      this.overlayWaits = false;
      hideProgress();
    }
    if (a.ok) this.folders = a.folders;
    else toast(a.message);
    this.changed();
  }

  enter(folder: PrivateCloudTemplate): Promise<void> {
    this.stack.push(new ValuePair(folder.name, privateFolderPath(folder)));
    return this.load();
  }

  /** One level up; false at the root, where the page closes instead. */
  up(): boolean {
    if (this.stack.length <= 1) return false;
    this.stack.pop();
    void this.load();
    return true;
  }
}

export function PrivateTemplateMovePage({ root, currentParent, excludedFolderId }: PrivateTemplateMoveArgs) {
  const close = useCloseRoute();
  const [, setVersion] = useState(0);
  const walk = useRef<CloudFolderWalk | null>(null);
  if (!walk.current)
    walk.current = new CloudFolderWalk(root, excludedFolderId, () =>
      state.setState(() => setVersion((v) => v + 1)),
    );
  const w = walk.current;
  const controller = useRef(new TextEditingController());
  const state = useVState({
    onFirstInit: () => {
      void w.load();
      return undefined;
    },
  });

  const back = () => {
    if (!w.up()) close();
  };

  const createFolder = async () => {
    if (w.stack.length >= MAX_PATH_ENTRIES) {
      toast(tr("toastCreateFolderNoMore"));
      return;
    }
    const proposed = defaultFolderName(tr("newFolder"), w.folders);
    const name = await showNameDialog(state.context, proposed, controller.current, tr("createFolder"));
    if (name == null) return;
    showProgress(tr("msgNet"));
    const a = await createPrivateDir(w.shown.value, name);
    if (!a.ok) {
      hideProgress();
      toast(a.message);
      return;
    }
    if (a.data != null) await w.load(true);
    else hideProgress();
  };

  return (
    <FolderPickerFrame
      context={state.context}
      testId="cloud-location-page"
      shown={w.shown}
      from={currentParent}
      title={w.shown.name}
      onBack={back}
      onCreateFolder={() => void createFolder()}
      close={close}
    >
      {w.folders.map((f) => (
        <PrivateFolderWidget key={f.id} folder={f} onTap={() => void w.enter(f)} />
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
