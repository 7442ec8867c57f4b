// The last step before a stencil print: every page as it will print (unmirrored), the paper the
// job needs, the settings summary that opens the settings sheet, and the print button.

import { ChevronUp } from "lucide-react";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { Application } from "../../application/application";
import { CrashZone } from "../../application/crash_zone";
import type { Template } from "../../common/model/template";
import { TemplateSet } from "../../common/model/template_set";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { landOnModeHome } from "../../common/page/mode_switch";
import { labelled, listed, tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { hideProgress, showProgress } from "../../common/utils/toast_util";
import { UintUtils } from "../../common/utils/uint_utils";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { NormalButton } from "../../common/widget/normal_dialog";
import { showRefusedSettingsDialog } from "../../label/page/print_setting_dialogs";
import { goOnWithSettings, type PrinterSettingsResult } from "../../label/page/print_settings_sender";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { TATTOO_PRINT_SETTING_KEY, TattooPrintSetting } from "../model/tattoo_print_setting";
import {
  stencilDesignPainter,
  stencilGeometry,
  TattooPrintChildTask,
  TattooPrintTask,
} from "../model/tattoo_print_task";
import { ElTattooAntiWrinkleLine } from "../widget/el_tattoo_views";
import { showTattooPrintDialog } from "./tattoo_print_dialog";
import { BLACKNESS_OPTIONS, showTattooPrintSettingSheet, speedOptions } from "./tattoo_print_setting_sheet";

/**
 * Carries the design as a plain JSON record; the page itself turns it back into a template set and
 * handles a record that cannot be read.
 */
export class TattooPrintPreviewArguments {
  constructor(readonly templateSet: Record<string, unknown>) {}
}

/** The paper every page of the set takes, in dots. */
export function paperLengthDots(set: TemplateSet): number {
  // Adds up one copy only, with the extra paper stencilGeometry puts around each design: two pages
  // of 2376 dots give 4752. An empty set gives 0.
  return set.templates.reduce((sum, t) => sum + stencilGeometry(t.width, t.height).length, 0);
}

/**
 * A page's preview in a list `width` wide at `mm` display units per millimetre: the drawn sheet
 * in whole millimetres, in a box 3 mm wider than it that fills the width.
 */
export function pagePreviewSize(page: Template, width: number, mm = ScreenUtils.mm1) {
  // With mm at 1, a sheet 1600 dots wide is 200 mm; in a list 406 wide the scale is 406 / 203 = 2
  // and the drawn width 400, which leaves 6 for the 3 mm at that scale.
  const { sheet } = stencilGeometry(page.width, page.height);
  const nw = mm * Math.trunc(sheet.width / 8);
  const nh = mm * Math.trunc(sheet.height / 8);
  const scale = width / (nw + 3 * mm);
  return { width: nw * scale, height: nh * scale, scale };
}

/**
 * At 8 dots per millimetre, 4752 dots are 594 mm and read as 59.4 cm. A started millimetre is cut
 * off, so 4759 dots read the same, and whole centimetres show no decimal: 4800 gives 60 cm.
 */
export function paperLengthText(dots: number, inch: boolean): string {
  return inch ? `${UintUtils.dot2Inch(dots)} inch` : `${Math.trunc(dots / 8) / 10} cm`;
}

/**
 * Sends the speed and darkness that differ from what the printer was last sent; records what it
 * took. Answers, for each that was sent, whether the printer took it.
 */
export async function setPrinterSettings(setting: TattooPrintSetting): Promise<PrinterSettingsResult> {
  // The record is static and ordered speed first, then darkness, so it outlives a single preview
  // page. Keep that order when it is written back below.
  const [s, b] = TattooPrintSetting.currentSpeedAndBlackness;
  const sent: PrinterSettingsResult = {};
  // An empty answer means nothing had to be sent, which differs from false, the mark of a refusal.
  // The progress display is skipped too.
  if (setting.speed === s && setting.blackness === b) {
    console.debug("打印机黑度和速度已设置");
    return sent;
  }
  showProgress(tr("setQuality"));
  try {
    // A refused setting is not recorded, so the next job tries it again.
    if (setting.speed !== s) sent.speed = await PrintUtils.setPTSpeed(setting.speed).catch(() => false);
    // The darkness setting counts from 1 and the printer call from 0, so 5 is sent as 4. A call
    // that throws counts as refused, so a failed speed does not keep the darkness from being sent.
    if (setting.blackness !== b)
      sent.darkness = await PrintUtils.setPTDarkness(setting.blackness - 1).catch(() => false);
    // Only an explicit false counts as refused; undefined means the value was not sent because it
    // already matched the record, so writing it again changes nothing. The -1 equals no offered
    // speed or darkness, which makes the next comparison differ: speed 2 taken and darkness
    // refused gives [2, -1].
    TattooPrintSetting.currentSpeedAndBlackness = [
      sent.speed !== false ? setting.speed : -1,
      sent.darkness !== false ? setting.blackness : -1,
    ];
  } finally {
    // Runs on every way out of the block, so the progress display cannot stay up after an error.
    hideProgress();
  }
  return sent;
}

/** The job of a design: its pages in order, each copy printing them all. */
export function buildStencilJob(
  set: TemplateSet,
  copies: number,
  setting: TattooPrintSetting,
): TattooPrintTask {
  // The job is created from the first page, so the set must hold at least one.
  const job = TattooPrintTask.create(set.templates[0]);
  // The page count and the copies stay separate: two pages and three copies make a job of 6 pages,
  // though childPages holds 2.
  job.lastPage = set.templates.length;
  job.copies = copies;
  job.paperType = setting.imagePaperType;
  job.antiWrinkle = setting.antiWrinkle;
  // The child pages come last, when the job handed to each already carries its copies, paper type
  // and anti-wrinkle choice.
  job.childPages = set.templates.map((t) => TattooPrintChildTask.ofPage(job, t));
  return job;
}

/** Opens the device page; a printer of another mode connected there ends at the first route. */
async function openDevicePage(navigator: AppNavigator): Promise<void> {
  // The wait ends when the device page is closed. The mode is read only after that, because
  // connecting a printer there may have changed it.
  await navigator.pushNamed("/app/bluetooth");
  if (Application.themePage !== ThemePageTypeEnum.tattoo) landOnModeHome(navigator);
}

/**
 * Paints one page on a canvas and lays the anti-wrinkle lines over it as separate elements.
 * Switching the lines therefore does not repaint the design; a new page or size does.
 */
function PagePreview({ page, width, antiWrinkle }: { page: Template; width: number; antiWrinkle: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width: cw, height: boxH, scale: f } = pagePreviewSize(page, width);
  useEffect(() => {
    const canvas = ref.current as unknown as PlatformCanvas | null;
    if (!canvas) return;
    // Painting may finish after the page was replaced or removed; the flag keeps such a late
    // finish from marking the canvas as painted.
    let live = true;
    // The canvas gets device pixels while its style keeps display units, so the design stays sharp
    // on dense screens.
    const k = platform().shell.screen().pixelRatio;
    // Setting the size clears a canvas and resets its transform, so it has to come before the fill
    // and the scaling. At least one pixel is kept for very small results.
    canvas.width = Math.max(1, Math.round(cw * k));
    canvas.height = Math.max(1, Math.round(boxH * k));
    const ctx = context2d(canvas);
    const paint = stencilDesignPainter(page);
    // The white ground is filled before the transform is set, as its rectangle is given in canvas
    // pixels.
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // From here on the painter works in the page's own dots. With a drawn width of 400, a pixel
    // ratio of 2 and a page 1600 dots wide, the factor is 0.5; the height gets its own factor.
    ctx.setTransform((cw * k) / page.width, 0, 0, (boxH * k) / page.height, 0, 0);
    void Promise.resolve(paint(ctx, { width: page.width, height: page.height })).then(() => {
      if (live && ref.current) ref.current.dataset.painted = "1";
    });
    // This does not stop a painting under way; it only silences its finish.
    return () => {
      live = false;
    };
  }, [page, cw, boxH]);
  // The lines get the box height divided by the scale, and the scale separately, so they work in
  // the same unscaled units as the sheet.
  return (
    <div
      data-testid="tattoo-page-preview"
      style={{
        position: "relative",
        width,
        height: boxH,
        background: "#FFFFFF",
        border: "0.5px solid #E9E9E9",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        marginTop: 12,
      }}
    >
      <canvas
        ref={ref}
        data-testid="tattoo-page-canvas"
        style={{ width: cw, height: boxH, display: "block" }}
      />
      {antiWrinkle ? (
        <>
          <ElTattooAntiWrinkleLine side="left" height={boxH / f} scale={f} />
          <ElTattooAntiWrinkleLine side="right" height={boxH / f} scale={f} />
        </>
      ) : null}
    </div>
  );
}

export function TattooPrintPreviewPage(): ReactNode {
  const args = useRouteArguments<TattooPrintPreviewArguments>();
  const ctx = useBuildContext();
  // The set is decoded once, in the state initializer, so later renders keep the same object and
  // the page previews are not repainted for a new one.
  const [set] = useState(() => {
    try {
      return args?.templateSet ? TemplateSet.fromJson(args.templateSet) : null;
    } catch (e) {
      // The error is reported and turned into null, which takes the same path as missing
      // arguments.
      CrashZone.report(e);
      return null;
    }
  });
  // a set that cannot be read leaves nothing to print: say so and go back
  useEffect(() => {
    // Closing the route is a side effect, so it waits for the effect and does not run while
    // rendering.
    if (set) return;
    closeForMissingArguments(ctx);
  }, [set, ctx]);
  // The preview is a component of its own, so its hooks can count on a set that is not null.
  return set ? <StencilPreview set={set} /> : null;
}

/**
 * Holds one settings object for the life of the page and changes it in place, while the copies are
 * separate state. The sheet's answer updates both, and the print action reads both.
 */
function StencilPreview({ set }: { set: TemplateSet }): ReactNode {
  const ctx = useBuildContext();
  // The object's identity never changes, so React does not notice edits to it; rebuild below is
  // what draws them.
  const [setting] = useState(() => TattooPrintSetting.decode(SpUtils.getString(TATTOO_PRINT_SETTING_KEY)));
  const [copies, setCopies] = useState(1);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The effect does nothing but return a cleanup, and since the settings object stays the same,
  // the values are stored when the page goes away. Copies are not part of them and start at 1 on
  // each visit. A failed write is ignored.
  useEffect(
    () => () =>
      void SpUtils.setString(TATTOO_PRINT_SETTING_KEY, JSON.stringify(setting.toJson())).catch(() => {}),
    [setting],
  );
  const length = paperLengthDots(set);
  // The 32 is the list's padding of 16 on both sides; the floor of 100 keeps the scale positive on
  // a very narrow screen.
  const listWidth = Math.max(100, platform().shell.screen().width - 32);
  const speeds = speedOptions();
  // A stored value that matches no option is shown under the first option's name; the value itself
  // is left as it is.
  const speedName = (speeds.find((o) => o.value === setting.speed) ?? speeds[0]).name;
  const darkName = (BLACKNESS_OPTIONS.find((o) => o.value === setting.blackness) ?? BLACKNESS_OPTIONS[0])
    .name;

  const openSheet = async () => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    const r = await showTattooPrintSettingSheet(nav, setting, copies);
    // Closing the sheet without confirming answers nothing, and the settings and copies stay
    // untouched.
    if (!r) return;
    setCopies(r.count);
    Object.assign(setting, { speed: r.speed, blackness: r.blackness, antiWrinkle: r.antiWrinkle });
    // Needed even after setCopies: with an unchanged count React may skip the render, and the new
    // speed, darkness or lines would not show.
    rebuild();
  };

  // Runs in a fixed order: connection, job, printer settings, the question about refused settings,
  // then the print dialog. Each step can end the run.
  const print = async () => {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    // Without a printer the device page opens and this run ends; coming back from it does not
    // start the print by itself.
    if (!Application.currentPrinter.isConnected) return openDevicePage(nav);
    // The job is built before the first wait, so it holds the copies and choices as they stood at
    // the tap.
    const job = buildStencilJob(set, copies, setting);
    ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
    const sent = await setPrinterSettings(setting);
    // The user may have left while the printer was answering; without this check a dialog would
    // open over another page.
    if (!ctx.mounted) return;
    const ask = (refused: string[]) => showRefusedSettingsDialog(ctx, refused);
    // Stops when the answer is not to go on, and checks again that the page is still there,
    // because the question may have stayed open for a while.
    if (!(await goOnWithSettings(sent, job.paperType, ask)) || !ctx.mounted) return;
    // An answer of -1 from the print dialog leads to the device page; other answers leave the user
    // on the preview.
    if ((await showTattooPrintDialog(nav, job)) === -1) await openDevicePage(nav);
  };

  return (
    <div
      data-testid="tattoo-print-preview"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}
    >
      <CommonAppBar titleText={tr("printPreview")} />
      {/* a focusable region, so that the pages scroll by keyboard too */}
      <section
        aria-label={tr("printPreview")}
        tabIndex={0}
        style={{ flex: 1, overflowY: "auto", padding: "12px 16px" }}
      >
        <div data-testid="paper-length" style={{ fontSize: 14, color: "#333333" }}>
          {`${tr("paperLength")} ${paperLengthText(length, Application.useInch)}`}
        </div>
        {set.templates.map((t) => (
          <PagePreview key={t.id} page={t} width={listWidth} antiWrinkle={setting.antiWrinkle} />
        ))}
      </section>
      <div
        style={{
          background: "#FFFFFF",
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          borderTop: "0.5px solid #E9E9E9",
          padding: "10px 16px",
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <button
          type="button"
          data-testid="print-setting-summary"
          onClick={() => void openSheet()}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            textAlign: "start",
            background: "none",
            border: "none",
            padding: 0,
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 4, fontWeight: 600, fontSize: 15 }}>
            {tr("titlePrintSet")}
            <ChevronUp size={16} aria-hidden data-asset="images/tt/tt_arrow_up.png" />
          </div>
          <div
            data-testid="print-setting-text"
            style={{
              fontSize: 12,
              color: "#666666",
              overflow: "hidden",
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
            }}
          >
            {listed([
              labelled(tr("number"), copies),
              labelled(tr("speed"), speedName),
              labelled(tr("black"), darkName),
            ])}
          </div>
        </button>
        <NormalButton
          text={tr("print")}
          width={110}
          height={44}
          margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
          color={ThemeModelColors.primary_color}
          testId="tattoo-print-button"
          onPressed={() => void print()}
        />
      </div>
    </div>
  );
}
