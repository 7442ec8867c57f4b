// The search's result lists: the local templates matched on the device, and the hits among the
// user's private cloud templates and the public templates, each in a two-column masonry grid.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import type { NetTemplate } from "../../common/model/net_template";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { appContext } from "../../common/network/app_context";
import type { BuildContext } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { useListenable } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { PageLoadState, PageLoadView } from "../../common/widget/page_load_view";
import {
  SmartRefreshWrapper,
  SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { LocalTemplateEvent } from "../event/local_template_event";
import { TemplateRequest } from "../network/template_request";
import {
  deleteTemplate,
  isLabelAdministrator,
  openTemplate,
  printTemplate,
  renameTemplate,
  shareTemplate,
  uploadToPublic,
} from "../page/local_template_actions";
import {
  deleteCloudItem,
  openCloudTemplate,
  renameCloudItem,
  shareCloudTemplate,
} from "../page/private_template_actions";
import { CloudSignInView } from "../page/private_template_list_page";
import { request } from "../page/private_template_list_state";
import { PublicTemplateItem } from "../page/public_template_list_page";
import { withEdited } from "../page/public_template_list_state";
import { homeTemplateMenuItems } from "../page/template_home_page";
import { matchesNameOrSize } from "../utils/template_search_match";
import { UploadManager } from "../utils/upload_manager";
import { MasonryGrid } from "./masonry_grid";
import {
  PrivateTemplateWidget,
  showTemplateMenuSheet,
  TemplateMenuItem,
  TemplateWidget,
} from "./template_list_item";

/** A local set matches by its name or its size in millimetres, as the server's lists do. */
export function matchesLocalSearch(
  set: Pick<LabelTemplateSet, "name" | "width" | "height">,
  q: string,
  dotsPerMm = PrintUtils.printMM2Px,
): boolean {
  return matchesNameOrSize(set.name, set.width, set.height, q, dotsPerMm);
}

function EmptyResult() {
  return (
    <div
      data-testid="search-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 24px" }}
    >
      <AssetImage name="images/ic_load_no_data.png" width={200} />
      <div style={{ height: 25 }} />
      <div style={{ fontSize: 14, color: "#666", textAlign: "center" }}>{tr("searchResultEmptyTips")}</div>
    </div>
  );
}

/** The frame every result list shares: the load state, pull-down and the grid. */
function ResultFrame<T extends { width: number; height: number }>({
  testId,
  loadState,
  refresh,
  onRefresh,
  items,
  render,
}: {
  /**
   * Put on the outer element, which stays in place whatever load state is showing.
   */
  testId: string;
  loadState: PageLoadState;
  refresh: SmartRefreshWrapperController;
  /**
   * Serves both the pull-down and the retry of a failed load, so it has to work with or without a
   * grid on screen.
   */
  onRefresh: () => void;
  items: readonly T[];
  /**
   * Gets the width the grid hands to each card, which the card then uses to size its thumbnail.
   */
  render: (item: T, width: number) => ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ height: "100%" }}>
      <PageLoadView
        loadState={loadState}
        emptyView={<EmptyResult />}
        onRetry={onRefresh}
        child={
          <SmartRefreshWrapper controller={refresh} enablePullDown enablePullUp={false} onRefresh={onRefresh}>
            <div style={{ height: 20 }} />
            <MasonryGrid sets={items} columns={2} render={render} />
          </SmartRefreshWrapper>
        }
      />
    </div>
  );
}

/**
 * Gives a callback that forces a redraw by counting up a state number. It is needed where a list
 * item is changed in place: the array and its objects keep their identity, so React would see no
 * new state. The updater form counts from the latest value, and the empty dependency list keeps
 * the callback the same across renders.
 */
function useRebuild(): () => void {
  const [, setVersion] = useState(0);
  return useCallback(() => setVersion((v) => v + 1), []);
}

export function SearchLocalTemplateListPage({ text }: { text: string }) {
  const rebuild = useRebuild();
  const [hits, setHits] = useState<LabelTemplateSet[]>([]);
  const [loadState, setLoadState] = useState(PageLoadState.loading);
  const refresh = useRef(new SmartRefreshWrapperController());
  const names = useRef(new TextEditingController());
  const state = useVState({
    onFirstInit: () => {
      void search();
      const sub = EventBusExt.getDefault().on(LocalTemplateEvent, () => {
        // The old cards go at once, before the delay and the database read, so none of them can be
        // tapped while the new matches are being gathered. The load state stays as it was until
        // search sets it.
        setHits([]);
        void search();
      });
      return () => {
        // Ends the subscription first, so that a later template event cannot start a search for a
        // page that is gone.
        sub.cancel();
        refresh.current.dispose();
      };
    },
  });
  const ctx = state.context;

  // Waits 300 ms, reads every label set from the device database and filters in memory, so each
  // run sees the current stored sets. It does not touch the refresh controller, which is why the
  // pull-down handler completes the refresh itself.
  const search = async () => {
    await new Promise((r) => setTimeout(r, 300));
    const db = await TemplateDbHelper.getInstance();
    const all = await db.getAllLabelSets<LabelTemplateSet>();
    const found = all.filter((s) => matchesLocalSearch(s, text));
    // Hits and load state change together, so the grid and the empty view follow the same result:
    // 3 matches give content, 0 give empty.
    state.setState(() => {
      setHits(found);
      setLoadState(found.length > 0 ? PageLoadState.content : PageLoadState.empty);
    });
  };

  // Builds the entries anew for each opening, bound to this one set. The sheet closes itself
  // before it runs an entry, so the actions work with the page's context and not the sheet's.
  const menu = (set: LabelTemplateSet) => {
    const items = homeTemplateMenuItems(set, isLabelAdministrator(), {
      edit: () => openTemplate(ctx, set),
      print: () => printTemplate(ctx, set),
      share: () => shareTemplate(ctx, set),
      upload: () => {
        // A set that still has a local offline id takes the first-upload path, any other the
        // update path. Both receive rebuild, since the list goes on holding the same set object.
        if (set.isLocalOfflineID()) UploadManager.instance.handleUploadToPrivate(ctx, set, rebuild);
        else UploadManager.instance.updateTagTemplateToPrivate(ctx, set, rebuild);
      },
      uploadPublic: () => uploadToPublic(ctx, set),
      // Redraws only when the rename reports a truthy result. The hits array is left alone, so
      // without rebuild the card would have no reason to draw again.
      rename: () => void renameTemplate(ctx, set, names.current).then((c) => c && rebuild()),
      delete: async () => {
        if (await deleteTemplate(ctx, set)) {
          // Compares by object identity, so another set with the same name stays. The remaining
          // list is kept in a variable because its length also decides the load state: deleting
          // the only hit leaves 0 and switches to the empty view.
          const left = hits.filter((s) => s !== set);
          setHits(left);
          if (left.length === 0) setLoadState(PageLoadState.empty);
        }
      },
    });
    showTemplateMenuSheet({ items, templateSet: set });
  };

  return (
    <ResultFrame
      testId="search-local-list"
      loadState={loadState}
      refresh={refresh.current}
      onRefresh={() => void search().then(() => refresh.current.refreshCompleted())}
      items={hits}
      render={(s, width) => (
        <TemplateWidget
          key={s.cloud_id}
          templateSet={s}
          width={width}
          onTap={() => openTemplate(ctx, s)}
          onMore={() => menu(s)}
        />
      )}
    />
  );
}

export function SearchPrivateTemplateListPage({ text }: { text: string }) {
  const providers = useProviders();
  // Redraws the page when the login manager notifies, so that the user id below is read again
  // after signing in or out.
  useListenable(providers.loginManager);
  const rebuild = useRebuild();
  const [hits, setHits] = useState<PrivateCloudTemplate[]>([]);
  const [loadState, setLoadState] = useState(PageLoadState.loading);
  const refresh = useRef(new SmartRefreshWrapperController());
  const names = useRef(new TextEditingController());
  // The user id the last automatic search was started for, or null while signed out. It is a ref
  // because changing it must not cause a render.
  const searchedFor = useRef<string | null>(null);
  const state = useVState({ dispose: () => refresh.current.dispose() });
  const ctx: BuildContext = state.context;
  const userId = appContext.userModel()?.userId ?? null;

  // Asks the server for this user's matches and reports the outcome to both the load state and the
  // refresh controller. A failure leaves the earlier hits stored and shows the fail state with its
  // retry.
  const search = useCallback(async () => {
    const a = await request<PrivateCloudTemplate[]>((ok, fail) =>
      TemplateRequest.getPrivateTemplateListBySearch(text, ok, fail),
    );
    // The answer can arrive after the page is gone, when the refresh controller has already been
    // disposed of.
    if (!state.mounted) return;
    if (!a.ok) {
      toast(a.message);
      setLoadState(PageLoadState.fail);
      refresh.current.refreshFailed();
      return;
    }
    setHits(a.data);
    setLoadState(a.data.length > 0 ? PageLoadState.content : PageLoadState.empty);
    refresh.current.refreshCompleted();
  }, [text, state]);

  // Starts one search per sign-in. User A signing in triggers a request, and further runs with A
  // stop at the comparison. Signing out resets the mark to null, so A signing in again searches
  // afresh, as does a change straight from A to B.
  useEffect(() => {
    if (userId == null) {
      searchedFor.current = null;
      return;
    }
    if (searchedFor.current === userId) return;
    // Marked before the request starts, so another run of the effect while it is pending does not
    // send a second one.
    searchedFor.current = userId;
    setLoadState(PageLoadState.loading);
    void search();
  }, [userId, search]);

  // Stays below all the hooks, because React needs the same hooks in the same order on signed-in
  // and signed-out renders.
  if (userId == null) return <CloudSignInView context={ctx} />;

  const menu = (t: PrivateCloudTemplate) => {
    const items = [
      new TemplateMenuItem(tr("open"), "images/label/ic_menu_open.png", () => void openCloudTemplate(ctx, t)),
      new TemplateMenuItem(tr("share"), "images/label/ic_menu_share.png", () => shareCloudTemplate(ctx, t)),
      new TemplateMenuItem(tr("rename"), "images/label/ic_menu_rename.png", async () => {
        const name = await renameCloudItem(ctx, t, names.current, { overlay: false, renameLocal: false });
        // Null means there is no new name to apply, so the card is left as it is.
        if (name == null) return;
        // Changes the object that the hits already hold, hence the explicit rebuild afterwards.
        t.name = name;
        rebuild();
      }),
      new TemplateMenuItem(tr("delete"), "images/label/ic_menu_delete.png", async () => {
        // Deleting takes time, so the page is checked again before its state is touched. The
        // updater form filters the list as it is by then, not as it was when the menu opened.
        if ((await deleteCloudItem(ctx, t)) && state.mounted) setHits((h) => h.filter((x) => x !== t));
      }),
    ];
    showTemplateMenuSheet({ items, privateTemplate: t });
  };

  return (
    <ResultFrame
      testId="search-private-list"
      loadState={loadState}
      refresh={refresh.current}
      onRefresh={() => {
        refresh.current.listLoaded();
        void search();
      }}
      items={hits}
      render={(t, width) => (
        <PrivateTemplateWidget
          key={t.id}
          template={t}
          width={width}
          onTap={() => void openCloudTemplate(ctx, t)}
          onMore={() => menu(t)}
        />
      )}
    />
  );
}

export function SearchPublicTemplateListPage({ text }: { text: string }) {
  const [hits, setHits] = useState<NetTemplate[]>([]);
  const [loadState, setLoadState] = useState(PageLoadState.loading);
  const refresh = useRef(new SmartRefreshWrapperController());
  const state = useVState({
    onFirstInit: () => {
      void search();
      return () => refresh.current.dispose();
    },
  });
  const ctx = state.context;

  // Fetches the public matches for the text. It also runs again after an item reports a management
  // action, so the list then comes from the server, whereas an edit is merged into the present
  // hits through withEdited without a request.
  const search = async () => {
    const a = await request<NetTemplate[]>((ok, fail) =>
      TemplateRequest.getPublicTemplateListBySearch(text, ok, fail),
    );
    // The whole outcome, including the toast and the refresh controller calls, is handled inside
    // this callback, so state and controller are settled in one place.
    state.setState(() => {
      if (!a.ok) {
        toast(a.message);
        setLoadState(PageLoadState.fail);
        refresh.current.refreshFailed();
        // Leaves the hits untouched, so a failed reload does not discard the previous result.
        return;
      }
      setHits(a.data);
      setLoadState(a.data.length > 0 ? PageLoadState.content : PageLoadState.empty);
      refresh.current.refreshCompleted();
    });
  };

  return (
    <ResultFrame
      testId="search-public-list"
      loadState={loadState}
      refresh={refresh.current}
      onRefresh={() => void search()}
      items={hits}
      render={(t, width) => (
        <PublicTemplateItem
          key={t.id}
          context={ctx}
          template={t}
          width={width}
          onManaged={() => void search()}
          onEdited={(e) => state.setState(() => setHits((h) => withEdited(h, e)))}
        />
      )}
    />
  );
}
