// The last page before a tag prints: the tag on its printable band, the print settings, and the
// print button that cuts the tag to the band, builds the job and opens the print dialog.
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { Application } from "../../application/application";
import { CrashZone } from "../../application/crash_zone";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import type { Template } from "../../common/model/template";
import type { AppNavigator } from "../../common/page/app_navigator";
import { type BuildContext, useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { landOnModeHome } from "../../common/page/mode_switch";
import type { Painter } from "../../common/utils/image_utils";
import { listOfItems, tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { askGoOn, NormalButton } from "../../common/widget/normal_dialog";
import { NumberPickerWidget, OffsetDotPickerWidget } from "../../common/widget/number_picker";
import { PlatformSwitch } from "../../common/widget/platform_switch";
import { toastIfDesignMissing } from "../../label/page/missing_design";
import { showRefusedSettingsDialog } from "../../label/page/print_setting_dialogs";
import { goOnWithSettings, PrintSettingsSender } from "../../label/page/print_settings_sender";
import { coveredCodeNamesOf, cutCodeNamesOf } from "../../label/utils/printed_codes_check";
import { elementSize, paintElement, printPixelRatio } from "../../label/widget/element/element_painters";
import {
  DarknessRow,
  dialogTip,
  LabelWithTip,
  QualityRow,
  SettingRow,
} from "../../label/widget/print_setting_rows";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { prepareTagElement } from "../element/tag_el_element_view";
import { tagElementPainters } from "../element/tag_element_views";
import { TAG_PRINT_SETTING_KEY, TagPrintSetting } from "../model/tag_print_setting";
import { TagPrintTask, tagElementPrintPainter } from "../model/tag_print_task";
import { TagTemplateUtils } from "../utils/tag_template_utils";
import { showTagPrintDialog } from "./tag_print_dialog";
import { TagPrintPreviewArguments } from "./tag_print_preview_arguments";

/**
 * Limits the number picker only; buildTagPrintTask takes the copies as they are given.
 */
export const COPIES_MAX = 1_000_000;
/** Offsets in dots: ±10 mm at 8 dots per mm. */
export const OFFSET_LIMIT = 80;
/**
 * Half a millimetre, so the limit lies 20 steps from zero.
 */
export const OFFSET_STEP = 4;
/** The printable band across the tag, and what each end loses. */
const BAND_MM = 12;
/**
 * Lost at both ends, so a tag gives up 3 mm, or 24 dots, of its length.
 */
const END_MM = 1.5;
const DOTS_PER_MM = 8;

/** Light to dark, one per darkness level. */
export const TAG_DARKNESS_COLORS = [0xffe5e5e5, 0xffbcbcbc, 0xff7d7d7d, 0xff4d4d4d, 0xff272727] as const;
/**
 * `value` is what the setting stores and the job gets as its paper type. The selector looks its
 * position up by value, so the order here decides only the order shown.
 */
export const TAG_PAPER_TYPES = [
  { name: "printTagboard", value: 0 },
  { name: "printContinuousPaper", value: 1 },
] as const;

/**
 * Both limits are allowed values: 84 becomes 80, −84 becomes −80, and 80 stays.
 */
export function clampOffset(v: number): number {
  return Math.max(-OFFSET_LIMIT, Math.min(OFFSET_LIMIT, v));
}

/** What the page visit chose: copies, offsets (dots) and mirror start from their defaults each visit. */
export interface TagPrintChoices {
  /**
   * Copies of the whole set, so the tags printed are pages times copies.
   */
  copies: number;
  /**
   * A positive value makes the printed page longer, a negative one shorter.
   */
  xOffset: number;
  /**
   * A positive value makes the printed page narrower across the head, a negative one wider.
   */
  yOffset: number;
  /**
   * Handed to the job as a flag; the elements themselves are not turned round here.
   */
  isMirror: boolean;
}

/**
 * The job of a tag set, in print units: the set cut to its band, turned a quarter clockwise, so the
 * x offset runs along the feed and the y offset across the head with its sign reversed.
 */
export function buildTagPrintTask(
  set: TagTemplateSet,
  choices: TagPrintChoices,
  setting: TagPrintSetting,
  printCount = set.tm_count ?? 0,
): TagPrintTask {
  // Works on a copy, so the caller's set keeps its full size for the preview and the next print.
  // The set needs at least one page, since the first one becomes the job's template.
  const cut = TagTemplateUtils.cutTemplateSet(set);
  const pages = cut.templates.length;
  const task = TagPrintTask.create(cut.width, cut.height, cut.templates[0], cut.cloud_id, printCount);
  task.startPage = 1;
  task.endPage = pages;
  task.pageCount = pages;
  task.copies = choices.copies;
  task.isMirror = choices.isMirror;
  // Two pages in five copies make 10 tags.
  task.totalCount = pages * choices.copies;
  task.paperType = setting.labelPaperType;
  // Subtracting from 0 keeps a zero offset at plain 0, where a minus sign alone would give −0.
  task.leftOffset = 0 - choices.yOffset;
  task.topOffset = choices.xOffset;
  task.direction = 2;
  // Comes last because it adds the two offsets to the page size; called before they are set, it
  // would work with other values.
  setTaskPrintWidth(task, cut);
  return task;
}

/** Page size in dots: across the head and along the feed; 5 mm where an offset leaves nothing. */
export function setTaskPrintWidth(task: TagPrintTask, cut: { width: number; height: number }): void {
  // On a turned job the tag's height lies across the head: a cut tag of 296 × 96 gives 96 across
  // and 296 along.
  const across = task.isCrossRotate ? cut.height : cut.width;
  const along = task.isCrossRotate ? cut.width : cut.height;
  const fallback = 5 * PrintUtils.printMM2Px;
  task.printHeight = along + task.topOffset;
  if (task.printHeight <= 0) task.printHeight = fallback;
  task.printWidth = across + task.leftOffset;
  // Tested after the offset has gone in. A band of 72 with a y offset of 80 gives −8 and falls
  // back to 40, the size the bitmap also comes to; the two have to agree.
  if (task.printWidth <= 0) task.printWidth = fallback;
}

/** The part of a tag (dots) the preview shows printed, and how far its content moves (dots). */
export interface PreviewBand {
  /**
   * Left edge of the band in dots of the uncut page, as `y` is its top edge.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Moves the content and not the band, so whatever is pushed over the band's edge is lost.
   */
  dx: number;
  dy: number;
}

/** The band the print-time cut keeps: 1.5 mm off each end and 12 mm centred across the tag. */
export function previewBand(
  width: number,
  height: number,
  choices: Pick<TagPrintChoices, "xOffset" | "yOffset" | "isMirror">,
): PreviewBand {
  // The preview works the band out from the constants above, while the job is cut by
  // TagTemplateUtils.cutTemplateSet. Both must keep the same band, or the preview shows something
  // other than what prints.
  const end = END_MM * DOTS_PER_MM;
  const band = BAND_MM * DOTS_PER_MM;
  // A tag of 24 dots or less would have nothing left between its ends, so it keeps its whole
  // length; 320 dots become 296.
  const cutEnds = width > 2 * end;
  // A height of 160 puts the band at (160 − 96) / 2 = 32. A tag lower than the band would give a
  // negative start, so it begins at 0 and keeps its own height.
  const y = Math.max(0, (height - band) / 2);
  // A mirrored preview is flipped by the canvas style after painting, which would turn the x shift
  // round too. The reversed sign cancels that: an offset of 8 is painted as −8 and still appears
  // to the right.
  return {
    x: cutEnds ? end : 0,
    y,
    width: cutEnds ? width - 2 * end : width,
    height: Math.min(band, height),
    dx: choices.isMirror ? -choices.xOffset : choices.xOffset,
    dy: choices.yOffset,
  };
}

/** An editing form painted in dots. */
async function paintData(ctx: CanvasRenderingContext2D, data: ElData): Promise<void> {
  // Awaited before the context is touched. From save to restore nothing waits, so no other
  // painting can come in between and inherit this scale.
  await prepareTagElement(data);
  const k = printPixelRatio();
  ctx.save();
  // The scale goes before the translation, so that the frame's position is counted in editing
  // units like the element itself.
  ctx.scale(k, k);
  ctx.translate(data.frame.x, data.frame.y);
  paintElement(ctx, data, elementSize(data), { painters: tagElementPainters });
  ctx.restore();
}

async function paintEach(ctx: CanvasRenderingContext2D, painters: Painter[], page: Template): Promise<void> {
  // One at a time, because the painters share one context and later elements must lie over earlier
  // ones. A painter that fails still has its context state restored, but its error ends the
  // painting.
  for (const paint of painters) {
    ctx.save();
    try {
      await paint(ctx, { width: page.width, height: page.height });
    } finally {
      ctx.restore();
    }
  }
}

/** The tag as it will print, in dots: outline, then the content inside the band. */
export function tagPreviewPainter(page: Template, choices: TagPrintChoices): Painter {
  // The outline is built in editing units: dots over 8 give millimetres, and these times mm1 give
  // the size on screen, so 240 dots become 30 × mm1.
  const m = ScreenUtils.mm1;
  const outline = TagTemplateUtils.background(
    (page.width / DOTS_PER_MM) * m,
    (page.height / DOTS_PER_MM) * m,
    {
      shapeType: page.shapeType,
      holeType: page.holeType,
      holeDiameter: page.holeDiameter,
    },
  );
  // Splits the elements by kind, because backgrounds are painted without clip or offset and the
  // content with both. Elements that yield no painter are dropped.
  const paintersOf = (background: boolean) =>
    page.elements
      .filter((e) => (e.type === ElementType.background) === background)
      .map((e) => tagElementPrintPainter(e, page.elements, 0))
      .filter((p): p is Painter => !!p);
  const backgrounds = paintersOf(true);
  const content = paintersOf(false);
  const band = previewBand(page.width, page.height, choices);
  // The painters and the band are fixed when the function is called, so a change of the choices
  // needs a new painter.
  return async (ctx) => {
    await paintData(ctx, outline);
    await paintEach(ctx, backgrounds, page);
    ctx.save();
    ctx.beginPath();
    // The clip is set before the translation and therefore stays on the band while the content
    // moves under it. The other way round the band would move along, and nothing would seem to be
    // cut off by an offset.
    ctx.rect(band.x, band.y, band.width, band.height);
    ctx.clip();
    ctx.translate(band.dx, band.dy);
    await paintEach(ctx, content, page);
    ctx.restore();
  };
}

function TagPreview({ page, choices }: { page: Template; choices: TagPrintChoices }) {
  const box = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLCanvasElement>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const el = box.current;
    // clientWidth and clientHeight include the padding of 20 on each side, hence the 40. The size
    // is known only after the first layout, so the canvas appears from the second render on.
    if (el) setArea({ width: el.clientWidth - 40, height: el.clientHeight - 40 });
  }, []);
  // Stays 0 until the box is measured, and for a page without a size; no canvas is put in then.
  let scale = 0;
  if (area && page.width > 0 && page.height > 0) {
    // Fits the width first and goes by the height only if the tag would be too tall. A 240 × 96
    // tag in an area of 360 × 120 would get 1.5 and be 144 high, so it gets 120 / 96 = 1.25.
    scale = area.width / page.width;
    if (page.height * scale > area.height) scale = area.height / page.height;
  }
  const w = page.width * scale;
  const h = page.height * scale;
  // The copies do not show in the picture, so they are left out and changing them paints nothing
  // anew. As a string the key compares by content, whereas the choices object is new after each
  // change.
  const { copies: _c, ...drawn } = choices;
  const key = JSON.stringify(drawn);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the painting shows
  useEffect(() => {
    const canvas = ref.current as unknown as PlatformCanvas | null;
    if (!canvas || !(scale > 0)) return;
    let live = true;
    // Canvas pixels per dot: with a pixel ratio of 2 and a scale of 1.5, k is 3 and a 240 dot tag
    // gets 720 pixels.
    const k = platform().shell.screen().pixelRatio * scale;
    // Giving a canvas a size resets its context, so the transform must be set after this. At least
    // one pixel is kept each way.
    canvas.width = Math.max(1, Math.round(page.width * k));
    canvas.height = Math.max(1, Math.round(page.height * k));
    const ctx = context2d(canvas);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(k, 0, 0, k, 0, 0);
    ctx.fillStyle = "#E6E6E6";
    ctx.beginPath();
    // Divided by the scale, so that the corner has a radius of 10 on screen whatever the size of
    // the tag.
    ctx.roundRect(0, 0, page.width, page.height, 10 / scale);
    ctx.fill();
    void Promise.resolve(
      tagPreviewPainter(page, choices)(ctx, { width: page.width, height: page.height }),
    ).then(() => {
      // Names the choices that the finished picture shows. A painting overtaken by a newer one, or
      // by leaving the page, finishes with `live` off and leaves no mark.
      if (live && ref.current) ref.current.dataset.painted = key;
    });
    return () => {
      live = false;
    };
  }, [page, scale, key]);
  return (
    <div
      ref={box}
      data-testid="tag-preview-box"
      style={{
        height: "31.4vh",
        flex: "none",
        padding: 20,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#F5F5F5",
      }}
    >
      {scale > 0 ? (
        <canvas
          ref={ref}
          data-testid="tag-preview-canvas"
          data-mirror={choices.isMirror ? "1" : "0"}
          style={{
            width: w,
            height: h,
            display: "block",
            transform: choices.isMirror ? "scaleX(-1)" : undefined,
          }}
        />
      ) : null}
    </div>
  );
}

/** Opens the device page; a printer of another mode connected there ends at the first route. */
async function openDevicePage(navigator: AppNavigator, context: BuildContext): Promise<void> {
  await navigator.pushNamed("/app/bluetooth");
  // The mode is compared only once the device page has closed, since connecting a printer there
  // can change it.
  if (context.mounted && Application.themePage !== ThemePageTypeEnum.tag) landOnModeHome(navigator);
}

/** The print button: no printer opens the device page; otherwise the job goes to the dialog. */
export async function verdictPrint(
  context: BuildContext,
  set: TagTemplateSet,
  choices: TagPrintChoices,
  setting: TagPrintSetting,
): Promise<void> {
  const nav = routers.navigator(context);
  if (!nav) return;
  // A missing design ends the print here; the covered and cut codes below only ask, and the user
  // may go on.
  if (await toastIfDesignMissing(set, "templateDesignMissingPrint")) return;
  const covered = coveredCodeNames(set);
  if (covered.length > 0) {
    const texts = {
      message: tr("codeCoveredHint", [listOfItems(covered)]),
      leave: tr("cancel"),
      goOn: tr("print"),
    };
    // The page may have been left while the question was open, so `mounted` is read after the
    // answer; otherwise a job would start for a page that is gone.
    if (!(await askGoOn(nav, texts)) || !context.mounted) return;
  }
  // Depends on the offsets too: a code that is whole at offset 0 may be cut after a shift.
  const cut = cutCodeNames(set, choices);
  if (cut.length > 0) {
    const texts = { message: tr("codeCutHint", [listOfItems(cut)]), leave: tr("cancel"), goOn: tr("print") };
    if (!(await askGoOn(nav, texts)) || !context.mounted) return;
  }
  // The print ends with the visit to the device page and is not taken up again; the user presses
  // the button once more.
  if (!Application.currentPrinter.isConnected) return openDevicePage(nav, context);
  // Sets the millimetre scale before the tag is cut and the job built.
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
  // counted on from the stored count: the set here may be an editor's copy from before a print
  const task = buildTagPrintTask(set, choices, setting, await storedPrintCount(set));
  await doPrint(context, nav, task, setting, set.name);
  // Keeps the set in step with the job, so a later print has this count to fall back on when the
  // stored row cannot be read.
  set.tm_count = task.tmCount;
}

/**
 * The codes of the tag that another element lies over as printed, each named by its kind and
 * content: a reader may not see them whole once printed.
 */
export function coveredCodeNames(set: TagTemplateSet): string[] {
  return coveredCodeNamesOf(
    set.templates.map((page) => page.elements),
    (e, ratio) => TagTemplateUtils.fromElement(e, ratio),
  );
}

/** The codes of the tag that print only in part: some of their box lies outside the printed band. */
export function cutCodeNames(set: TagTemplateSet, choices: TagPrintChoices): string[] {
  return cutCodeNamesOf(
    set.templates.map((page) => {
      // With an x offset of 16 on a 240 dot tag the band starts at 12 − 16 = −4 of the content,
      // and on the right 240 − (−4 + 216) = 28 dots are cut. A negative side loses nothing.
      const b = previewBand(page.width, page.height, choices);
      // the content moves by the offsets under a band that stays where it is
      const left = b.x - b.dx;
      const top = b.y - b.dy;
      const cut = {
        left,
        top,
        right: page.width - (left + b.width),
        bottom: page.height - (top + b.height),
        width: page.width,
        height: page.height,
      };
      return { elements: page.elements, cuts: [cut] };
    }),
    (e, ratio) => TagTemplateUtils.fromElement(e, ratio),
  );
}

/** The print count of the set's stored row; the set's own for a tag not stored. */
export async function storedPrintCount(set: TagTemplateSet): Promise<number> {
  try {
    const row = await (await TemplateDbHelper.getInstance()).getTagTemplateSetById<TagTemplateSet>(
      set.cloud_id,
    );
    // A row without a count means 0; the set's own number is used only if there is no row.
    return row ? (row.tm_count ?? 0) : (set.tm_count ?? 0);
  } catch {
    // A database that cannot be read does not stop the print; the count then goes on from the set.
    return set.tm_count ?? 0;
  }
}

async function doPrint(
  context: BuildContext,
  nav: AppNavigator,
  task: TagPrintTask,
  setting: TagPrintSetting,
  name: string,
): Promise<void> {
  // Darkness and speed go to the printer before the dialog opens, so that a refused setting can be
  // asked about while nothing has been printed.
  const sent = await PrintSettingsSender.setDarknessAndSpeed(setting);
  if (!context.mounted) return;
  const ask = (refused: string[]) => showRefusedSettingsDialog(context, refused);
  // The order within the condition matters: the question is awaited first, and only then is it
  // checked that the page is still there.
  if (!(await goOnWithSettings(sent, task.paperType, ask)) || !context.mounted) return;
  // Only −1, the printer being gone, leads on to the device page; a count or no result leaves the
  // user on the preview.
  if ((await showTagPrintDialog(nav, task, name)) === -1 && context.mounted)
    await openDevicePage(nav, context);
}

export function TagPrintPreviewPage(): ReactNode {
  const args = useRouteArguments<TagPrintPreviewArguments>();
  const ctx = useBuildContext();
  // Read once per visit, so later renders keep the same set object, the one whose print count
  // verdictPrint updates. Wrong arguments, an unreadable map and a set without pages all end as
  // null and close the page.
  const [set] = useState(() => {
    if (!(args instanceof TagPrintPreviewArguments)) return null;
    try {
      const read = TagTemplateSet.fromJson(args.templateSet);
      return read.templates.length > 0 ? read : null;
    } catch (e) {
      CrashZone.report(e);
      return null;
    }
  });
  useEffect(() => {
    // Closing is left to an effect because it navigates, which must not happen while rendering.
    if (!set) closeForMissingArguments(ctx);
  }, [set, ctx]);
  return set ? <TagPrintPreview set={set} /> : null;
}

function TagPrintPreview({ set }: { set: TagTemplateSet }): ReactNode {
  const ctx = useBuildContext();
  // One object for the visit, changed in place by the setting rows; React sees no change in it,
  // which is why `rebuild` exists.
  const [setting] = useState(() => TagPrintSetting.decode(SpUtils.getString(TAG_PRINT_SETTING_KEY)));
  const [choices, setChoices] = useState<TagPrintChoices>({
    copies: 1,
    xOffset: 0,
    yOffset: 0,
    isMirror: false,
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The cleanup stores the setting when the page is left and not at each change. It turns the
  // object into JSON at that moment, so the last changes are in it; a failed write is only logged.
  useEffect(
    () => () =>
      void SpUtils.setString(TAG_PRINT_SETTING_KEY, JSON.stringify(setting.toJson())).catch((e) =>
        console.debug(`tag print setting not stored: ${e instanceof Error ? e.message : String(e)}`),
      ),
    [setting],
  );
  // Merges into the latest choices instead of those of the render, so two changes in quick
  // succession both hold.
  const choose = (c: Partial<TagPrintChoices>) => setChoices((old) => ({ ...old, ...c }));
  const offsetRow = (testId: string, label: string, hint: string, key: "xOffset" | "yOffset") => (
    <SettingRow
      testId={testId}
      label={<LabelWithTip text={tr(label)} onTip={() => dialogTip(ctx, tr(hint), tr("titleHint"))} />}
    >
      <OffsetDotPickerWidget
        min={-OFFSET_LIMIT}
        max={OFFSET_LIMIT}
        step={OFFSET_STEP}
        width={130}
        isInch={Application.useInch}
        value={choices[key]}
        onChanged={(v) => choose({ [key]: clampOffset(v) })}
      />
    </SettingRow>
  );
  const divider = <div style={{ height: 0.5, background: "#EEEEEE", margin: "0 15px" }} />;
  return (
    <div
      data-testid="tag-print-preview"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}
    >
      <CommonAppBar titleText={tr("printPreview")} />
      <TagPreview page={set.templates[0]} choices={choices} />
      <div
        data-testid="tag-print-settings"
        style={{ flex: 1, overflowY: "auto", background: "#FFFFFF", marginTop: 8 }}
      >
        <SettingRow testId="row-mirror" label={tr("mirrorImage")}>
          <PlatformSwitch value={choices.isMirror} onChanged={(on) => choose({ isMirror: on })} />
        </SettingRow>
        {divider}
        <SettingRow
          testId="row-copies"
          label={
            <LabelWithTip
              text={tr("printNum")}
              onTip={() => dialogTip(ctx, tr("printNumTip"), tr("printNum"))}
            />
          }
        >
          <NumberPickerWidget
            min={1}
            max={COPIES_MAX}
            step={1}
            width={130}
            value={choices.copies}
            onChanged={(v) => choose({ copies: v })}
          />
        </SettingRow>
        {divider}
        <SettingRow testId="row-paper-type" label={tr("printPaperType")}>
          <TextSingleItemSelector
            items={TAG_PAPER_TYPES.map((p) => ({ name: tr(p.name), value: p.value }))}
            selectedIndex={TAG_PAPER_TYPES.findIndex((p) => p.value === setting.labelPaperType)}
            selectedColor={ThemeModelColors.primary_color}
            onSelect={(_i, item) => {
              // Changed in place, so the rebuild after it is needed for the selector to show the
              // new position.
              setting.labelPaperType = item.value;
              rebuild();
            }}
          />
        </SettingRow>
        {divider}
        <QualityRow setting={setting} redraw={rebuild} />
        {divider}
        <DarknessRow setting={setting} colors={TAG_DARKNESS_COLORS} />
        {divider}
        {offsetRow("row-x-offset", "xOffset", "xOffsetHint", "xOffset")}
        {divider}
        {offsetRow("row-y-offset", "yOffset", "yOffsetHint", "yOffset")}
      </div>
      <NormalButton
        text={tr("printStart")}
        color={ThemeModelColors.primary_color}
        margin={{ left: 15, top: 10, right: 15, bottom: 20 }}
        testId="tag-print-start"
        onPressed={() => void verdictPrint(ctx, set, choices, setting)}
      />
    </div>
  );
}
