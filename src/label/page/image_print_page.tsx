// The picture print page: up to eight pictures, each with its processing, the paper and the
// copies, and the print button.
import { Crop, ImagePlus, Settings, Trash2 } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { type BuildContext, useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { BinarizationImage } from "../../common/utils/binarization_image";
import { useListenable } from "../../common/utils/change_notifier";
import { DoubleColors_BT } from "../../common/utils/device_utils";
import {
  IMAGE_CROP_ROUTE,
  ImagePickUtils,
  pictureCropArgument,
  rectResultOf,
} from "../../common/utils/image_pick_utils";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { showNoSelectPrinterModule } from "../../common/widget/animated_overlay";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { containRect, FileImage } from "../../common/widget/file_image";
import { NormalButton, NormalDialog, showCustomDialog } from "../../common/widget/normal_dialog";
import { EditDoubleNumber, NumberPickerWidget } from "../../common/widget/number_picker";
import { usePressReorder } from "../../common/widget/press_reorder";
import { CustomSlider } from "../../common/widget/slider";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { PrintColorPicker } from "../widget/el_menu/menu_rows";
import { EFFECT_DITHER, EffectMemoryImage } from "../widget/element/effect_memory_image";
import { SettingRow, settingCard } from "../widget/print_setting_rows";
import {
  ALGORITHM_OPTIONS,
  ImagePrintPageState,
  type ImagePrintPageUi,
  PAPER_TYPE_OPTIONS,
  PIC_ROTATION_OPTIONS,
  type PicturePage,
} from "./image_print_page_state";
import { showLabelPrintPage } from "./label_print_page";
import { showDoubleColorPrintAlert, showRefusedSettingsDialog } from "./print_setting_dialogs";

/**
 * Shared by the preview and the empty add area, so the cards below do not jump when the first
 * picture arrives. The pictures themselves are fitted into 12 less, 222.
 */
const PREVIEW_HEIGHT = 234;

/**
 * Gives the page state its dialogs and routes as plain functions returning promises, so the state
 * can wait for an answer without handling widgets. The navigator is looked up on every call
 * instead of being kept from the time the page was mounted.
 */
function uiOf(context: BuildContext): ImagePrintPageUi {
  const nav = () => routers.navigator(context);
  return {
    limitTip: () =>
      showCustomDialog(
        () => (
          <NormalDialog
            title={tr("titleHint")}
            message={tr("imagesLimitTip")}
            rightButtonText={tr("warnPrintKnow")}
          />
        ),
        context,
      ),
    // Only an explicit true counts as consent; closing the dialog in any other way gives false and
    // the picture stays.
    confirmDelete: async () =>
      (await showCustomDialog<boolean>(
        () => NormalDialog.normal(tr("dialogTitleDeleteImage"), () => routers.navigator(context)?.pop(true)),
        context,
      )) === true,
    // If there is no navigator, or the crop page closes without a result, rectResultOf is handed
    // undefined.
    crop: async (path: string, rotation: number) =>
      rectResultOf(await nav()?.pushNamed(IMAGE_CROP_ROUTE, pictureCropArgument(path, rotation))),
    // The number comes back as text. A missing navigator gives undefined, the same answer as
    // tapping outside the sheet, so the caller has one case to handle.
    editNumber: (value: number) =>
      nav()?.showModal<string>("sheet", () => <EditDoubleNumber value={value} decimals={2} />, {
        barrierDismissible: true,
      }) ?? Promise.resolve(undefined),
    doubleColor: (message: string) => showDoubleColorPrintAlert(context, message),
    refusedSettings: (settings: readonly string[]) => showRefusedSettingsDialog(context, settings),
    // Waits on the label print page, and returns quietly when there is no navigator to show it on.
    printDialog: async (task) => {
      const n = nav();
      if (n) await showLabelPrintPage(n, task);
    },
    // Turns the picker's callback into a promise, which settles when that callback is called.
    // Files are reduced to their paths, and an error, if there is one, travels beside them instead
    // of rejecting.
    pickPictures: () =>
      new Promise((resolve) => {
        void ImagePickUtils.pickMultiImage(
          context,
          (_source, files, extra) => resolve({ paths: files.map((f) => f.path), error: extra?.error }),
          tr("photo"),
        );
      }),
  };
}

/**
 * Counts 8 dots to the millimetre, which is 8 * 25.4 = 203.2 to the inch. 400 dots read "1.97
 * inch" or "50 mm"; millimetres are cut, not rounded, so 404 dots are still "50 mm".
 */
function sizeText(dots: number): string {
  return Application.useInch ? `${(dots / 203.2).toFixed(2)} inch` : `${Math.trunc(dots / 8)} mm`;
}

/**
 * Rotates its content inside a box of fixed size. The child is a function because it has to know
 * the size it may fill before it is turned, and that depends on the angle.
 */
function Turned({
  rotation,
  width,
  height,
  children,
}: {
  /**
   * Degrees, clockwise as in CSS.
   */
  rotation: number;
  width: number;
  height: number;
  /** The picture fitted into the unturned box. */
  children: (width: number, height: number) => ReactNode;
}) {
  // At 90 or 270 degrees width and height trade places. For a 366 by 222 box the child is laid out
  // as 222 by 366, and once turned it fills the box exactly. A CSS transform does not alter
  // layout, so without the swap the turned picture would be cut off.
  const odd = rotation % 180 !== 0;
  return (
    <div
      style={{
        width,
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ transform: `rotate(${rotation}deg)`, display: "flex" }}>
        {children(odd ? height : width, odd ? width : height)}
      </div>
    </div>
  );
}

/** The picture dithered as it prints, fitted into the box. */
function DitheredPicture({ pic, width, height }: { pic: PicturePage; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The pixel size of the last drawn picture. Until it is known the canvas is displayed at zero
  // size and marked as not ready.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  // The style object is changed in place by the processing card, so its identity says nothing
  // about a new setting. Colour and threshold are therefore read out as plain values and listed as
  // effect dependencies; without them a moved slider would not redraw the picture.
  const s = pic.style;
  const path = pic.displayPath;
  const red = s.color === 1;
  const threshold = s.threshold;
  useEffect(() => {
    // Cleared by the cleanup when an input changes or the picture goes away. A slower, older run
    // then finishes without drawing over the result of a newer one.
    let live = true;
    void (async () => {
      try {
        const bytes = await s.getBitmap(path);
        const picture = await new EffectMemoryImage(
          path,
          bytes,
          EFFECT_DITHER,
          undefined,
          threshold,
          red,
        ).load();
        // Looked up after the waits, because the canvas may have been unmounted in the meantime.
        const canvas = ref.current;
        if (!live || !canvas) return;
        // Setting the size clears a canvas, so it has to come before the drawing. The canvas keeps
        // the picture's own pixels, and fitting it to the box is left to the CSS size.
        canvas.width = picture.width;
        canvas.height = picture.height;
        context2d(canvas as unknown as PlatformCanvas).drawImage(picture.image, 0, 0);
        setSize({ width: picture.width, height: picture.height });
        setFailed(false);
      } catch {
        // Reading, dithering and drawing share this one catch; an error from an outdated run is
        // dropped.
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [s, path, red, threshold]);
  // The plain picture stands in when the dithered one could not be made.
  if (failed) return <FileImage path={path} width={width} height={height} />;
  // Fits the drawn size into the box with its proportions kept; null before the first drawing.
  const box = size ? containRect(size, { width, height }) : null;
  return (
    <div style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <canvas
        ref={ref}
        data-testid="pic-dithered"
        data-ready={size ? "1" : "0"}
        style={{ width: box?.width ?? 0, height: box?.height ?? 0, imageRendering: "pixelated" }}
      />
    </div>
  );
}

/**
 * Effect 1 is shown in black and white by threshold, and every other value is dithered. Either way
 * the picture is sized by the box Turned hands over, so rotation is dealt with in one place and
 * the branches need not know about it.
 */
function PictureView({ pic, width, height }: { pic: PicturePage; width: number; height: number }) {
  const s = pic.style;
  return (
    <Turned rotation={s.rotation} width={width} height={height}>
      {(w, h) =>
        s.effect === 1 ? (
          <BinarizationImage isRed={s.color === 1} threshold={s.threshold}>
            <FileImage path={pic.displayPath} width={w} height={h} />
          </BinarizationImage>
        ) : (
          <DitheredPicture pic={pic} width={w} height={h} />
        )
      }
    </Turned>
  );
}

/** Swiped pages, one per picture: a swipe selects, a selection elsewhere turns to its page. */
function PageView({ state, width }: { state: ImagePrintPageState; width: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The scroll position a jump made by code is heading for, or null while scrolling is the user's.
  // It tells the scroll handler which of the two caused an event.
  const jumping = useRef<number | null>(null);
  const index = state.currentIndex;
  const count = state.pictures.length;
  useEffect(() => {
    const el = ref.current;
    if (!el || count === 0) return;
    // Page positions are multiples of this width, so nothing can be worked out while the element
    // has no layout.
    const w = el.clientWidth;
    if (!(w > 0)) return console.debug("can not jump");
    // After a swipe the page is already in place when the selection changes; stopping here keeps
    // the effect from scrolling again.
    if (Math.round(el.scrollLeft / w) === index) return;
    // Noted before the scroll starts. Otherwise the pages passed on the way would be selected one
    // after another and pull the preview away from its target. Page 2 at a width of 390 lies at
    // 780.
    jumping.current = index * w;
    el.scrollTo({ left: index * w });
  }, [index, count]);
  return (
    <div
      ref={ref}
      data-testid="pic-pages"
      data-page={index}
      onScroll={(e) => {
        const el = e.currentTarget;
        const w = el.clientWidth;
        if (!(w > 0)) return;
        // During a jump events are swallowed, including the one that arrives, since its page is
        // already the selected one. The tolerance of one pixel allows for fractional scroll
        // positions.
        if (jumping.current != null) {
          if (Math.abs(el.scrollLeft - jumping.current) < 1) jumping.current = null;
          return;
        }
        // At width 390 a position of 500 rounds to page 1 but is 110 away from it, so it counts as
        // still moving. At 780 the page is 2 with no distance left, and it is selected if it was
        // not before.
        const i = Math.round(el.scrollLeft / w);
        // settled on a page
        if (Math.abs(el.scrollLeft - i * w) < 1 && i !== state.currentIndex) state.select(i);
      }}
      style={{
        display: "flex",
        width: "100%",
        height: "100%",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
      }}
    >
      {state.pictures.map((p, i) => (
        // by place: a reordered strip leaves the page the preview is snapped to where it is, so
        // the preview keeps showing the selected picture
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are places, their pictures are keyed
          key={i}
          data-testid="pic-page"
          style={{
            flex: "0 0 100%",
            scrollSnapAlign: "start",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <PictureView key={p.path} pic={p} width={width - 24} height={PREVIEW_HEIGHT - 12} />
        </div>
      ))}
    </div>
  );
}

function Preview({ state }: { state: ImagePrintPageState }) {
  const pic = state.current;
  // The last pointer position while the tool card is being dragged, otherwise null. It sits above
  // the early return because hooks must run in the same order on every render.
  const drag = useRef<{ x: number; y: number } | null>(null);
  if (!pic) return null;
  // Takes 390 when the platform reports no width and stops at 600, so pictures do not grow without
  // limit on a tablet. The same figure is given to moveTool.
  const screenW = Math.min(platform().shell.screen().width || 390, 600);
  // Buttons are 44 high: three of them and two dividers of 1 make 134, which fits the card's 146.
  // A further tool needs a taller card.
  const tool = (icon: ReactNode, name: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={name}
      data-testid={testId}
      onClick={onTap}
      style={{
        height: 44,
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {icon}
    </button>
  );
  return (
    <div
      data-testid="pic-preview"
      style={{ position: "relative", height: PREVIEW_HEIGHT, background: "#fff" }}
    >
      <PageView state={state} width={screenW} />
      <div
        data-testid="pic-tool-card"
        onPointerDown={(e) => {
          // Remembers the start so that the first move has something to measure from.
          drag.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerMove={(e) => {
          // A move with no button down is plain hovering, or follows a release the card did not
          // notice, and must not drag it.
          if (!drag.current || e.buttons === 0) return;
          // Passes the step since the previous move, not the distance from the start, which is why
          // the position is stored again right after. Pressed at 100 and moved to 104 and then
          // 110, the card gets 4 and then 6.
          state.moveTool(e.clientX - drag.current.x, e.clientY - drag.current.y, screenW);
          drag.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        style={{
          position: "absolute",
          right: state.toolRight,
          bottom: state.toolBottom,
          width: 50,
          height: 146,
          background: "#fff",
          borderRadius: 15,
          boxShadow: "0 1px 6px rgba(0,0,0,0.15)",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          touchAction: "none",
        }}
      >
        {tool(<ImagePlus width={18} height={18} />, tr("addImage"), "pic-add", () => void state.addPic())}
        <div style={{ height: 1, background: "#eee", margin: "0 8px" }} />
        {tool(<Crop width={18} height={18} />, tr("crop"), "pic-crop", () => void state.cropCurrent())}
        <div style={{ height: 1, background: "#eee", margin: "0 8px" }} />
        {tool(
          <Trash2 width={18} height={18} />,
          tr("delete"),
          "pic-delete",
          () => void state.deleteCurrent(),
        )}
      </div>
    </div>
  );
}

function Strip({ state }: { state: ImagePrintPageState }) {
  // The selector has to match the test id on the thumbnails below; renaming one without the other
  // would break the reordering.
  const reorder = usePressReorder((from, to) => state.move(from, to), {
    itemSelector: "[data-testid='pic-thumb']",
  });
  const strip = useRef<HTMLDivElement>(null);
  const primary = cssColor(ThemeModelColors.primary_color);
  const index = state.currentIndex;
  // the selected thumbnail comes to the middle of the strip
  useEffect(() => {
    const el = strip.current;
    // Finds the thumbnail by its place, so the strip may hold nothing but thumbnails, in the order
    // of the pictures.
    const thumb = el?.children[index] as HTMLElement | undefined;
    if (!el || !thumb) return;
    const max = el.scrollWidth - el.clientWidth;
    // 31 is half of a thumbnail's 62. One at 292 in a strip 390 wide gives 292 + 31 - 195 = 128,
    // which centres it. The first, at 12, gives -152 and is held at 0, and the far end is held at
    // the furthest scroll position.
    const left = Math.min(Math.max(0, thumb.offsetLeft + 31 - el.clientWidth / 2), Math.max(0, max));
    el.scrollTo({ left, behavior: "smooth" });
  }, [index]);
  // Dots and thumbnails are keyed by path, so the paths in the list must differ. While a thumbnail
  // is dragged, the one picked up is filled with the primary colour and the place it would drop on
  // gets the border.
  return (
    <>
      <div data-testid="pic-dots" style={{ display: "flex", justifyContent: "center", gap: 6, padding: 8 }}>
        {state.pictures.map((p, i) => (
          <span
            key={p.path}
            style={{
              width: 7,
              height: 7,
              borderRadius: 4,
              background: i === index ? primary : "#fff",
              border: i === index ? "none" : "1px solid #bbb",
            }}
          />
        ))}
      </div>
      <div
        ref={strip}
        data-testid="pic-strip"
        style={{ display: "flex", gap: 8, overflowX: "auto", height: 67, padding: "0 12px" }}
      >
        {state.pictures.map((p, i) => (
          <button
            key={p.path}
            type="button"
            data-testid="pic-thumb"
            data-index={i}
            data-name={p.path.slice(p.path.lastIndexOf("/") + 1)}
            data-selected={i === index}
            data-dragging={reorder.state?.from === i ? "1" : "0"}
            onClick={() => state.select(i)}
            {...reorder.handlers(i)}
            style={{
              flex: "none",
              width: 62,
              height: 62,
              padding: 0,
              background: reorder.state?.from === i ? primary : "#fff",
              borderRadius: reorder.state?.from === i ? 3 : 4,
              border: `2px solid ${i === index || reorder.state?.to === i ? primary : "transparent"}`,
              boxShadow: reorder.state?.from === i ? "0 3px 6px rgba(0,0,0,0.3)" : "none",
              transition: "box-shadow 200ms ease-in-out",
              cursor: "pointer",
              // the strip scrolls under a finger until a long press picks a thumbnail up
              touchAction: "pan-x",
              userSelect: "none",
              WebkitTouchCallout: "none",
            }}
          >
            <Turned rotation={p.style.rotation} width={58} height={58}>
              {(w, h) => <FileImage path={p.displayPath} width={w} height={h} />}
            </Turned>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * A row of options that reports the value of the tapped one, not its position, so options can be
 * reordered without touching the callers.
 */
function Chips({
  items,
  value,
  translate,
  onPick,
}: {
  items: readonly { name: string; value: number }[];
  value: number;
  /**
   * True when the option names are localization keys, false when they are shown as they stand.
   */
  translate: boolean;
  onPick: (v: number) => void;
}) {
  // If the current value is not among the options, findIndex gives -1 and the first chip is
  // highlighted instead. This affects the display alone; onPick is not called and the stored value
  // stays.
  return (
    <TextSingleItemSelector
      items={items.map((p) => ({ name: translate ? tr(p.name) : p.name, value: p.value }))}
      selectedIndex={Math.max(
        0,
        items.findIndex((p) => p.value === value),
      )}
      selectedColor={ThemeModelColors.primary_color}
      onSelect={(_i, item) => onPick(item.value)}
    />
  );
}

/**
 * Edits the style of the selected picture only, so each picture keeps its own settings. The
 * threshold slider appears for effect 1, and the colour row when there are double colours to
 * offer.
 */
function ProcessingCard({ state }: { state: ImagePrintPageState }) {
  const pic = state.current;
  if (!pic) return null;
  const s = pic.style;
  return (
    <div data-testid="pic-processing" style={settingCard}>
      <SettingRow testId="row-algorithm" label={tr("imageAlgorithm")}>
        <Chips
          items={ALGORITHM_OPTIONS}
          value={s.effect}
          translate
          onPick={(v) => {
            // The style is changed in place, which React does not notice by itself. Every handler
            // in this card therefore calls refresh after its change.
            s.effect = v;
            state.refresh();
          }}
        />
      </SettingRow>
      {s.effect === 1 ? (
        <SettingRow testId="row-sharpness" label={tr("sharpness")}>
          <CustomSlider
            label={tr("sharpness")}
            min={0}
            max={255}
            value={s.threshold}
            width={180}
            onChanged={(v) => {
              // The threshold is kept whole, so 127.8 from the slider becomes 127.
              s.threshold = Math.trunc(v);
              state.refresh();
            }}
          />
        </SettingRow>
      ) : null}
      {DoubleColors_BT.length > 0 ? (
        <PrintColorPicker
          title={tr("printColor")}
          color={s.color}
          onChanged={(v) => {
            // Colour 1 is the one both previews draw in red.
            s.color = v;
            state.refresh();
          }}
        />
      ) : null}
      <SettingRow testId="row-rotate" label={tr("rotate")}>
        <Chips
          items={PIC_ROTATION_OPTIONS}
          value={s.rotation}
          translate={false}
          onPick={(v) => {
            // Turns the page preview and the thumbnail alike, as both read this angle.
            s.rotation = v;
            state.refresh();
          }}
        />
      </SettingRow>
    </div>
  );
}

function PaperCard({ state }: { state: ImagePrintPageState }) {
  const primary = cssColor(ThemeModelColors.primary_color);
  // For printer type 2 the paper type row is hidden, but the stored paper type still decides which
  // size rows appear. It is worked out on each render, so another printer takes effect with the
  // next one.
  const hideType = Application.currentPrinter.getPrinterType() === 2;
  // Sizes are held in dots and turned into text for display alone. A tap does not edit in place
  // but asks the page state to open its editor.
  const sizeRow = (testId: string, label: string, dots: number, onTap: () => void) => (
    <SettingRow testId={testId} label={label}>
      <button
        type="button"
        data-testid={`${testId}-value`}
        onClick={onTap}
        style={{
          width: 150,
          minHeight: 44,
          border: "none",
          background: "none",
          color: primary,
          fontSize: S.sp(14),
          textAlign: "end",
          cursor: "pointer",
        }}
      >
        {sizeText(dots)}
      </button>
    </SettingRow>
  );
  // Paper type 0 has both a width and a height; for the other types the height row is dropped and
  // the width carries a different label.
  return (
    <div data-testid="pic-paper" style={settingCard}>
      {hideType ? null : (
        <SettingRow testId="row-paper-type" label={tr("printPaperType")}>
          <Chips
            items={PAPER_TYPE_OPTIONS}
            value={state.paperType}
            translate
            onPick={(v) => state.setPaperType(v)}
          />
        </SettingRow>
      )}
      {sizeRow(
        "row-width",
        tr(state.paperType !== 0 ? "paperWidth" : "templateWidthS"),
        state.paperWidth,
        () => void state.editSize("width"),
      )}
      {state.paperType === 0
        ? sizeRow("row-height", tr("templateHeightS"), state.paperHeight, () => void state.editSize("height"))
        : null}
    </div>
  );
}

/**
 * Ties the page state to the screen. The cards read from the state and change it, and its
 * notifications bring about the next render.
 */
export function ImagePrintPage(): ReactNode {
  const args = useRouteArguments<unknown>();
  const context = useBuildContext();
  // Created by an initializer, so one state object lasts as long as the page; a new one on each
  // render would lose the pictures.
  const [state] = useState(() => new ImagePrintPageState(context));
  useListenable(state);
  // The printer is read from a global during rendering, which causes no render by itself.
  // Listening here lets the paper card follow changes the manager announces.
  useListenable(useProviders().bluetoothManager);
  useEffect(() => {
    // The mounted flag and the dialogs are in place before onFirstInit, so it can already use
    // both. The flag is set here and not at creation because the effect may run again on the same
    // state after its cleanup.
    state.mounted = true;
    state.ui = uiOf(context);
    state.onFirstInit(args, () => void showNoSelectPrinterModule(context));
    return () => state.disposeState();
  }, [state, context, args]);
  // Without pictures the preview gives way to an add button of the same height and the processing
  // card renders nothing, while paper and copies can still be set. The strip appears from two
  // pictures on, as a single one leaves nothing to choose or reorder.
  return (
    <div
      data-testid="image-print-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#f5f5f5" }}
    >
      <CommonAppBar
        titleText={tr("home.imagePrint")}
        actions={[
          <button
            key="setting"
            type="button"
            data-testid="pic-print-setting"
            aria-label={tr("titlePrintSet")}
            onClick={() => void state.pushPrintSetting()}
            style={{ border: "none", background: "none", padding: 12, cursor: "pointer", display: "flex" }}
          >
            <Settings width={22} height={22} color={cssColor(ThemeModelColors.text_black_white)} />
          </button>,
        ]}
      />
      <div style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>
        {state.pictures.length === 0 ? (
          <button
            type="button"
            data-testid="pic-add-area"
            aria-label={tr("addImage")}
            onClick={() => void state.addPic()}
            style={{
              width: "100%",
              height: PREVIEW_HEIGHT,
              background: "#fff",
              border: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <AssetImage name="images/label/ic_add_pic.png" width={130} height={130} />
          </button>
        ) : (
          <Preview state={state} />
        )}
        {state.pictures.length >= 2 ? <Strip state={state} /> : null}
        <ProcessingCard state={state} />
        <PaperCard state={state} />
        <div data-testid="pic-copies" style={settingCard}>
          <SettingRow testId="row-copies" label={<span style={{ width: 120 }}>{tr("printNum")}</span>}>
            <NumberPickerWidget
              min={1}
              max={1000000}
              step={1}
              width={120}
              value={state.copies}
              onChanged={(v) => state.setCopies(v)}
            />
          </SettingRow>
        </div>
        <div style={{ height: 24 }} />
      </div>
      <div style={{ flex: "none", background: "#fff", padding: "10px 0" }}>
        <NormalButton
          text={tr("printStart")}
          testId="pic-print-start"
          height={46}
          margin={{ left: 15, top: 0, right: 15, bottom: 0 }}
          onPressed={() => void state.handlePicSetFinish()}
        />
      </div>
    </div>
  );
}
