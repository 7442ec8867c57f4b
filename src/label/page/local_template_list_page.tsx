// The local template list: the device's folder tree, one folder at a time, with its subfolders
// and its templates loaded 20 at a time, the folder and template menus, and the moves.
import { useCallback, useEffect, useRef, useState } from "react";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import type { TemplateFile } from "../../common/model/template_file";
import type { BuildContext } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CustomPopupMenuController } from "../../common/widget/custom_pop_up_menu";
import { NormalButton, showNameDialog } from "../../common/widget/normal_dialog";
import { PageLoadView } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { TemplateUtils } from "../utils/template_utils";
import { FolderTemplateGrid } from "../widget/folder_template_grid";
import { FolderToolRow } from "../widget/folder_tool_row";
import { keepFolder, loadKeptFolder } from "../widget/kept_folder_list";
import {
  FolderWidget,
  showTemplateMenuSheet,
  TemplateMenuItem,
  TemplateWidget,
} from "../widget/template_list_item";
import { CreateTemplateArguments } from "./create_template_form";
import { openFileLocationSelect } from "./file_location_select_page";
import {
  confirm,
  deleteTemplate,
  isLabelAdministrator,
  openTemplate,
  printTemplate,
  renameTemplate,
  shareTemplate,
  uploadMenuItems,
  uploadToPrivate,
  uploadToPublic,
} from "./local_template_actions";
import { LocalTemplateListState, localOrder, SORT_ENTRIES } from "./local_template_list_state";
import { MultipleTemplate, MultipleTemplateType, openMultipleTemplatePage } from "./multiple_template_page";

/** The local list's template menu: eight entries, nine for an administrator. */
export function localTemplateMenuItems(
  set: LabelTemplateSet,
  admin: boolean,
  act: Readonly<Record<string, () => void>>,
): TemplateMenuItem[] {
  // Seven entries are fixed and uploadMenuItems adds one, or two for an administrator, which gives
  // 8 or 9. The handlers are looked up in act by name, and its Record type does not make the
  // compiler demand a key, so a new entry here needs its handler added by the caller as well.
  return [
    new TemplateMenuItem(tr("edit"), "images/tag/ic_menu_edit.png", act.edit),
    new TemplateMenuItem(tr("print"), "images/tag/ic_menu_print.png", act.print),
    new TemplateMenuItem(tr("copy"), "images/label/ic_menu_copy.png", act.copy),
    new TemplateMenuItem(tr("share"), "images/label/ic_menu_share.png", act.share),
    ...uploadMenuItems(set, admin, act),
    new TemplateMenuItem(tr("rename"), "images/tag/ic_menu_rename.png", act.rename),
    new TemplateMenuItem(tr("moveFile"), "images/label/ic_menu_move.png", act.move),
    new TemplateMenuItem(tr("delete"), "images/tag/ic_menu_delete.png", act.delete),
  ];
}

/**
 * Loading and keeping the folder must use the same key, or the list would not reopen where it was
 * left.
 */
const KEPT_FOLDER = "labelLibrary.localFolder";

/**
 * Folder path, loaded templates and load state live in one mutable LocalTemplateListState, not in
 * React state. The page reads that object at each render, so a change to it becomes visible only
 * once rebuild has been called.
 */
export function LocalTemplateListPage() {
  const [, setVersion] = useState(0);
  // The updater form lets several calls in one batch each count, and the empty dependency list
  // keeps one identity, so the list state can hold on to this callback for its whole life.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const refresh = useRef(new SmartRefreshWrapperController());
  const list = useRef<LocalTemplateListState | null>(null);
  // Built on the first render only; a second instance would lose the open folder and the loaded
  // templates. It is given the same refresh controller as the grid below, so both act on one
  // object.
  if (!list.current) list.current = new LocalTemplateListState(rebuild, refresh.current);
  const l = list.current;
  const popup = useRef(new CustomPopupMenuController());
  const names = useRef(new TextEditingController());
  const state = useVState({
    onFirstInit: () => {
      // Not awaited, so change watching starts while the kept folder may still be loading.
      void loadKeptFolder(KEPT_FOLDER, null, l);
      const unwatch = l.watchChanges();
      // The clean-up hands the list state to keepFolder with the key and arguments used for
      // loading, then ends the watching and disposes of both controllers created above.
      return () => {
        keepFolder(KEPT_FOLDER, null, l);
        unwatch();
        refresh.current.dispose();
        popup.current.dispose();
      };
    },
  });
  const ctx: BuildContext = state.context;

  const load = () => l.loadCurrentFolder();
  // With no dependency list this runs after every render. settle may therefore ask for a redraw
  // only when it really changes something; an unconditional rebuild in it would loop without end.
  useEffect(() => {
    // the empty view follows a deletion of the last item
    l.settle();
  });

  const createFolder = async () => {
    const name = await showNameDialog(ctx, tr("newFolder"), names.current, tr("createFolder"));
    // Null means the dialog gave no name, and nothing is created.
    if (name == null) return;
    if (!(await l.createFolder(name))) toast("create fail");
  };

  const folderMenu = (folder: TemplateFile) => {
    const items = [
      new TemplateMenuItem(tr("open"), "images/label/ic_menu_open.png", () => void l.enter(folder)),
      new TemplateMenuItem(tr("rename"), "images/label/ic_menu_rename.png", async () => {
        const name = await showNameDialog(ctx, folder.name, names.current, tr("renameFolder"));
        // The && order matters: renameFolder is not called without a name, and the success toast
        // waits for its truthy answer.
        if (name != null && (await l.renameFolder(folder, name))) toast(tr("toastRenameSuccess"));
      }),
      new TemplateMenuItem(tr("moveFile"), "images/label/ic_menu_move.png", async () => {
        const nav = routers.navigator(ctx);
        if (!nav) return;
        // The folder is left out of the choice by its sId, because moving it into itself or one of
        // its own subfolders would cut that branch off from the tree. The choice starts at the
        // bottom of the path stack, not at the folder now open.
        const to = await openFileLocationSelect(nav, {
          root: l.pathStack[0],
          currentPath: folder.path,
          excludedFolderId: folder.sId,
        });
        if (!to) return;
        // The row is addressed by folder.id, not by the sId used for the exclusion above. The
        // reload has to wait for this write, or it could read the folder in its old place.
        await (await TemplateDbHelper.getInstance()).moveFile(folder.id, to.value);
        await load();
      }),
      new TemplateMenuItem(tr("delete"), "images/label/ic_menu_delete.png", async () => {
        if (await confirm(ctx, tr("deleteFolderHint"))) void l.deleteFolder(folder);
      }),
    ];
    showTemplateMenuSheet({ title: folder.name, items });
  };

  const templateMenu = (set: LabelTemplateSet) => {
    // The administrator check is made when the menu opens, so a sign-in since the last render
    // already counts.
    const items = localTemplateMenuItems(set, isLabelAdministrator(), {
      edit: () => openTemplate(ctx, set),
      print: () => printTemplate(ctx, set),
      // The redraw waits until the copy has finished.
      copy: () => void TemplateUtils.copyTemplate(set).then(rebuild),
      share: () => shareTemplate(ctx, set),
      // rebuild is passed as the completion callback; without a signed-in user uploadToPrivate
      // shows the login instead and never calls it.
      upload: () => uploadToPrivate(ctx, set, rebuild),
      uploadPublic: () => uploadToPublic(ctx, set),
      // A successful rename changes set.name on the very object the list holds, so a redraw is
      // enough to show it. A cancelled, unchanged or refused name answers false and skips the
      // redraw.
      rename: () => void renameTemplate(ctx, set, names.current).then((changed) => changed && rebuild()),
      move: async () => {
        const nav = routers.navigator(ctx);
        if (!nav) return;
        // No folder is excluded here, unlike in the folder move: a template holds no folders, so
        // no loop can arise.
        const to = await openFileLocationSelect(nav, { root: l.pathStack[0], currentPath: set.path });
        if (!to) return;
        // The template's row is found by cloud_id, the same key renameLocalTemplate uses, also for
        // sets that exist only on the device.
        await (await TemplateDbHelper.getInstance()).moveLabelTemplate(set.cloud_id, to.value);
        await load();
      },
      delete: async () => {
        // Only a confirmed and completed deletion takes the set out of the list. This path does
        // not call load itself.
        if (await deleteTemplate(ctx, set)) l.removeTemplate(set);
      },
    });
    showTemplateMenuSheet({ items, templateSet: set });
  };

  /** From a long press, the pressed card comes selected. */
  const multiSelect = async (pressed?: LabelTemplateSet) => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    // Only the templates loaded so far are offered: with 20 of 50 loaded, the page gets 20. The
    // selection compares object identity, so pressed must come from l.templates itself; without
    // it, as from the tool row, nothing starts selected.
    const items = l.templates.map(
      (t) => new MultipleTemplate(t.cloud_id, MultipleTemplateType.local, t === pressed, t),
    );
    await openMultipleTemplatePage(nav, {
      items,
      folder: l.pathStack[l.pathStack.length - 1],
      kind: MultipleTemplateType.local,
    });
    // Reloads whatever the outcome, since the selection page may have changed or moved any of the
    // items.
    await load();
  };

  // Without arguments no target folder is passed on, as from the empty view's button, which
  // appears only at the root. The round button passes the open folder's value.
  const pushCreate = (args?: CreateTemplateArguments) => {
    void routers.navigator(ctx)?.pushNamed("/label/create", args);
  };

  const atRoot = !l.canGoUp;
  // The last entry of the stack is the open folder and the first is the root. The stack must never
  // be empty, because current is read unchecked during rendering.
  const current = l.pathStack[l.pathStack.length - 1];

  // In an empty subfolder only the text changes and the button is left out; the round create
  // button stays available there.
  const emptyView = (
    <div
      data-testid="local-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
    >
      <AssetImage name="images/ic_load_no_data.png" width={120} />
      <div style={{ marginTop: 16, fontSize: 14, color: "#666" }}>
        {tr(atRoot ? "localPageLoadStatusNoTemplate" : "folderIsEmpty")}
      </div>
      {atRoot ? (
        <div style={{ width: "100%" }}>
          <NormalButton testId="empty-new-template" text={tr("newTemplate")} onPressed={() => pushCreate()} />
        </div>
      ) : null}
    </div>
  );

  // Multiple selection needs at least two loaded templates; with fewer, null is passed instead of
  // a handler. The tool row offers it to everyone, the long press to administrators alone. A pull
  // to refresh reports completion only after the folder has been read again, while loading more
  // leaves that to the list state, which holds the same controller.
  return (
    <div
      data-testid="local-template-list"
      data-path={current.value}
      style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}
    >
      <FolderToolRow
        atRoot={atRoot}
        title={atRoot ? tr("fragmentTemplateLocal") : current.name}
        onUp={() => void l.up()}
        onCreateFolder={() => void createFolder()}
        popup={popup.current}
        sortEntries={SORT_ENTRIES}
        currentSort={localOrder.value}
        onSort={(o) => void l.sort(o)}
        onMultiSelect={l.templates.length >= 2 ? () => multiSelect() : null}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageLoadView
          loadState={l.loadState}
          emptyView={emptyView}
          child={
            <FolderTemplateGrid
              controller={refresh.current}
              onRefresh={() => void load().then(() => refresh.current.refreshCompleted())}
              onLoading={() => void l.loadMore()}
              folders={l.folders}
              renderFolder={(f) => (
                <FolderWidget
                  key={f.sId}
                  folder={f}
                  onTap={() => void l.enter(f)}
                  onMore={() => folderMenu(f)}
                />
              )}
              folderGap={25}
              templates={l.templates}
              renderTemplate={(s, width) => (
                <TemplateWidget
                  key={s.cloud_id}
                  templateSet={s}
                  width={width}
                  onTap={() => openTemplate(ctx, s)}
                  onMore={() => templateMenu(s)}
                  onLongPress={
                    isLabelAdministrator() && l.templates.length >= 2 ? () => void multiSelect(s) : null
                  }
                />
              )}
              bottomSpace={70}
              keepScrollAs="labelLibrary.localScroll"
            />
          }
        />
      </div>
      <button
        type="button"
        data-testid="local-create-template"
        aria-label={tr("newTemplate")}
        onClick={() => pushCreate(new CreateTemplateArguments(current.value))}
        style={{
          position: "absolute",
          right: 16,
          bottom: 16,
          width: 52,
          height: 52,
          borderRadius: 26,
          border: 0,
          background: "#fff",
          boxShadow: "0 2px 8px rgba(0,0,0,0.2)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <AssetImage
          name="images/label/ic_template_create.png"
          width={26}
          tint={ThemeModelColors.primary_color}
        />
      </button>
    </div>
  );
}
