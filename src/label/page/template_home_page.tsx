// The label home tab: the printer header, the banners, the entry tiles, the print log row and
// the ten templates opened last.
import { useRef, useState } from "react";
import { Application } from "../../application/application";
import { ConfigChangeEvent, PrinterBatteryStatusEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import type { NavImageEntity } from "../../common/model/vendor_config";
import { useVState } from "../../common/page/v_state";
import { LaunchLink } from "../../common/utils/launch_link";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt } from "../../common/utils/screen_adapt";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { showCameraPermissionHint } from "../../common/widget/animated_overlay";
import { AssetImage } from "../../common/widget/asset_image";
import { bannersOfType, HomeBanners } from "../../common/widget/home_banners";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { LocalTemplateEvent } from "../event/local_template_event";
import { PrinterHeader } from "../widget/home_printer_header";
import { MasonryGrid } from "../widget/masonry_grid";
import { showTemplateMenuSheet, TemplateMenuItem, TemplateWidget } from "../widget/template_list_item";
import {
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

/** The tiles' ids in their order; "0-1" has no tile. */
export const HOME_MENU_IDS = ["0-5", "0-2", "0-3", "0-4", "0-1"] as const;

/**
 * A null `route` marks a tile without a page of its own; `tapTile` then runs `scan`. `title` is a
 * key that goes through `tr` at render time, and `icon` is a path below `images/`.
 */
interface HomeTile {
  id: string;
  title: string;
  icon: string;
  route: string | null;
}

/**
 * The order on screen comes from the id list given to `homeTiles`, not from the order of the keys
 * here. An id without an entry, such as "0-1", is passed over without an error.
 */
const TILES: Readonly<Record<string, Omit<HomeTile, "id">>> = {
  "0-5": { title: "fragmentTemplateNew", icon: "label/ic_home_create.png", route: "/label/create" },
  "0-2": { title: "home.pdfPrint", icon: "label/ic_home_pdf.png", route: "/label/pdfLoad" },
  "0-3": { title: "home.imagePrint", icon: "label/ic_home_image.png", route: "/label/templatePic" },
  "0-4": { title: "home.scanFind", icon: "label/ic_home_scan.png", route: null },
};

/** Removes the hidden ids from the tab's own list, for good. */
export function removeHiddenMenus(ids: string[], hideMenus: readonly string[] | null | undefined): void {
  // A null, undefined or empty setting leaves the list as it stands; ids taken out by an earlier
  // call are not put back.
  if (!hideMenus || hideMenus.length === 0) return;
  // The loop runs from the end because `splice` moves the later ids down by one, and a forward
  // loop would step over the neighbour of each removed id. With "0-2" and "0-3" hidden, i = 2
  // removes "0-3", i = 1 removes "0-2", and "0-5", "0-4", "0-1" remain.
  for (let i = ids.length - 1; i >= 0; i--) if (hideMenus.includes(ids[i])) ids.splice(i, 1);
}

/** The tiles of the ids left, in their order. */
export function homeTiles(ids: readonly string[]): HomeTile[] {
  // Title, icon and route are copied from the table and joined with the id, which the table leaves
  // out because it is already the key there.
  const out: HomeTile[] = [];
  for (const id of ids) {
    const t = TILES[id];
    if (t) out.push({ id, ...t });
  }
  return out;
}

/** The recent list: newest opening first, at most ten. */
export function sortRecent(sets: LabelTemplateSet[]): LabelTemplateSet[] {
  // Sorts a copy, since `sort` works in place and would reorder the caller's array. A set without
  // `tm_open` counts as 0 and lands behind the opened ones, and sets with equal values keep their
  // incoming order. Twelve rows give the ten with the highest `tm_open`.
  return [...sets].sort((a, b) => (b.tm_open ?? 0) - (a.tm_open ?? 0)).slice(0, 10);
}

/** The home menu of a recent template: six entries, seven for an administrator. */
export function homeTemplateMenuItems(
  set: LabelTemplateSet,
  admin: boolean,
  act: Readonly<Record<string, () => void>>,
): TemplateMenuItem[] {
  // Five entries are fixed, and `uploadMenuItems` adds its own between share and rename. It alone
  // receives `admin`, so the extra administrator entry comes from there.
  return [
    new TemplateMenuItem(tr("edit"), "images/label/ic_menu_edit.png", act.edit),
    new TemplateMenuItem(tr("print"), "images/label/ic_menu_print.png", act.print),
    new TemplateMenuItem(tr("share"), "images/label/ic_menu_share.png", act.share),
    ...uploadMenuItems(set, admin, act),
    new TemplateMenuItem(tr("rename"), "images/label/ic_menu_rename.png", act.rename),
    new TemplateMenuItem(tr("delete"), "images/label/ic_menu_delete.png", act.delete),
  ];
}

/**
 * Templates go from the database through `load` and `sortRecent` into `recent`, and from there
 * into the grid. Bus events either reload that list or only force a render, in which the
 * configuration is read again. Each template's menu acts on the same set object that the grid
 * shows.
 */
export function TemplateHomePage() {
  const [, setVersion] = useState(0);
  // Bumps a counter whose value nobody reads. It is needed because the hidden menu ids and the
  // fields of a template live in plain objects, whose changes React does not notice.
  const rebuild = () => setVersion((v) => v + 1);
  const [recent, setRecent] = useState<LabelTemplateSet[]>([]);
  const [banners, setBanners] = useState<NavImageEntity[]>([]);
  // Held in a ref because `removeHiddenMenus` edits the array in place, so a hidden id stays out
  // for as long as this component is mounted. The spread gives the tab its own copy; without it
  // the shared `HOME_MENU_IDS` would lose entries.
  const menuIds = useRef<string[]>([...HOME_MENU_IDS]);
  const names = useRef(new TextEditingController());
  const state = useVState({
    onFirstInit: () => {
      // `load` is a const declared further down, so this callback must not run before the render
      // body has passed that declaration; called earlier it would throw.
      void load();
      const config = Application._configuration;
      if (config.banner && config.banner.length > 0)
        setBanners(bannersOfType(config.filterEnabledBanner(), 10));
      const bus = EventBusExt.getDefault();
      const subs = [
        bus.on(LocalTemplateEvent, (e) => {
          // Events with `flag` set are ignored; the others empty the list and read it anew.
          if (e.flag) return;
          // The list is emptied first because `load` changes nothing when the query returns no
          // rows. Without this step, templates that no longer exist would stay on screen once the
          // last one was gone.
          state.setState(() => setRecent([]));
          void load();
        }),
        bus.on(ConfigChangeEvent, () => state.setState(rebuild)),
        bus.on(PrinterBatteryStatusEvent, () => state.setState(rebuild)),
      ];
      // Cancels the three subscriptions made above. A handler left on the bus would go on calling
      // `setState` for a page that is gone.
      return () => {
        for (const s of subs) s.cancel();
      };
    },
  });
  const ctx = state.context;

  const load = async () => {
    const db = await TemplateDbHelper.getInstance();
    const rows = await db.getLabelTemplates<LabelTemplateSet>();
    // `recent` receives the sorted and shortened list, so the grid holds ten templates at most,
    // however many rows the table has.
    if (rows.length > 0) state.setState(() => setRecent(sortRecent(rows)));
  };

  // Runs in each render on the same array. Repeating it does no harm, because an id already
  // removed is simply not found. An id that a later configuration no longer hides does not come
  // back.
  removeHiddenMenus(menuIds.current, Application._configuration.hideMenus);
  const tiles = homeTiles(menuIds.current);

  const scan = () => {
    // The launch is handed to the permission hint as a callback instead of being called here, so
    // the hint decides when the scan page opens.
    void showCameraPermissionHint(ctx, () => void LaunchLink.launch(ctx, "tarvo://app/pageQRScan"));
  };

  const tapTile = (t: HomeTile) => {
    // Only "0-4" has no route and goes to `scan`. Without a navigator the optional call makes the
    // tap do nothing.
    if (t.route) void routers.navigator(ctx)?.pushNamed(t.route);
    else scan();
  };

  const menu = (set: LabelTemplateSet) => {
    // The keys must match the names that `homeTemplateMenuItems` reads; `upload` and
    // `uploadPublic` are not read there but travel on in `act` to `uploadMenuItems`. The
    // `Record<string, …>` type accepts a misspelt key, so the compiler will not point one out.
    const items = homeTemplateMenuItems(set, isLabelAdministrator(), {
      edit: () => openTemplate(ctx, set),
      print: () => printTemplate(ctx, set),
      share: () => shareTemplate(ctx, set),
      upload: () => uploadToPrivate(ctx, set, () => state.setState(rebuild)),
      uploadPublic: () => uploadToPublic(ctx, set),
      // The set object stays the same in `recent`, so there is no new state to store and a forced
      // render shows the name. A falsy result from `renameTemplate` skips it.
      rename: () => void renameTemplate(ctx, set, names.current).then((c) => c && state.setState(rebuild)),
      delete: async () => {
        // The set is dropped by object identity from the list as it is at that moment, which saves
        // a second database read. When `deleteTemplate` answers false, the list is left alone.
        if (await deleteTemplate(ctx, set))
          state.setState(() => setRecent((r) => r.filter((s) => s !== set)));
      },
    });
    showTemplateMenuSheet({ items, templateSet: set });
  };

  const large = ScreenUtils.isLargeScreen;
  // A large screen gets five tiles in a row and three template columns, another screen four and
  // two. The four tiles of the full menu therefore fill exactly one row on a small screen.
  const columns = large ? 5 : 4;
  const primary = ThemeModelColors.primary_color;
  return (
    <div
      data-testid="template-home-page"
      style={{ position: "relative", height: "100%", overflowY: "auto", background: "#fff" }}
    >
      <PrinterHeader context={ctx} />
      <div style={{ position: "relative" }}>
        <HomeBanners banners={banners} context={ctx} builtinAsset="images/label/ic_banner.png" />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: "35%",
            background: "linear-gradient(to bottom, rgba(255,255,255,0), #fff)",
            pointerEvents: "none",
          }}
        />
      </div>
      <div
        style={{ position: "sticky", top: 0, zIndex: 1, background: "#fff", marginTop: -40, paddingTop: 8 }}
      >
        {tiles.length > 0 ? (
          <div
            data-testid="home-tiles"
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: 14,
              padding: "0 14px",
            }}
          >
            {tiles.map((t) => (
              <button
                key={t.id}
                type="button"
                data-testid="home-tile"
                data-id={t.id}
                onClick={() => tapTile(t)}
                style={{
                  aspectRatio: "1",
                  border: 0,
                  borderRadius: 10,
                  background: "#f4f6fb",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 6,
                  padding: 4,
                  cursor: "pointer",
                  minWidth: 0,
                }}
              >
                <AssetImage name={`images/${t.icon}`} width={ScreenAdapt.w(30)} tint={primary} />
                <span
                  style={{
                    fontSize: 12,
                    fontWeight: 700,
                    color: cssColor(ThemeModelColors.text_black_white),
                    textAlign: "center",
                    lineHeight: 1.15,
                    overflowWrap: "anywhere",
                  }}
                >
                  {tr(t.title)}
                </span>
              </button>
            ))}
          </div>
        ) : null}
        <button
          type="button"
          data-testid="home-print-log"
          onClick={async () => {
            const nav = routers.navigator(ctx);
            // Checked before the import, so that the print log module is not loaded when there is
            // nothing to push it on.
            if (!nav) return;
            // Imported on tap, which keeps the print log page out of this module's static imports;
            // later taps get the module that is already loaded.
            const { openPrintLogPage } = await import("./print_log_page");
            void openPrintLogPage(nav);
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            width: "calc(100% - 28px)",
            margin: "14px 14px 0",
            padding: "12px 14px",
            border: 0,
            borderRadius: 10,
            background: "#f4f6fb",
            cursor: "pointer",
            fontSize: 14,
            color: cssColor(ThemeModelColors.text_black_white),
          }}
        >
          <AssetImage name="images/label/ic_print_record.png" width={20} tint={primary} />
          <span style={{ flex: 1, textAlign: "start" }}>{tr("printLogHint")}</span>
          <AssetImage name="images/label/ico_print_log_entry.png" width={18} />
        </button>
        <div style={{ padding: "16px 16px 10px", fontWeight: 700, fontSize: 16 }}>{tr("home.latestUse")}</div>
      </div>
      <div data-testid="home-recent">
        <MasonryGrid
          sets={recent}
          columns={large ? 3 : 2}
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
      </div>
    </div>
  );
}
