// The private cloud list: the signed-in user's server folders, one folder at a time, with its
// subfolders and its templates loaded 20 at a time, their menus, the moves and multi-select.
import { useCallback, useEffect, useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { appContext } from "../../common/network/app_context";
import type { BuildContext } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { useListenable } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CustomPopupMenuController } from "../../common/widget/custom_pop_up_menu";
import { NormalButton, showNameDialog } from "../../common/widget/normal_dialog";
import { PageLoadView } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { FolderTemplateGrid } from "../widget/folder_template_grid";
import { FolderToolRow } from "../widget/folder_tool_row";
import { keepFolder, loadKeptFolder } from "../widget/kept_folder_list";
import {
  PrivateFolderWidget,
  PrivateTemplateWidget,
  showTemplateMenuSheet,
  TemplateMenuItem,
} from "../widget/template_list_item";
import { MultipleTemplate, MultipleTemplateType, openMultipleTemplatePage } from "./multiple_template_page";
import {
  deleteCloudItem,
  openCloudTemplate,
  renameCloudItem,
  shareCloudTemplate,
} from "./private_template_actions";
import {
  createPrivateDir,
  movePrivate,
  PRIVATE_SORT_ENTRIES,
  PrivateTemplateListState,
  privateOrder,
} from "./private_template_list_state";
import { openPrivateTemplateMovePage } from "./private_template_move_page";

/** The cloud template menu's entries, in their order. */
export function privateTemplateMenuItems(act: Readonly<Record<string, () => void>>): TemplateMenuItem[] {
  // The handlers are looked up under the keys open, share, rename, move and delete. The Record
  // type doesn't require any of them, so a caller that leaves one out compiles and hands that
  // entry undefined as its action.
  return [
    new TemplateMenuItem(tr("edit"), "images/label/ic_menu_open.png", act.open),
    new TemplateMenuItem(tr("share"), "images/label/ic_menu_share.png", act.share),
    new TemplateMenuItem(tr("rename"), "images/label/ic_menu_rename.png", act.rename),
    new TemplateMenuItem(tr("moveFile"), "images/label/ic_menu_move.png", act.move),
    new TemplateMenuItem(tr("delete"), "images/label/ic_menu_delete.png", act.delete),
  ];
}

/** Without a signed-in user: the request to sign in. */
export function CloudSignInView({ context }: { context: BuildContext }) {
  // The page returns this view in place of the list while there is no user id. Signing in happens
  // on the pushed login route, and the list appears once a render finds a user.
  return (
    <div
      data-testid="cloud-sign-in"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage name="images/ic_load_no_data.png" width={150} />
      <div style={{ width: "100%" }}>
        <NormalButton
          testId="cloud-sign-in-button"
          text={tr("cloudPageLoadStatusData_1")}
          onPressed={() => void routers.navigator(context)?.pushNamed("/user/pageLogin")}
        />
      </div>
    </div>
  );
}

/**
 * Key under which the open folder is kept between two lives of this page. Saving on teardown,
 * clearing on sign-out and restoring on load must use the same key, or the restore finds nothing.
 */
const KEPT_FOLDER = "labelLibrary.cloudFolder";

/**
 * The folder, its contents and the paging live in one mutable PrivateTemplateListState held in a
 * ref, not in React state. It gets rebuild as its callback for asking for a new render, and an
 * effect keyed on the user id decides when it loads, restores or resets.
 */
export function PrivateTemplateListPage() {
  const providers = useProviders();
  // The user is read from appContext further down, which doesn't re-render anything by itself.
  // This subscription makes the page read it again when the login manager notifies.
  useListenable(providers.loginManager);
  const [, setVersion] = useState(0);
  // Raising a counter forces a render although the list object keeps its identity. The updater
  // form needs no dependencies, so the callback the list stores stays valid for the page's whole
  // life.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const refresh = useRef(new SmartRefreshWrapperController());
  const list = useRef<PrivateTemplateListState | null>(null);
  if (!list.current) list.current = new PrivateTemplateListState(rebuild, (m) => toast(m), refresh.current);
  const l = list.current;
  const popup = useRef(new CustomPopupMenuController());
  const names = useRef(new TextEditingController());
  // The user id the list was last loaded for, null before the first load and after a sign-out. It
  // is a ref because changing it must not cause a render.
  const loadedFor = useRef<string | null>(null);
  const state = useVState({
    // The inner function is the teardown. It reads the refs when it runs, so it keeps the folder
    // open at that moment, together with the user it belongs to, before the controllers are
    // disposed.
    onFirstInit: () => () => {
      const l = list.current;
      if (l) keepFolder(KEPT_FOLDER, loadedFor.current, l);
      refresh.current.dispose();
      popup.current.dispose();
    },
  });
  const ctx: BuildContext = state.context;
  const user = appContext.userModel();
  const userId = user?.userId ?? null;

  const load = useCallback(async () => {
    await list.current?.loadCurrentFolder();
  }, []);

  // the first build with a user loads; a sign-out forgets the folder walked into
  useEffect(() => {
    // Compares the present user with loadedFor. Going from null to "a" restores the kept folder,
    // "a" to "a" does nothing, "a" to "b" starts again at the root, and "a" to null resets the
    // list and clears what was kept.
    const l = list.current;
    if (!l) return;
    if (userId == null) {
      // A first build without a user skips this, so it leaves the kept folder alone. After a real
      // sign-out the reset comes first, so that keepFolder is given the list at its root and not
      // the old user's path.
      if (loadedFor.current != null) {
        l.resetToRoot();
        keepFolder(KEPT_FOLDER, null, l);
      }
      loadedFor.current = null;
      return;
    }
    if (loadedFor.current === userId) return;
    // a new list opens where the view's last list of the same user stood
    if (loadedFor.current == null) void loadKeptFolder(KEPT_FOLDER, userId, l);
    else {
      // The path still holds the previous user's folders, so it must be reset before load asks for
      // the current folder.
      l.resetToRoot();
      void load();
    }
    // Set without waiting for the load, so a later run for the same user doesn't start a second
    // one. A failed load is therefore not repeated here but through onRetry.
    loadedFor.current = userId;
  }, [userId, load]);

  // This return has to stay below all the hooks, since React needs the same hooks to run in each
  // render, signed in or not.
  if (userId == null) return <CloudSignInView context={ctx} />;

  // The refresh indicator is completed at once, without waiting for the load. The sort, the retry
  // and the return from multi-select come through here too.
  const onRefresh = () => {
    void load();
    refresh.current.refreshCompleted();
  };

  const createFolder = async () => {
    // A refusal is a message to show, and it is checked before the user is asked to type a name.
    const refusal = l.createRefusal();
    if (refusal) {
      toast(refusal);
      return;
    }
    const name = await showNameDialog(ctx, l.proposedFolderName(), names.current, tr("createFolder"));
    if (name == null) return;
    showProgress(tr("msgNet"));
    // The parent folder is read after the dialog has closed, so the new folder goes into the one
    // that is current then.
    const a = await createPrivateDir(l.current.value, name);
    hideProgress();
    if (!a.ok) toast(a.message);
    else if (a.data != null) void load();
  };

  const rename = async (item: PrivateCloudTemplate) => {
    const name = await renameCloudItem(ctx, item, names.current, { overlay: true, renameLocal: true });
    // Null covers a cancelled dialog, an unchanged name and a refused rename, and none of them
    // needs a reload.
    if (name != null) void load();
  };

  const move = async (item: PrivateCloudTemplate) => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    // The chooser starts from the first entry of the path. A folder is passed as excluded so that
    // it can't be chosen as its own target; a template has nothing to exclude.
    const to = await openPrivateTemplateMovePage(nav, {
      root: l.pathStack[0],
      currentParent: item.parent,
      excludedFolderId: item.isDir ? item.id : null,
    });
    if (!to) return;
    showProgress(tr("msgNet"));
    const a = await movePrivate(to.value, item.id);
    hideProgress();
    if (!a.ok) {
      toast(a.message);
      return;
    }
    toast(tr("moveSuccessful"));
    void load();
  };

  const remove = async (item: PrivateCloudTemplate) => {
    // The item is taken out of the loaded list without a reload, and just when the delete went
    // through. A declined or failed one leaves the list as it is.
    if (await deleteCloudItem(ctx, item)) l.remove(item);
  };

  const folderMenu = (folder: PrivateCloudTemplate) => {
    const items = [
      new TemplateMenuItem(tr("msgOpen"), "images/label/ic_menu_open.png", () => void l.enter(folder)),
      new TemplateMenuItem(tr("rename"), "images/label/ic_menu_rename.png", () => void rename(folder)),
      new TemplateMenuItem(tr("moveFile"), "images/label/ic_menu_move.png", () => void move(folder)),
      new TemplateMenuItem(tr("delete"), "images/label/ic_menu_delete.png", () => void remove(folder)),
    ];
    showTemplateMenuSheet({ title: folder.name, items });
  };

  const templateMenu = (t: PrivateCloudTemplate) => {
    const items = privateTemplateMenuItems({
      open: () => void openCloudTemplate(ctx, t),
      share: () => shareCloudTemplate(ctx, t),
      rename: () => void rename(t),
      move: () => void move(t),
      delete: () => void remove(t),
    });
    showTemplateMenuSheet({ items, privateTemplate: t });
  };

  const multiSelect = async (pressed?: PrivateCloudTemplate) => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    // Covers the templates loaded so far, without the folders. The pressed one is matched by
    // identity: a long press on the second of three gives false, true, false, while the toolbar
    // passes nothing and starts with none selected.
    const items = l.templates.map(
      (t) => new MultipleTemplate(t.id, MultipleTemplateType.private, t === pressed, t),
    );
    await openMultipleTemplatePage(nav, {
      items,
      folder: l.current,
      kind: MultipleTemplateType.private,
    });
    // Runs after the multi-select page has closed, whatever was done there, so the list shows the
    // server's state again.
    onRefresh();
  };

  const atRoot = !l.canGoUp;
  const emptyView = (
    <div
      data-testid="cloud-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 24px" }}
    >
      <AssetImage name="images/ic_load_no_data.png" width={120} />
      <div style={{ marginTop: 16, fontSize: 14, color: "#666", textAlign: "center" }}>
        {tr("cloudPageLoadStatusData_2")}
      </div>
    </div>
  );

  return (
    <div
      data-testid="private-template-list"
      data-path={l.current.value}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <FolderToolRow
        atRoot={atRoot}
        title={l.current.name}
        onUp={() => void l.up()}
        onCreateFolder={() => void createFolder()}
        popup={popup.current}
        sortEntries={PRIVATE_SORT_ENTRIES}
        currentSort={privateOrder.value}
        onSort={(o) => {
          // The order is set before the refresh so that the load begins with the new value. The
          // page doesn't subscribe to privateOrder, hence the explicit rebuild to show the new
          // choice in the tool row.
          privateOrder.value = o;
          onRefresh();
          rebuild();
        }}
        onMultiSelect={l.templates.length >= 2 ? () => void multiSelect() : null}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageLoadView
          loadState={l.loadState}
          emptyView={emptyView}
          onRetry={onRefresh}
          child={
            <FolderTemplateGrid
              controller={refresh.current}
              onRefresh={onRefresh}
              onLoading={() => void l.loadMore()}
              folders={l.folders}
              renderFolder={(f) => (
                <PrivateFolderWidget
                  key={f.id}
                  folder={f}
                  onTap={() => void l.enter(f)}
                  onMore={() => folderMenu(f)}
                />
              )}
              folderGap={15}
              keepScrollAs="labelLibrary.cloudScroll"
              templates={l.templates}
              renderTemplate={(t, width) => (
                <PrivateTemplateWidget
                  key={t.id}
                  template={t}
                  width={width}
                  onTap={() => void openCloudTemplate(ctx, t)}
                  onMore={() => templateMenu(t)}
                  onLongPress={() => void multiSelect(t)}
                />
              )}
            />
          }
        />
      </div>
    </div>
  );
}
