// The tag home tab: the printer header over the banners, the new-tag, my-tags and scan tiles,
// the tags opened last, and the hot public tags of the chosen group.
import { useRef, useState } from "react";
import { Application } from "../../application/application";
import { ConfigChangeEvent, PrinterBatteryStatusEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { NetTemplate } from "../../common/model/net_template";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { TemplateSet } from "../../common/model/template_set";
import type { NavImageEntity } from "../../common/model/vendor_config";
import { useKeptScroll } from "../../common/page/page_storage";
import { useVState } from "../../common/page/v_state";
import { DirectionArrow } from "../../common/utils/layout_direction";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { OrderByType, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { TimeUtils } from "../../common/utils/time_utils";
import { toast } from "../../common/utils/toast_util";
import { showCameraPermissionHint } from "../../common/widget/animated_overlay";
import { bannersOfType, HomeBanners } from "../../common/widget/home_banners";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { TextIcon } from "../../common/widget/text_icon";
import { PublicTemplateListState } from "../../label/page/public_template_list_state";
import { PrinterHeader } from "../../label/widget/home_printer_header";
import { MasonryGrid } from "../../label/widget/masonry_grid";
import { QRScanArguments } from "../../scan/page/qr_scan_arguments";
import { TagLocalTemplateEvent } from "../event/tag_local_template_event";
import { GroupTabs } from "../widget/tag_group_tabs";
import { TAG_HOT_LIST, TagPublicTemplateItem } from "../widget/tag_public_template_item";
import { TagSetWidget } from "../widget/tag_template_list_item";
import { TagEditArguments } from "./tag_edit_arguments";
import { TagLocalMenu } from "./tag_template_actions";

/** Local tags the recent row reads: ten cards, and an eleventh that calls for "more". */
export const RECENT_READ = 11;
/**
 * Cards drawn at most. The "more" tile appears when the row holds more than this, so RECENT_READ
 * has to stay the larger of the two.
 */
export const RECENT_CARDS = 10;

/** The new tag's name: "tag" and the time as yymmdd-HHnnss. */
export function newTagName(time: number): string {
  // The time goes down to the second, so two tags created within the same second get the same
  // name.
  return tr("tag") + TimeUtils.format(time, ["yy", "mm", "dd", "-", "HH", "nn", "ss"]);
}

/** A new 30 × 12 mm tag at the printer's dots per millimetre, created now. */
export function newTagSet(time = Date.now()): TagTemplateSet {
  // Converts millimetres to dots: at 8 dots per millimetre the tag becomes 240 by 96. The one time
  // value feeds the name and the other time arguments, so they agree with each other; the default
  // is taken anew at each call.
  const k = PrintUtils.printMM2Px;
  const plain = TemplateSet.create(time, newTagName(time), 30 * k, 12 * k, time, time);
  return TagTemplateSet.toCreateTagTemplateSet(plain);
}

/**
 * Reads from the start of the list ordered by opening time. Asking for one row beyond the cards
 * lets the length alone tell whether there are more, without a separate count.
 */
export async function readRecentTags(): Promise<TagTemplateSet[]> {
  const db = await TemplateDbHelper.getInstance();
  return db.getTagTemplatesSort<TagTemplateSet>(0, RECENT_READ, { orderByType: OrderByType.OPEN_TIME });
}

/**
 * Stands at the end of the recent row at the fixed width of 56. The label may break inside a word,
 * so a long translation wraps instead of widening the tile.
 */
function MoreTile({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="tag-recent-more"
      onClick={onTap}
      style={{
        flex: "none",
        width: 56,
        height: 100,
        border: 0,
        borderRadius: 8,
        background: "#f4f6fb",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        cursor: "pointer",
        fontSize: 12,
        color: "#555",
      }}
    >
      <span style={{ writingMode: "horizontal-tb", overflowWrap: "anywhere", textAlign: "center" }}>
        {tr("more")}
      </span>
      <DirectionArrow to="end" chevron width={18} height={18} />
    </button>
  );
}

/**
 * Draws from React state for the recent tags and banners, from a list object for the hot tags, and
 * from static settings for the printer, theme and screen. Changes in the list object or the
 * statics do not render by themselves; they need a call of rebuild.
 */
export function TagHomePage() {
  const [, setVersion] = useState(0);
  // The counter's value is not read; raising it only makes React render again. The functional form
  // keeps several calls in one batch from overwriting each other.
  const rebuild = () => setVersion((v) => v + 1);
  const [recent, setRecent] = useState<TagTemplateSet[]>([]);
  const [banners, setBanners] = useState<NavImageEntity[]>([]);
  // Kept in a ref because the menu is built anew on each render and has to be given the same
  // controller each time. It is disposed with the page.
  const names = useRef(new TextEditingController());
  const hot = useRef<PublicTemplateListState | null>(null);
  // Created on the first render only, so the list and its chosen group survive later ones. The
  // callback names state, which is declared further down, so it may run only after the render has
  // passed that line.
  if (!hot.current)
    hot.current = new PublicTemplateListState(
      () => state.setState(rebuild),
      toast,
      TAG_HOT_LIST,
      "tagHome.hotChoice",
    );
  const h = hot.current;
  const scroller = useRef<HTMLDivElement | null>(null);
  useKeptScroll("tagHome.scroll", scroller);
  const state = useVState({
    onFirstInit: () => {
      void h.start();
      const config = Application._configuration;
      // Without configured banners the list stays empty, and HomeBanners is left with the built-in
      // picture passed to it.
      if (config.banner && config.banner.length > 0)
        setBanners(bannersOfType(config.filterEnabledBanner(), 11));
      // initLoad is a constant declared further down the body, so this hook has to run after the
      // render and not in the middle of it.
      void initLoad();
      const bus = EventBusExt.getDefault();
      const subs = [
        bus.on(TagLocalTemplateEvent, () => void initLoad()),
        bus.on(ConfigChangeEvent, () => state.setState(rebuild)),
        bus.on(PrinterBatteryStatusEvent, () => state.setState(rebuild)),
      ];
      // The cleanup cancels each subscription, so that no event calls back into a page that is
      // gone.
      return () => {
        for (const s of subs) s.cancel();
        names.current.dispose?.();
      };
    },
  });
  const ctx = state.context;

  // Reads first and then replaces the whole row in one state change, so the old cards stay visible
  // while the database answers. It runs at the start, on a local tag event and after trips to
  // other pages.
  const initLoad = async () => {
    const rows = await readRecentTags();
    state.setState(() => setRecent(rows));
  };

  // Looks the navigator up at the moment of use. Callers use optional calls, so without one a tap
  // opens nothing.
  const nav = () => routers.navigator(ctx);
  // The new set is built at the tap, so its name and time are those of the tap. The row is read
  // once the push has settled; started beside it, the read could miss what was done in the editor.
  const createTag = async () => {
    await nav()?.pushNamed("/tag/edit", new TagEditArguments(newTagSet(), true));
    void initLoad();
  };
  const myTags = async () => {
    await nav()?.pushNamed("/tag/myTemplateList");
    void initLoad();
  };
  // The scan page opens from the callback of the permission hint and not directly, so the hint
  // always comes first.
  const scan = () => {
    void showCameraPermissionHint(
      ctx,
      () => void nav()?.pushNamed("/app/pageQRScan", new QRScanArguments(1, tr("scanQRSelect"), false, true)),
    );
  };

  const menu = new TagLocalMenu(ctx, names.current, {
    changed: () => state.setState(rebuild),
    // Removes the card by object identity, which works because the menu is handed the very objects
    // of this row. The row shrinks without a new read.
    deleted: (set) => state.setState(() => setRecent((r) => r.filter((s) => s !== set))),
    edited: () => {},
  });

  // Decides the columns of the hot list: three on a large screen, two otherwise.
  const large = ScreenUtils.isLargeScreen;
  const primary = ThemeModelColors.primary_color;
  const text = ThemeModelColors.text_black_white;
  // Each entry holds the id, the text key, the icon and the tap action. The key is translated only
  // when the tile is drawn, so a render after a language change shows the new text.
  const tiles: [string, string, string, () => void][] = [
    ["new", "newTemplate", "images/tag/ic_home_create.png", () => void createTag()],
    ["mine", "mineTag", "images/tag/ic_home_template_list.png", () => void myTags()],
    ["scan", "home.scanFind", "images/tag/ic_home_scan.png", scan],
  ];
  return (
    <div
      ref={scroller}
      data-testid="tag-home-page"
      style={{ position: "relative", height: "100%", overflowY: "auto", background: "#fff" }}
    >
      <PrinterHeader context={ctx} />
      <HomeBanners banners={banners} context={ctx} builtinAsset="images/tag/ic_banner.png" />
      <div style={{ position: "sticky", top: 0, zIndex: 1, background: "#fff", paddingTop: 8 }}>
        <div
          data-testid="tag-home-tiles"
          style={{ display: "flex", justifyContent: "space-around", padding: "4px 8px" }}
        >
          {tiles.map(([id, title, icon, onTap]) => (
            <div
              key={id}
              data-testid="tag-home-tile"
              data-id={id}
              style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}
            >
              {TextIcon.tagHomePrintButton(icon, tr(title), text, primary, onTap, 32, 32)}
            </div>
          ))}
        </div>
        {recent.length > 0 ? (
          <>
            <div style={{ padding: "12px 16px 8px", fontWeight: 700, fontSize: 16 }}>
              {tr("home.latestUse")}
            </div>
            <div
              data-testid="tag-recent"
              style={{ display: "flex", gap: 10, overflowX: "auto", padding: "0 16px 4px" }}
            >
              {recent.slice(0, RECENT_CARDS).map((s) => (
                <TagSetWidget
                  key={s.cloud_id}
                  tag={s}
                  onTap={() => void menu.open(s)}
                  onMore={() => menu.show(s)}
                />
              ))}
              {recent.length > RECENT_CARDS ? <MoreTile onTap={() => void myTags()} /> : null}
            </div>
          </>
        ) : null}
        <div style={{ padding: "14px 16px 4px", fontWeight: 700, fontSize: 16 }}>{tr("hotTag")}</div>
        <GroupTabs list={h} />
      </div>
      <div data-testid="tag-hot-list" style={{ paddingTop: 8 }}>
        <MasonryGrid
          sets={h.shown}
          columns={large ? 3 : 2}
          render={(t: NetTemplate, width) => (
            <TagPublicTemplateItem
              key={t.id}
              context={ctx}
              template={t}
              width={width}
              mounted={() => state.mounted}
              onOpened={() => void initLoad()}
              onManaged={() => void h.getListFromServer()}
              onEdited={(e) => h.takeEdited(e)}
            />
          )}
        />
      </div>
    </div>
  );
}
