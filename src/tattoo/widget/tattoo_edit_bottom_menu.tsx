// The bottom menu of the tattoo pages: six entries that change the selected picture, three of
// them with a panel above the row.
import { Crop, ImagePlus, RotateCw, Scaling, SlidersHorizontal, Sparkles } from "lucide-react";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import type { ElFrame, ElSize } from "../../common/element/el_frame";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { CropRect } from "../../common/model/crop_rect";
import { type BuildContext, useBuildContext } from "../../common/page/build_context";
import type { ImageCropPageArgument, ImageCropResult } from "../../common/page/image_crop_arguments";
import { ChangeNotifier, useListenable } from "../../common/utils/change_notifier";
import { FileUtils } from "../../common/utils/file_utils";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog, vLog1 } from "../../common/utils/log_utils";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { toast } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { TattooFilter } from "../element/el_tattoo_image_style";
import { quarterTurnOf } from "../utils/tattoo_picture_crop";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import { tt_image_utils } from "../utils/tt_image_utils";
import { pathOf } from "./el_tattoo_painters";
import {
  type BaseTattooMenuConfig,
  configOf,
  TattooBottomMenuSwitchEvent,
  type TattooCropConfig,
  TattooEditBottomMenuParent,
  type TattooEditBottomMenuParentData,
  TattooMenuType,
  type TattooReplaceMenuConfig,
  type TattooRotateConfig,
  type TattooSizeMenuConfig,
} from "./tattoo_edit_bottom_menu_parent";
import {
  TattooMenuImageFilterWidget,
  TattooMenuModifyColorWidget,
  TattooMenuRotateWidget,
} from "./tattoo_menu_panels";
import { TattooSizeEditSheet } from "./tattoo_size_edit_sheet";

/**
 * All four are subtracted from or added around the row in screen units; left and right also decide
 * the tile width, while a missing top or bottom counts as 0.
 */
export interface EdgeInsets {
  left: number;
  right: number;
  top?: number;
  bottom?: number;
}

/** Six tiles share the width when they fit; otherwise half a tile shows at the edge. */
export function menuTileWidth(screenWidth: number, padding: EdgeInsets | null, base: number): number {
  // The 10 stands for the 5 on either side that the component uses when it gets no padding; the
  // two must change together.
  const available = screenWidth - (padding ? padding.left + padding.right : 10);
  const fit = Math.floor(available / base);
  // With no whole tile fitting, the division below would be by -0.5 and give a negative width.
  if (fit < 1) return base;
  // For 380 available and a base of 70, five tiles fit, so each becomes 380 / 4.5, about 84.4, and
  // the fifth is cut in half. For 490 seven would fit, and the six share it at about 81.7 each.
  return fit < 6 ? available / (fit - 0.5) : available / 6;
}

interface MenuItem {
  type: TattooMenuType;
  title: string;
  /**
   * Takes the size as an argument so that the memoized list can still follow the screen scaling at
   * each render.
   */
  icon: (size: number) => ReactNode;
}

/**
 * Entries that start an action when opened instead of showing a panel. Their entry stays marked as
 * open until the action calls clear().
 */
const ACTIONS = [TattooMenuType.replace, TattooMenuType.size, TattooMenuType.crop];

/** The open entry and the configuration each entry had at its last tap. */
export class TattooEditBottomMenuState extends ChangeNotifier {
  open: TattooMenuType | null = null;
  /**
   * Holds null for an entry the host did not configure. The rotate panel reads its configuration
   * from here, so it sees the one found at the last tap.
   */
  readonly configs = new Map<TattooMenuType, BaseTattooMenuConfig | null>();

  /**
   * The callback is not awaited; it is called after the new open entry has been announced, with
   * the configuration just stored.
   */
  constructor(private readonly run: (type: TattooMenuType, config: BaseTattooMenuConfig | null) => void) {
    super();
  }

  /**
   * Toggles an entry: tapping the open one closes it, tapping another switches to it. The open
   * entry is set before the action is started because the action ends with clear(); in the other
   * order an early clear() would be overwritten and the entry would stay marked.
   */
  tap(type: TattooMenuType, parent: TattooEditBottomMenuParentData): void {
    const el = parent.elData;
    // Without a selected picture the tap leaves everything as it was, and listeners are not
    // notified.
    if (!el) return;
    // Applies only when the filter entry is being opened and no filter is set, so closing the
    // panel or opening it on an earlier choice keeps the value. The style is changed before the
    // host is told, since the host may read it in its handler.
    if (
      type === TattooMenuType.filter &&
      this.open !== TattooMenuType.filter &&
      el.style.filter === TattooFilter.none
    ) {
      el.style.filter = TattooFilter.line;
      parent.onMenuChanged(TattooMenuType.filter);
    }
    const config = configOf(parent, type);
    this.configs.set(type, config);
    this.open = this.open === type ? null : type;
    this.notifyListeners();
    // After a closing tap open is null, so a second tap on a running action's entry does not start
    // that action again.
    if (this.open && ACTIONS.includes(this.open)) this.run(this.open, config);
  }

  /**
   * Releases an entry once its action is over; otherwise the next tap on it would count as closing
   * and start nothing.
   */
  clear(): void {
    this.open = null;
    this.notifyListeners();
  }

  /**
   * An open event goes through tap() and so also toggles, sets the line filter and starts actions.
   * A close event touches only the open mark: it does not end an action that is already running,
   * and one that names a different entry has no effect on the mark.
   */
  onSwitch(e: TattooBottomMenuSwitchEvent, parent: TattooEditBottomMenuParentData | null): void {
    if (e.open) {
      if (!e.type) vLog(`未定义的menuType=${String(e.type)}`);
      else if (parent?.elData) this.tap(e.type, parent);
    } else if (e.type == null || e.type === this.open) this.open = null;
    this.notifyListeners();
  }
}

/**
 * Hands the picker two callbacks, one for a file and one for a path. Both release the menu entry
 * first, so it is free again even when the pick turns out to be unusable.
 */
async function replacePicture(
  ctx: BuildContext,
  parent: TattooEditBottomMenuParentData,
  config: TattooReplaceMenuConfig | null,
  state: TattooEditBottomMenuState,
): Promise<void> {
  // The element is taken once, so a pick that finishes late still goes to the picture that was
  // selected at the tap.
  const el = parent.elData;
  if (!el) return;
  const apply = async (path: string) => {
    // The host hears of the change only after the replacement has succeeded, and only if the page
    // is still there after the wait.
    const ok = await TattooTemplateUtils.replaceImage(el, path, true, { isAbsImagePath: true });
    if (!ok) toast(tr("picError"));
    else if (ctx.mounted) parent.onMenuChanged(TattooMenuType.replace);
  };
  await tt_image_utils.pickTattooLibAndImage(
    ctx,
    (_source, file) => {
      state.clear();
      // The name is lowercased first, so an extension in capitals is judged like one in small
      // letters. An absent or unsupported file ends the action without a message.
      if (!file || !ImagePickUtils.isSupportedImage(file.name.toLowerCase())) return;
      void apply(file.path);
    },
    (path) => {
      state.clear();
      void apply(path);
    },
    config?.maxHeight ?? 1980,
    config?.maxWidth ?? 1080,
    tr("changeImage"),
    { pickTypes: config?.pickTypes ?? undefined },
  );
}

/**
 * A new size for a picture that keeps its centre where it was: after a pinch its top-left corner
 * may lie off the sheet, and growing or shrinking toward it would take the picture there.
 */
export function resizeAboutCentre(frame: ElFrame, size: ElSize): void {
  // Both shifts need the old size, so the size is assigned last. For x = -200 and a width going
  // from 800 to 400, x moves by 200 to 0 and the centre stays at 200.
  frame.x += (frame.size.width - size.width) / 2;
  frame.y += (frame.size.height - size.height) / 2;
  frame.size = size;
}

/**
 * The sheet works in the units of dp2Px while the frame keeps the others, so the size is converted
 * on the way in and back on confirming. The menu entry stays marked until the sheet has gone.
 */
async function changeSize(
  ctx: BuildContext,
  parent: TattooEditBottomMenuParentData,
  config: TattooSizeMenuConfig | null,
  state: TattooEditBottomMenuState,
): Promise<void> {
  const el = parent.elData;
  const nav = routers.navigator(ctx);
  if (!el || !nav) return;
  const start = config?.initSize ?? {
    width: ScreenUtils.dp2Px(el.frame.size.width),
    height: ScreenUtils.dp2Px(el.frame.size.height),
  };
  // Declared ahead of the sheet because its buttons refer to it, while the key needed for closing
  // is known only after the sheet has been shown.
  let close: (() => void) | null = null;
  const shown = nav.showModal("sheet", () => (
    <TattooSizeEditSheet
      pictureSize={start}
      minSize={config?.minSize}
      maxSize={config?.maxSize}
      onCancel={() => close?.()}
      onConfirm={(dots) => {
        // Comes before the comparison below, so confirming an unchanged size closes the sheet too.
        close?.();
        // an untouched size keeps the frame as it is, fractions and all
        if (dots.width === start.width && dots.height === start.height) return;
        // Fractions are dropped and not rounded: 300.7 becomes 300 before the conversion back.
        resizeAboutCentre(el.frame, {
          width: ScreenUtils.px2Dp(Math.trunc(dots.width)),
          height: ScreenUtils.px2Dp(Math.trunc(dots.height)),
        });
        parent.onMenuChanged(TattooMenuType.size);
      }}
    />
  ));
  // Read directly after showModal, with no wait in between, so that the top entry is the sheet.
  // Removing it by key later does not depend on what is on top by then.
  const top = nav.top;
  close = () => {
    if (top) nav.remove(top.key);
  };
  await shown;
  state.clear();
}

/**
 * Sends the picture to the crop page and records the chosen area and turn in the style; the
 * picture file is not rewritten here.
 */
async function cropPicture(
  ctx: BuildContext,
  parent: TattooEditBottomMenuParentData,
  config: TattooCropConfig | null,
  state: TattooEditBottomMenuState,
): Promise<void> {
  const el = parent.elData;
  const nav = routers.navigator(ctx);
  if (!el || !nav) return;
  // Without a configuration withCircle is true and returnRect false, whereas a TattooCropConfig
  // built without arguments has both true.
  const arg: ImageCropPageArgument = {
    imageFile: FileUtils.getFile(pathOf(el)),
    withCircle: config ? config.withCircle : true,
    returnRect: config ? config.returnRect : false,
    title: null,
    showSkip: false,
  };
  const result = await nav.pushNamed<ImageCropResult>("/app/imageCrop", arg);
  // Done before the result is looked at, so a cancelled crop releases the entry as well.
  state.clear();
  const size = result?.imageSize;
  const rect = result?.cropRect;
  if (!size || !rect) {
    vLog1("_TattooEditBottomMenuState", "裁剪取消");
    return;
  }
  // Stored as fractions of the image, so the region does not depend on its pixel size. A rectangle
  // from 100, 50 to 300, 250 in a 400 by 500 image becomes 0.25, 0.1, 0.75, 0.5.
  const region = CropRect.fromLTRB(
    rect.left / size.width,
    rect.top / size.height,
    rect.right / size.width,
    rect.bottom / size.height,
  );
  region.isCircle = result.isCircle ?? false;
  el.style.cropRegion = region;
  // the turn offered on the crop page: the host applies it with the crop
  el.style.cropTurn = quarterTurnOf(result.rotation);
  // Called once both the region and the turn are set, so the handler sees them together.
  if (ctx.mounted) parent.onMenuChanged(TattooMenuType.crop);
}

export function TattooEditBottomMenu({ padding = null }: { padding?: EdgeInsets | null }) {
  const ctx = useBuildContext();
  const parent = TattooEditBottomMenuParent.useOf();
  // The state's callback and the bus subscription live longer than one render; through the ref
  // they reach the current selection and not the one from the render that created them.
  const parentRef = useRef(parent);
  parentRef.current = parent;
  // The callback may name state although it is still being assigned, because it runs only on a
  // later tap. A new ctx creates a new state with nothing open.
  const state = useMemo(
    () =>
      new TattooEditBottomMenuState((type, config) => {
        const p = parentRef.current;
        if (!p) return;
        if (type === TattooMenuType.replace)
          void replacePicture(ctx, p, config as TattooReplaceMenuConfig | null, state);
        else if (type === TattooMenuType.size)
          void changeSize(ctx, p, config as TattooSizeMenuConfig | null, state);
        else void cropPicture(ctx, p, config as TattooCropConfig | null, state);
      }),
    [ctx],
  );
  useListenable(state);
  // Subscribes again when the state is replaced, and cancels on unmount so that no event reaches a
  // discarded state.
  useEffect(() => {
    const sub = EventBusExt.getDefault().on(TattooBottomMenuSwitchEvent, (e) =>
      state.onSwitch(e, parentRef.current),
    );
    return () => sub.cancel();
  }, [state]);
  const items: MenuItem[] = useMemo(
    () => [
      { type: TattooMenuType.replace, title: tr("photo"), icon: (s) => <ImagePlus size={s} /> },
      { type: TattooMenuType.size, title: tr("size"), icon: (s) => <Scaling size={s} /> },
      { type: TattooMenuType.crop, title: tr("imageCropping"), icon: (s) => <Crop size={s} /> },
      { type: TattooMenuType.rotate, title: tr("rotate"), icon: (s) => <RotateCw size={s} /> },
      { type: TattooMenuType.filter, title: tr("lineGraph"), icon: (s) => <Sparkles size={s} /> },
      { type: TattooMenuType.color, title: tr("adjust"), icon: (s) => <SlidersHorizontal size={s} /> },
    ],
    [],
  );
  // Stands after all the hooks, so their order is the same with and without a selection. The field
  // is set directly because clear() would notify listeners in the middle of a render.
  if (!parent?.elData) {
    state.open = null;
    return null;
  }
  const screenWidth = platform().shell.screen().width;
  const tile = menuTileWidth(screenWidth, padding, S.w(70));
  const open = state.open;
  let panel: ReactNode = null;
  if (open === TattooMenuType.rotate)
    panel = (
      <TattooMenuRotateWidget config={(state.configs.get(open) as TattooRotateConfig | null) ?? null} />
    );
  else if (open === TattooMenuType.color) panel = <TattooMenuModifyColorWidget />;
  else if (open === TattooMenuType.filter) panel = <TattooMenuImageFilterWidget />;
  const pad = padding ?? { left: 5, right: 5 };
  return (
    <div data-testid="tattoo-bottom-menu" style={{ background: "#f7f7f7" }}>
      {panel}
      {/* the padding stays outside the scrolling strip: what the host lays over it never hides a tile */}
      <div
        style={{
          background: "#fff",
          paddingLeft: pad.left,
          paddingRight: pad.right,
          paddingTop: pad.top ?? 0,
          paddingBottom: pad.bottom ?? 0,
        }}
      >
        <div
          data-testid="tattoo-menu-row"
          style={{
            height: S.h(70),
            display: "flex",
            overflowX: "auto",
          }}
        >
          {items.map((item) => {
            // Also true for an action entry while its sheet or page is up, although no panel is
            // shown for it.
            const on = item.type === open;
            return (
              <button
                key={item.type.name}
                type="button"
                data-testid={`tattoo-menu-${item.type.name}`}
                data-open={on ? "1" : "0"}
                onClick={() => parentRef.current && state.tap(item.type, parentRef.current)}
                style={{
                  width: tile,
                  flex: "none",
                  border: 0,
                  background: "none",
                  padding: "0 10px 0 5px",
                  boxSizing: "border-box",
                }}
              >
                <div
                  style={{
                    height: "100%",
                    borderRadius: 10,
                    background: on ? "#f7f7f7" : "#fff",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    color: "#333",
                  }}
                >
                  <div style={{ height: S.h(10) }} />
                  {item.icon(S.w(24))}
                  <div style={{ height: S.h(5) }} />
                  <div
                    style={{
                      fontSize: S.sp(12),
                      lineHeight: 1.1,
                      textAlign: "center",
                      overflowWrap: "anywhere",
                      maxWidth: "100%",
                    }}
                  >
                    {item.title}
                  </div>
                </div>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
