// The multi-select page: several templates of one folder chosen at once and deleted, moved or
// (administrators, local templates) uploaded to the public library, one template after another.
import { useEffect, useRef, useState } from "react";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { type ListGroupEntity, typeIdAt } from "../../common/model/list_group_entity";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import type { AppNavigator } from "../../common/page/app_navigator";
import type { BuildContext } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { ValuePair } from "../../common/utils/value_pair";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { PageLoadState, PageLoadView } from "../../common/widget/page_load_view";
import {
  SmartRefreshWrapper,
  SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import { TextIcon } from "../../common/widget/text_icon";
import { TemplateRequest } from "../network/template_request";
import { publicTemplateGroups, publishSet, UploadManager } from "../utils/upload_manager";
import { MasonryGrid } from "../widget/masonry_grid";
import { PrivateTemplateWidget, TemplateWidget } from "../widget/template_list_item";
import { openFileLocationSelect } from "./file_location_select_page";
import { confirm } from "./local_template_actions";
import { deleteTemplateCompletely, nextLocalTemplates } from "./local_template_list_state";
import { detachLocalCopies } from "./private_template_actions";
import { nextPrivateTemplates, PRIVATE_ROOT, privateOrder } from "./private_template_list_state";
import { openPrivateTemplateMovePage } from "./private_template_move_page";

/**
 * The page writes the member's name into its data-kind attribute through the enum's reverse
 * mapping, so renaming a member changes the markup.
 */
export enum MultipleTemplateType {
  local = 0,
  private = 1,
}

/**
 * One tile of the page. The key is the cloud_id of a local set or the id of a cloud template, and
 * the kind tells which type the template has; the casts further down rely on the two agreeing.
 */
export class MultipleTemplate {
  constructor(
    readonly key: string,
    readonly kind: MultipleTemplateType,
    public selected: boolean,
    readonly template: LabelTemplateSet | PrivateCloudTemplate,
  ) {}

  /**
   * Compares key and kind rather than the object, so a second object for the same template counts
   * as the same choice.
   */
  equals(other: MultipleTemplate): boolean {
    return other.key === this.key && other.kind === this.kind;
  }
}

/** The count of a batch: the number of the template being processed, out of all. */
export class CountNumberProgressPort {
  /**
   * A single slot, filled by the dialog while it is shown. With null here the port goes on
   * counting and tells no one.
   */
  listener: ((done: boolean) => void) | null = null;

  constructor(
    public current: number,
    readonly total: number,
  ) {}

  /**
   * Called once after each finished item. Starting at 1 with a total of 3, the first two calls
   * move to 2 and 3 and report false; the third passes the total and reports true. The end is
   * therefore reached after exactly as many calls as there are items, provided the count began at
   * 1.
   */
  addCount(): void {
    this.current += 1;
    if (this.current > this.total) {
      // Clamped so that the dialog's text stays at 3/3 and its bar at full width.
      this.current = this.total;
      this.listener?.(true);
    } else {
      this.listener?.(false);
    }
  }
}

/** The selection: the items shown and the selected ones in the order they were chosen. */
export class MultipleSelection {
  readonly selected: MultipleTemplate[];

  /**
   * Keeps the caller's array instead of a copy, so append also lengthens the array that was passed
   * in. Items already marked start out selected, in display order.
   */
  constructor(readonly items: MultipleTemplate[]) {
    this.selected = items.filter((i) => i.selected);
  }

  /**
   * The flag on the item and its place in the list have to change together: tiles draw the flag,
   * while batches and the title use the list. The index check keeps an item from entering twice.
   */
  toggle(item: MultipleTemplate): void {
    item.selected = !item.selected;
    const at = this.selected.findIndex((s) => s.equals(item));
    if (item.selected && at < 0) this.selected.push(item);
    else if (!item.selected && at >= 0) this.selected.splice(at, 1);
  }

  /**
   * Comparing lengths is enough because toggling adds no item twice. The first test keeps an empty
   * page, where 0 equals 0, from counting as fully selected.
   */
  get allSelected(): boolean {
    return this.selected.length > 0 && this.selected.length === this.items.length;
  }

  /** "selectAll" or "unSelectAll", whichever the button does. */
  toggleAll(): void {
    if (this.allSelected) {
      // The flags are cleared while the list still names its items; emptying it first would leave
      // the tiles marked.
      for (const s of this.selected) s.selected = false;
      this.selected.length = 0;
    } else {
      // Starts from an empty list so that items chosen earlier are not added twice; the order of
      // choice gives way to display order.
      this.selected.length = 0;
      for (const i of this.items) {
        i.selected = true;
        this.selected.push(i);
      }
    }
  }

  /**
   * Later rows do not join the selection. With 20 of 20 chosen, 20 more rows make it 20 of 40, and
   * the button offers to select all again.
   */
  append(more: MultipleTemplate[]): void {
    this.items.push(...more);
  }
}

/**
 * Runs one step per item, strictly one after another; a failed step does not stop the batch.
 * Answers how many steps failed.
 */
export async function runBatch<T>(
  items: readonly T[],
  step: (item: T) => Promise<boolean>,
  port?: CountNumberProgressPort,
): Promise<number> {
  // A step that answers false and one that throws count the same, and the error itself is dropped.
  // With three items of which the second throws, the third still runs and the answer is 1.
  let failed = 0;
  for (const item of items) {
    let ok = false;
    try {
      ok = await step(item);
    } catch {
      ok = false;
    }
    if (!ok) failed++;
    // Counted after failed items too, otherwise the port would never report the end and the dialog
    // would stay open.
    port?.addCount();
  }
  return failed;
}

/** The closing message of a batch: its own when all went through, else how many failed. */
export function batchEndMessage(failed: number, success: string | null): string | null {
  // With 2 failures the tip carries "2" whatever the success text is. A null success text lets a
  // caller stay silent when nothing failed.
  return failed > 0 ? tr("multipleFailedTips", [String(failed)]) : success;
}

function CountNumberProgressDialog({ port }: { port: CountNumberProgressPort }) {
  const close = useCloseRoute();
  // The port changes outside React's state, so a version bump is what makes the new count appear.
  const [, setVersion] = useState(0);
  const open = useRef(true);
  // Set again on each render, replacing the previous function, so the port always has one listener
  // at most.
  port.listener = (done) => {
    if (!open.current) return;
    setVersion((v) => v + 1);
    if (done) {
      // Cleared before closing, so that a further report from the port cannot close a second
      // route.
      open.current = false;
      close();
    }
  };
  // closed early by the user: the batch runs on and nothing closes the dialog twice
  useEffect(
    () => () => {
      open.current = false;
      port.listener = null;
    },
    [port],
  );
  // The count names the item in progress, so a batch of 4 opens at 1/4 with the bar at 25 percent.
  // The divisor is at least 1, which avoids dividing by zero.
  return (
    <div
      data-testid="count-progress-dialog"
      style={{
        width: "80vw",
        maxWidth: 320,
        height: 100,
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: 10,
        padding: "20px 20px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 14,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: 15, color: "#333" }}>
        <span>{tr("processing")}</span>
        <span data-testid="count-progress-text">{`${port.current}/${port.total}`}</span>
      </div>
      <div style={{ height: 15, borderRadius: 8, background: "#e8e8e8", overflow: "hidden" }}>
        <div
          style={{
            height: "100%",
            width: `${(port.current / Math.max(1, port.total)) * 100}%`,
            background: cssColor(ThemeModelColors.primary_color),
          }}
        />
      </div>
    </div>
  );
}

/**
 * Returns the port at once without waiting for the dialog to close, so the batch can start right
 * away. Without a navigator no dialog appears, but the port still works.
 */
function showCountProgress(context: BuildContext, total: number): CountNumberProgressPort {
  const port = new CountNumberProgressPort(1, total);
  void routers
    .navigator(context)
    ?.showModal("dialog", () => <CountNumberProgressDialog port={port} />, { barrierDismissible: true });
  return port;
}

/**
 * Decides whether the toolbar offers the upload. A missing configuration does not hide it, but a
 * missing user or role does, since neither matches one of the two administrator roles.
 */
function mayUploadPublic(kind: MultipleTemplateType): boolean {
  if (kind !== MultipleTemplateType.local) return false;
  if (appContext.configuration()?.disableLogin === true) return false;
  const role = appContext.userModel()?.role?.roleId;
  return role === RoleIds.vendorAdmin || role === RoleIds.superAdmin;
}

/** The cached public groups, fetched first when there are none; null when there is nothing to choose. */
async function groupsForUpload(): Promise<ListGroupEntity[] | null> {
  // Null means that no groups have been stored yet, while an empty array is a stored answer with
  // nothing to choose from; only the former leads to a request.
  const cached = publicTemplateGroups.value;
  if (cached != null) {
    if (cached.length === 0) {
      toast(tr("msgFailGetTemplate"));
      return null;
    }
    return cached;
  }
  // Turns the two callbacks into one promise. A failure shows its message here and resolves to
  // null, so the caller only has to stop.
  return new Promise((resolve) =>
    TemplateRequest.getPublicTemplateGroups(
      (groups) => {
        // An empty answer is not cached, so the next upload asks again.
        if (groups.length === 0) return resolve(null);
        publicTemplateGroups.value = groups;
        resolve(groups);
      },
      (_code, message) => {
        toast(message);
        resolve(null);
      },
    ),
  );
}

/** A copy through the set's JSON, with its cloud identity. */
function plainCopy(set: LabelTemplateSet): TemplateSet {
  // The round trip through JSON text shares no object with the listed set, so whatever publishing
  // changes in the copy does not reach the tile on the page.
  return TemplateSet.fromJson(JSON.parse(JSON.stringify(set.toJson())));
}

export interface MultipleTemplateArgs {
  items: MultipleTemplate[];
  /** The folder shown by the calling list: display name and id ("0" or empty is the root). */
  folder: ValuePair<string>;
  /**
   * One kind for the whole page: it picks the read, delete and move routines, so each item must be
   * of this kind too.
   */
  kind: MultipleTemplateType;
}

/**
 * The folder's templates after those the page shows, with the footer's outcome: the local list
 * ends at a read that brings none, the cloud list at a short page.
 */
export async function moreTemplates(
  kind: MultipleTemplateType,
  folderId: string,
  shown: readonly MultipleTemplate[],
): Promise<
  { ok: true; items: MultipleTemplate[]; outcome: "more" | "end" } | { ok: false; message: string }
> {
  if (kind === MultipleTemplateType.local) {
    // The rows already shown are handed over, and the read works out from them where to go on.
    const { rows } = await nextLocalTemplates(
      folderId,
      shown.map((m) => m.template as LabelTemplateSet),
    );
    const items = rows.map((s) => new MultipleTemplate(s.cloud_id, MultipleTemplateType.local, false, s));
    // A short page still answers "more"; the end shows only at the next, empty read.
    return { ok: true, items, outcome: rows.length === 0 ? "end" : "more" };
  }
  const a = await nextPrivateTemplates(
    folderId,
    shown.map((m) => m.template as PrivateCloudTemplate),
    privateOrder.value,
  );
  // The failure goes on unchanged, since its message is what the page shows.
  if (!a.ok) return a;
  const items = a.data.rows.map((t) => new MultipleTemplate(t.id, MultipleTemplateType.private, false, t));
  // A page that is not full is the last one, which spares a further request that would bring
  // nothing.
  return { ok: true, items, outcome: a.data.full ? "more" : "end" };
}

export function MultipleTemplatePage({ items, folder, kind }: MultipleTemplateArgs) {
  const close = useCloseRoute();
  // The selection lives in a ref and is changed in place. The constructor runs again on each
  // render, but only the first object is kept, so marks and appended rows survive.
  const selection = useRef(new MultipleSelection(items));
  const sel = selection.current;
  const refresh = useRef(new SmartRefreshWrapperController());
  const [loadState, setLoadState] = useState(items.length > 0 ? PageLoadState.content : PageLoadState.empty);
  const [, setVersion] = useState(0);
  // Has to follow each change of the selection, because React does not notice a mutated object.
  const rebuild = () => setVersion((v) => v + 1);
  const state = useVState({ dispose: () => refresh.current.dispose() });
  const ctx = state.context;
  // An empty folder id stands for the root and is replaced here, so the reads and the move pages
  // get a real id.
  const folderId = folder.value || PRIVATE_ROOT;

  const settle = () => setLoadState(sel.items.length > 0 ? PageLoadState.content : PageLoadState.empty);

  const loadMore = async () => {
    const more = await moreTemplates(kind, folderId, sel.items);
    // A failed read keeps the rows and the selection as they are; only the footer changes.
    if (!more.ok) {
      toast(more.message);
      refresh.current.pageLoaded("failed");
      return;
    }
    // The rows are added before the state update, because settle looks at the number of items.
    sel.append(more.items);
    refresh.current.pageLoaded(more.outcome);
    state.setState(() => {
      settle();
      rebuild();
    });
  };

  /** The selection as it is when a batch starts. */
  const chosen = (): MultipleTemplate[] | null => {
    if (sel.selected.length === 0) {
      toast(tr("toastNoTemplateHint"));
      return null;
    }
    // A copy, so taps on tiles while a batch runs do not change what it works through.
    return [...sel.selected];
  };

  const onDelete = async () => {
    const list = chosen();
    // Built before the check for null, hence the guard on the list; with nothing chosen the text
    // is not used and no question is asked.
    const question =
      list && list.length > 1 ? tr("deleteTemplatesHint", [String(list.length)]) : tr("deleteTemplateHint");
    if (!list || !(await confirm(ctx, question))) return;
    if (kind === MultipleTemplateType.local) {
      showProgress(tr("deleteTemplate"));
      const failed = await runBatch(list, async (m) => {
        await deleteTemplateCompletely(m.template as LabelTemplateSet);
        // A local deletion has no result to pass on, so only an exception counts as a failure.
        return true;
      });
      hideProgress();
      toast(batchEndMessage(failed, tr("deleteSucceed")));
    } else {
      const port = showCountProgress(ctx, list.length);
      // Collects the keys the server confirmed as deleted. Only their local copies are detached,
      // so copies of templates that failed to delete stay linked.
      const gone: string[] = [];
      const failed = await runBatch(
        list,
        async (m) => {
          const ok = await TemplateRequest.deleteMultipleTemplate(m.key);
          if (ok) gone.push(m.key);
          return ok;
        },
        port,
      );
      await detachLocalCopies(gone);
      // Full success passes null and shows no toast, as the progress dialog has already run to its
      // end.
      const message = batchEndMessage(failed, null);
      if (message) toast(message);
    }
    // The page closes after failures as well; the toast is what tells of them.
    close();
  };

  const onMove = async () => {
    const list = chosen();
    if (!list) return;
    const nav = routers.navigator(ctx);
    if (!nav) return;
    if (kind === MultipleTemplateType.local) {
      const to = await openFileLocationSelect(nav, {
        root: new ValuePair(tr("fragmentTemplateLocal"), "0"),
        currentPath: folderId,
      });
      // No target means that the choice was cancelled, and the page stays open with its selection.
      if (!to) return;
      showProgress(tr("processing"));
      const db = await TemplateDbHelper.getInstance();
      // A move counts as done when the database answers more than 0, so a set without a matching
      // row is counted as failed.
      const failed = await runBatch(
        list,
        async (m) => (await db.moveLabelTemplate((m.template as LabelTemplateSet).cloud_id, to.value)) > 0,
      );
      toast(batchEndMessage(failed, tr("moveSuccessful")));
      hideProgress();
    } else {
      const to = await openPrivateTemplateMovePage(nav, {
        root: new ValuePair(tr("fragmentTemplateNet"), PRIVATE_ROOT),
        currentParent: folderId,
      });
      if (!to) return;
      // Shown only once a target is known, so cancelling the choice leaves no progress dialog
      // behind.
      const port = showCountProgress(ctx, list.length);
      const failed = await runBatch(
        list,
        (m) => TemplateRequest.moveMultiplePrivateFile(to.value, m.key),
        port,
      );
      toast(batchEndMessage(failed, tr("moveSuccessful")));
    }
    close();
  };

  const onUpload = async () => {
    const list = chosen();
    if (!list) return;
    // The cast holds because the toolbar offers the upload for local templates only.
    const sets = list.map((m) => m.template as LabelTemplateSet);
    // The first set that needs the font hint speaks for the whole batch, so the user is asked once
    // and not per template.
    const needsHint = sets.find((s) => s.templates[0]?.needNoShareFont());
    if (needsHint) {
      // Becomes true only through the hint's callback; if the hint ends without calling it, the
      // upload stops here.
      let go = false;
      await UploadManager.instance.showNoFontHint(ctx, needsHint, () => {
        go = true;
      });
      if (!go) return;
    }
    const groups = await groupsForUpload();
    if (!groups) return;
    const pick = await UploadManager.chooseType(ctx, groups);
    if (!pick) return;
    // The pick holds two positions, first the group and then the type within it. With a pick of 1
    // and 0, the second group and its first type are used.
    const group = groups[pick[0]];
    if (!group) return;
    const typeId = typeIdAt(group, pick[1]);
    const port = showCountProgress(ctx, sets.length);
    // All sets go to the same group and type, and each is copied only when its turn comes.
    const failed = await runBatch(
      sets,
      async (set) => (await publishSet(TemplateRequest, plainCopy(set), group.id, typeId)).ok,
      port,
    );
    toast(batchEndMessage(failed, tr("warnUpSucceed")));
    close();
  };

  const large = ScreenUtils.isLargeScreen;
  const dark = ThemeModelColors.text_black_white;
  return (
    <div
      data-testid="multiple-template-page"
      data-kind={MultipleTemplateType[kind]}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f7f8fa" }}
    >
      <CommonAppBar
        titleText={tr("selectedNum", [String(sel.selected.length)])}
        centerTitle={false}
        actions={[
          <button
            key="all"
            type="button"
            data-testid="select-all"
            onClick={() => {
              sel.toggleAll();
              rebuild();
            }}
            style={{
              border: 0,
              background: "none",
              padding: "0 16px",
              fontSize: 15,
              color: cssColor(ThemeModelColors.primary_color),
              cursor: "pointer",
              whiteSpace: "nowrap",
            }}
          >
            {tr(sel.allSelected ? "unSelectAll" : "selectAll")}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageLoadView
          loadState={loadState}
          child={
            <SmartRefreshWrapper
              controller={refresh.current}
              enablePullDown={false}
              enablePullUp
              onLoading={() => void loadMore()}
            >
              <div style={{ height: 12 }} />
              <MasonryGrid
                sets={sel.items.map((m) => m.template)}
                columns={large ? 3 : 2}
                render={(t, width) => {
                  // The grid hands back only the template, so its item is found by object
                  // identity. The match exists because the grid's sets are taken from these same
                  // items.
                  const m = sel.items.find((i) => i.template === t)!;
                  const tap = () => {
                    sel.toggle(m);
                    rebuild();
                  };
                  return m.kind === MultipleTemplateType.local ? (
                    <TemplateWidget
                      key={m.key}
                      templateSet={t as LabelTemplateSet}
                      width={width}
                      onTap={tap}
                      isSelecting
                      isSelected={m.selected}
                    />
                  ) : (
                    <PrivateTemplateWidget
                      key={m.key}
                      template={t as PrivateCloudTemplate}
                      width={width}
                      onTap={tap}
                      isSelecting
                      isSelected={m.selected}
                    />
                  );
                }}
              />
            </SmartRefreshWrapper>
          }
        />
      </div>
      <div
        data-testid="multiple-toolbar"
        style={{
          height: 60,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
          background: "#fff",
          borderTop: "0.5px solid #e4e4e4",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        {mayUploadPublic(kind) ? (
          <span data-testid="multiple-upload">
            {TextIcon.multipleTemplateToolbar(
              "images/label/ic_menu_upload.png",
              tr("upload"),
              dark,
              dark,
              () => void onUpload(),
            )}
          </span>
        ) : null}
        <span data-testid="multiple-move">
          {TextIcon.multipleTemplateToolbar(
            "images/label/ic_menu_move.png",
            tr("moveFile"),
            dark,
            dark,
            () => void onMove(),
          )}
        </span>
        <span data-testid="multiple-delete">
          {TextIcon.multipleTemplateToolbar(
            "images/label/ic_menu_delete.png",
            tr("delete"),
            dark,
            dark,
            () => void onDelete(),
          )}
        </span>
      </div>
    </div>
  );
}

/** Opens the page over the calling list; ends when the page closes. */
export function openMultipleTemplatePage(
  navigator: Pick<AppNavigator, "push">,
  args: MultipleTemplateArgs,
): Promise<unknown> {
  // The page works on the caller's own items array, which grows as rows are loaded. The promise
  // lets the caller go on once the page has closed.
  return navigator.push(() => <MultipleTemplatePage {...args} />);
}
