// Browser-test harness: mounts one named control with the given properties inside the app's
// navigator and overlay, and records what the control reports. Only the e2e build reaches it.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import { appRoutes } from "../../application/app_routes";
import { Application } from "../../application/application";
import { PrintTask } from "../../label/model/print_task";
import { showLabelPrintPage } from "../../label/page/label_print_page";
import { PREVIEW_CASES } from "../../label/page/preview_harness_cases";
import { PRINT_LOG_CASES } from "../../label/page/print_log_harness_cases";
import { DRAG_CASES } from "../../label/widget/element/drag_harness_cases";
import { FONT_CASES } from "../../label/widget/font_harness_cases";
import { PDF_PREVIEW_CASES } from "../../label/widget/pdf_preview_harness_cases";
import { type PermissionKind, platform } from "../../platform";
import { DEFAULT_VIRTUAL_DEVICES, virtualPrinterOf } from "../../platform/virtual_printer";
import { TATTOO_MENU_CASES } from "../../tattoo/widget/tattoo_menu_harness_cases";
import { Content } from "../model/content";
import { TElement } from "../model/t_element";
import { Template } from "../model/template";
import { AppNavigator } from "../page/app_navigator";
import { useBuildContext } from "../page/build_context";
import { NavigatorView } from "../page/navigator_view";
import { useListenable } from "../utils/change_notifier";
import { LangUtil } from "../utils/lang_util";
import { layoutDirection } from "../utils/layout_direction";
import { LocalizationHost, tr } from "../utils/localization_host";
import { PrinterService } from "../utils/printer_service";
import { ScreenAdapt } from "../utils/screen_adapt";
import { SpUtils } from "../utils/sp_utils";
import { ThemeModelColors } from "../utils/theme_model_colors";
import { TimeUtils } from "../utils/time_utils";
import { overlayState, toastNavigatorObserver } from "../utils/toast_util";
import {
  showLogin,
  showNoSelectPrinterModule,
  showNotPermissionHint,
  showPermissionExplainHint,
} from "./animated_overlay";
import { BinaryThresholdWidget } from "./binary_threshold_widget";
import {
  showCommonTipBottomSheet,
  showSingleSelectBarcodeTypeBottomSheet,
  showSingleSelectBottomSheet,
} from "./bottom_sheet_title";
import { NetImage } from "./cache_web_image";
import { CommonAppBar } from "./common_app_bar";
import { EXTRA_CASES } from "./control_harness_extras";
import { CustomButton } from "./custom_button";
import { CustomHiddenWidget } from "./custom_hidden_widget";
import { CustomPopupMenu, CustomPopupMenuController } from "./custom_pop_up_menu";
import { ImageSelectorSingleItem, type NamedValue, TextSingleItemSelector } from "./custom_toggle_button";
import { EmailAutoCompleteField } from "./email_auto_complete_field";
import { showImportPlatformSelectSheet } from "./import_platform_select_sheet";
import { InfoIconButton, InfoIconType } from "./info_icon_button";
import { KeyboardHandler } from "./keyboard_handler";
import { NormalDialog, type NormalDialogProps, showCustomDialog, showNameDialog } from "./normal_dialog";
import { NumberPickerWidget, OffsetDotPickerWidget } from "./number_picker";
import { OverlayHost } from "./overlay_host";
import { PageLoadState, PageLoadView } from "./page_load_view";
import { SerialNumberImage } from "./serial_number_image";
import { CustomDarkness, CustomFontSizeSlider, CustomSlider } from "./slider";
import { StepProgressWidget } from "./step_progress_widget";
import { TextEditingController } from "./text_editing_controller";
import { UnderlineIndicator, UnderlineIndicatorView } from "./underline_indicator";

/**
 * Parsed JSON with unchecked values, so the cases convert what they read with Number or String, or
 * cast it, and mostly bring their own defaults.
 */
type Props = Record<string, unknown>;
type Log = (event: string, ...values: unknown[]) => void;
interface CaseProps {
  props: Props;
  log: Log;
}
type Case = (p: CaseProps) => ReactNode;

/**
 * The object the browser test reaches through globalThis. The control under test writes to it by
 * way of `log`, and the test acts on the control through `navigator`, `settleStep` and `run`.
 */
interface Harness {
  /**
   * One entry per report, the event name first: log("select", 1, "B") is stored as ["select", 1,
   * "B"]. Entries are only appended, so their order is the order of the reports.
   */
  log: unknown[][];
  navigator: AppNavigator;
  permissions: unknown;
  Application: typeof Application;
  toasts: () => string[];
  /** Settles step `index` of the step-progress case (`ok` false fails it). */
  settleStep: (index: number, ok?: boolean) => void;
  /** Opens the case's show function again. */
  run: () => void;
}

/**
 * Steps that have started and still wait for an outcome, keyed by step index.
 * StepProgressWidgetCase adds them and `settleStep` takes them out.
 */
const steps = new Map<number, { resolve: () => void; reject: (e: unknown) => void }>();
/**
 * Does nothing until the effect in useOpen replaces it, so `run()` has no effect for a case that
 * does not go through useOpen.
 */
let runCase: () => void = () => {};

/**
 * Turns names into items whose value is their position: ["A", "B"] gives A with 0 and B with 1.
 * Anything but an array gives an empty list.
 */
function pairs(names: unknown): NamedValue<number>[] {
  return (Array.isArray(names) ? names : []).map((name, i) => ({ name: String(name), value: i }));
}

/** Runs `open` once when the case appears, and again on `run()`. */
function useOpen(open: () => void) {
  const ref = useRef(open);
  // Refreshed on every render, so a later `run()` calls the newest closure with its current
  // context and props, not the one from the first render.
  ref.current = open;
  // Opening waits for the effect because the show functions must not run while React is rendering.
  // The empty dependency list keeps a re-render from opening the control a second time.
  useEffect(() => {
    runCase = () => ref.current();
    ref.current();
  }, []);
}

/**
 * JSON cannot carry functions, so the flags `leftCallback` and `rightCallback` say whether a
 * logging callback is handed to the dialog. Without the flag the dialog gets undefined, as from a
 * caller that sets no callback.
 */
function NormalDialogCase({ props, log }: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() => {
    const p = props as NormalDialogProps & { leftCallback?: boolean; rightCallback?: boolean };
    // The returned promise gives the dialog's result. An undefined result is logged as null, so
    // the entry always has a second value to compare.
    void showCustomDialog(
      () => (
        <NormalDialog
          {...p}
          leftButtonCallBack={p.leftCallback ? () => log("left") : undefined}
          rightButtonCallBack={p.rightCallback ? () => log("right") : undefined}
        />
      ),
      ctx,
    ).then((r) => log("closed", r ?? null));
  });
  return null;
}

/**
 * Connects to the first default virtual device, builds a label with one text element and opens the
 * print page for it. `ptType`, `copies` and `fault` come from the properties.
 */
function LabelPrintPageCase({ props, log }: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() => {
    // useOpen expects a plain callback and does not wait for it, so the awaited work sits in a
    // function that is called at once and whose promise is dropped on purpose.
    void (async () => {
      const ptType = Number(props.ptType ?? 2);
      await PrinterService.connect(ptType, DEFAULT_VIRTUAL_DEVICES[0].address);
      // [printer page, driver code]: the fault the virtual printer plays in this job.
      const fault = props.fault as [number, number] | undefined;
      // Set after the connection and before the page opens, so the fault is in place when the job
      // starts. A fault of [2, 5] becomes failPage(2, 5); where the platform has no virtual
      // printer, the fault is skipped.
      if (fault) virtualPrinterOf(platform())?.failPage(fault[0], fault[1]);
      // The same number that was used to connect, so the application's current printer and the
      // connection agree on the type.
      Application.currentPrinter.bluetoothConnect.ptType = ptType;
      // The numbers 320 and 240 are passed again to PrintTask.create below; change both places
      // together. The element ends at 8 + 200 = 208 and 8 + 40 = 48, well inside them.
      const t = new Template(1, 320, 240);
      const e = new TElement({ type: 1, width: 200, height: 40, startX: 8, startY: 8 });
      e.contents = [Content.typed("AB12")];
      t.elements = [e];
      const task = PrintTask.create(Date.now(), 320, 240, t, "", 0);
      task.copies = Number(props.copies ?? 1);
      const nav = ctx.navigator;
      // Without a navigator in the context no page opens and no "closed" entry is written.
      if (nav) void showLabelPrintPage(nav, task).then((r) => log("closed", r ?? null));
    })();
  });
  return null;
}

function ShowNameDialogCase({ props, log }: CaseProps) {
  const ctx = useBuildContext();
  // The ref keeps the first controller for the life of the case, so text typed into the dialog
  // survives a re-render and a second `run()` gets the same controller.
  const controller = useRef(new TextEditingController()).current;
  useOpen(() => {
    void showNameDialog(ctx, String(props.initial ?? ""), controller, String(props.title ?? "Name")).then(
      (r) => log("closed", r ?? null),
    );
  });
  return null;
}

/**
 * The texts are fixed so a test can look for them; only the permission kind and `notShowDialog`
 * vary. "granted" and the cancel events come from callbacks, while "statusKnown" is logged when
 * the returned promise resolves.
 */
function ShowPermissionExplainHintCase({ props, log }: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() => {
    void showPermissionExplainHint(
      ctx,
      "banner message",
      "refused message",
      "refused title",
      () => log("granted"),
      props.permission as PermissionKind,
      "banner title",
      {
        onCancel: () => log("cancel"),
        onCancelNotShowDialog: props.notShowDialog ? () => log("cancelNotShowDialog") : undefined,
      },
    ).then(() => log("statusKnown"));
  });
  return null;
}

function ShowNotPermissionHintCase({ log }: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() =>
    showNotPermissionHint(ctx, "refused message", "refused title", { onCancel: () => log("cancel") }),
  );
  return null;
}

/**
 * Neither properties nor log are used: the call takes just the context, and a test has to look at
 * the screen for its effect.
 */
function ShowNoSelectPrinterModuleCase(_p: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() => showNoSelectPrinterModule(ctx));
  return null;
}

function ShowLoginCase(_p: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() => showLogin(ctx));
  return null;
}

/**
 * One case for two show functions, chosen by `barcode`. Both log the index and then the name, so a
 * test can expect the same entry from either.
 */
function ShowSingleSelectBottomSheetCase({ props, log }: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() => {
    const items = pairs(props.items);
    if (props.barcode) {
      showSingleSelectBarcodeTypeBottomSheet(
        ctx,
        "Pick",
        items.map((i) => ({ codeName: i.name, codeType: i.value })),
        Number(props.index ?? 0),
        (i, item) => log("select", i, item.codeName),
      );
    } else {
      showSingleSelectBottomSheet(ctx, "Pick", items, Number(props.index ?? 0), (i, item) =>
        log("select", i, item.name),
      );
    }
  });
  return null;
}

function ShowDateFormatSelectBottomSheetCase({ props, log }: CaseProps) {
  const ctx = useBuildContext();
  // Anything but an array becomes an empty list, and numbers in the array become text.
  const texts = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
  useOpen(() =>
    TimeUtils.showDateFormatSelectBottomSheet(
      ctx,
      "Date format",
      texts(props.dateFormats),
      texts(props.timeFormats),
      Number(props.dateIndex ?? 0),
      Number(props.timeIndex ?? 0),
      (...values) => log("confirm", ...values),
    ),
  );
  return null;
}

function ShowImportPlatformSelectSheetCase({ log }: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() => showImportPlatformSelectSheet(ctx, tr("selectImportPlatform"), (p) => log("select", p)));
  return null;
}

function ShowCommonTipBottomSheetCase({ props }: CaseProps) {
  const ctx = useBuildContext();
  useOpen(() =>
    showCommonTipBottomSheet(ctx, <div data-testid="tip-content">tip content</div>, "Tip title", {
      info: (props.info as string | undefined) ?? null,
    }),
  );
  return null;
}

function TextSingleItemSelectorCase({ props, log }: CaseProps) {
  // `selectedIndex` from the properties is only the starting value. After that the case plays the
  // parent: a selection is logged and then fed back, so the control shows the new choice.
  const [index, setIndex] = useState(Number(props.selectedIndex ?? 0));
  return (
    <TextSingleItemSelector
      items={pairs(props.items)}
      selectedIndex={index}
      selectedColor={ThemeModelColors.primary_color}
      onSelect={(i, item) => {
        log("select", i, item.name);
        setIndex(i);
      }}
    />
  );
}

function ImageSelectorSingleItemCase({ props, log }: CaseProps) {
  const [index, setIndex] = useState(Number(props.selectedIndex ?? 0));
  return (
    <ImageSelectorSingleItem
      items={pairs(props.items)}
      selectedItems={pairs(props.selectedItems)}
      names={pairs(props.items).map((p) => p.name)}
      selectedIndex={index}
      selectedColor={ThemeModelColors.primary_color}
      itemHeight={30}
      blockRepeatClick={props.blockRepeatClick !== false}
      onSelect={(i, item) => {
        log("select", i, item.name);
        setIndex(i);
      }}
    />
  );
}

function PageLoadViewCase({ props, log }: CaseProps) {
  // The state is given by its member name. A name that is missing or unknown finds nothing and
  // falls back to loading, while a member with the value 0 is kept, since ?? replaces only null
  // and undefined.
  const state = PageLoadState[props.state as keyof typeof PageLoadState] ?? PageLoadState.loading;
  return (
    <div data-testid="page-load-host" style={{ width: 300, height: 400 }}>
      <PageLoadView
        loadState={state}
        child={<span data-testid="page-content">content</span>}
        onRetry={props.retry ? () => log("retry") : undefined}
        emptyView={props.customEmpty ? <span data-testid="custom-empty">custom empty</span> : undefined}
      />
    </div>
  );
}

/**
 * No `leading` is given, so the bar draws its own back button, and without `titleText` it draws no
 * title.
 */
function CommonAppBarCase({ props }: CaseProps) {
  return <CommonAppBar titleText={(props.titleText as string | undefined) ?? null} />;
}

function InfoIconButtonCase({ log }: CaseProps) {
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <InfoIconButton onTap={() => log("info", 0)} />
      <InfoIconButton onTap={() => log("info", 1)} />
      <InfoIconButton type={InfoIconType.Warning} onTap={() => log("warning")} />
    </div>
  );
}

function EmailAutoCompleteFieldCase(_p: CaseProps) {
  const controller = useRef(new TextEditingController()).current;
  return <EmailAutoCompleteField controller={controller} height={40} hintText="e-mail" />;
}

/**
 * Offers a field, a button, a plain label and bare padding, so a test can tap each kind of target
 * and see what happens to the field's focus. Only the button logs.
 */
function KeyboardHandlerCase({ log }: CaseProps) {
  return (
    <KeyboardHandler>
      <div data-testid="background" style={{ width: 360, height: 400, padding: 20, boxSizing: "border-box" }}>
        <input data-testid="field" />
        <button type="button" data-testid="button" onClick={() => log("button")}>
          button
        </button>
        <span data-testid="label">label</span>
      </div>
    </KeyboardHandler>
  );
}

function BinaryThresholdWidgetCase({ props }: CaseProps) {
  // A grey square whose three channels all equal `v`, so its brightness is beyond doubt. The
  // values 127 and 128 used below are the default threshold and the next level above it.
  const swatch = (v: number) => (
    <div data-testid={`swatch-${v}`} style={{ width: 20, height: 20, background: `rgb(${v}, ${v}, ${v})` }} />
  );
  return (
    <BinaryThresholdWidget
      threshold={Number(props.threshold ?? 127)}
      image={
        <div data-testid="threshold-image" style={{ display: "flex" }}>
          {swatch(127)}
          {swatch(128)}
          <div
            style={{ width: 20, height: 20, background: "rgb(100, 150, 130)" }}
            data-testid="swatch-mixed"
          />
        </div>
      }
    />
  );
}

/**
 * `readOnly` does no more than hand over `onValueTap`; `onChanged` is passed either way, and each
 * change is logged and fed back as the new value.
 */
function NumberPickerWidgetCase({ props, log }: CaseProps) {
  const [value, setValue] = useState(Number(props.value ?? 0));
  return (
    <NumberPickerWidget
      max={Number(props.max ?? 10)}
      min={Number(props.min ?? 0)}
      step={1}
      width={150}
      unit={(props.unit as string | undefined) ?? null}
      value={value}
      onValueTap={props.readOnly ? () => log("valueTap") : undefined}
      onChanged={(v) => {
        log("changed", v);
        setValue(v);
      }}
    />
  );
}

/**
 * The defaults run from -80 to 80 in steps of 4, which leaves 0 on a step. `isInch` counts only
 * when it is the boolean true, not the text "true".
 */
function OffsetDotPickerWidgetCase({ props, log }: CaseProps) {
  const [value, setValue] = useState(Number(props.value ?? 0));
  return (
    <OffsetDotPickerWidget
      max={Number(props.max ?? 80)}
      min={Number(props.min ?? -80)}
      step={Number(props.step ?? 4)}
      width={150}
      unit="mm"
      isInch={props.isInch === true}
      value={value}
      onChanged={(v) => {
        log("changed", v);
        setValue(v);
      }}
    />
  );
}

/**
 * The value is held here and fed back after each change. Pointer down and up are logged apart from
 * "changed", so a test can check how the three follow one another during a drag.
 */
function CustomSliderCase({ props, log }: CaseProps) {
  const [value, setValue] = useState(Number(props.value ?? 0));
  return (
    <CustomSlider
      label="Value"
      min={Number(props.min ?? 0)}
      max={Number(props.max ?? 100)}
      value={value}
      width={Number(props.width ?? 210)}
      hideButtons={props.hideButtons === true}
      onChanged={(v) => {
        log("changed", v);
        setValue(v);
      }}
      onPointerDown={(v) => log("down", v)}
      onPointerUp={(v) => log("up", v)}
    />
  );
}

/**
 * Works like CustomSliderCase but passes no limits, so the range is the control's own.
 */
function CustomFontSizeSliderCase({ props, log }: CaseProps) {
  const [value, setValue] = useState(Number(props.value ?? 12));
  return (
    <CustomFontSizeSlider
      label="Size"
      value={value}
      onChanged={(v) => {
        log("changed", v);
        setValue(v);
      }}
      onPointerDown={(v) => log("down", v)}
      onPointerUp={(v) => log("up", v)}
    />
  );
}

/**
 * The value stays what the properties gave: a tap is logged as "changed" but not fed back, so the
 * marked colour does not move. The default colours are five greys from light to dark.
 */
function CustomDarknessCase({ props, log }: CaseProps) {
  const colors = (props.colors as number[] | undefined) ?? [
    0xffe5e5e5, 0xffbcbcbc, 0xff7d7d7d, 0xff4d4d4d, 0xff272727,
  ];
  return (
    <div style={{ width: 300 }}>
      <CustomDarkness
        colors={colors}
        selectedColor={ThemeModelColors.primary_color}
        value={Number(props.value ?? 1)}
        onChanged={(k) => log("changed", k)}
      />
    </div>
  );
}

function StepProgressWidgetCase({ props, log }: CaseProps) {
  const titles = (props.titles as string[] | undefined) ?? ["One", "Two", "Three"];
  // Kept in a ref so the widget sees the same step functions on every render. Each step returns a
  // promise that stays open until the test calls `settleStep` with its index, which lets the test
  // hold the widget at a running step.
  const list = useRef(
    titles.map(
      (_t, i) => () =>
        new Promise<void>((resolve, reject) => {
          log("start", i);
          // Runs in the same turn as the log entry above, so once a test sees ["start", 1],
          // `settleStep(1)` finds its step. Starting a step again stores a fresh pair under its
          // index.
          steps.set(i, { resolve, reject });
        }),
    ),
  ).current;
  return <StepProgressWidget steps={list} titles={titles} onComplete={() => log("complete")} />;
}

/**
 * Places the anchor freely through `left` and `top` to try the menu near the edges. With the
 * defaults the anchor starts at 100 from the top, below the 60 high button, so a tap on that
 * button is a tap outside the anchor.
 */
function CustomPopupMenuCase({ props, log }: CaseProps) {
  const controller = useRef(new CustomPopupMenuController()).current;
  const top = Number(props.top ?? 100);
  const left = Number(props.left ?? 150);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <button
        type="button"
        data-testid="under-button"
        onClick={() => log("under")}
        style={{ position: "absolute", left: 0, top: 0, width: 360, height: 60 }}
      >
        under
      </button>
      <div style={{ position: "absolute", left, top }}>
        <CustomPopupMenu
          controller={controller}
          showArrow={props.showArrow !== false}
          menuOnChange={(s) => log("menuOnChange", s)}
          menuBuilder={() => (
            <div
              data-testid="menu-content"
              style={{ width: Number(props.menuWidth ?? 120), height: 80, background: "#333" }}
            >
              <button
                type="button"
                data-testid="menu-item"
                onClick={() => {
                  log("item");
                  // The menu's content closes the menu itself, through the controller it shares
                  // with CustomPopupMenu.
                  controller.hideMenu();
                }}
              >
                item
              </button>
            </div>
          )}
          child={<div data-testid="anchor" style={{ width: 40, height: 30, background: "#ccc" }} />}
        />
      </div>
    </div>
  );
}

/**
 * The box is 80 by 46 and the view is told the same size; keep the two in step, or the underline
 * is placed for a different tab.
 */
function UnderlineIndicatorCase(_p: CaseProps) {
  const indicator = new UnderlineIndicator({
    borderSide: { color: ThemeModelColors.primary_color, width: 3 },
    borderRadius: 2,
    indicatorWidth: 15,
    bottomMargin: 8,
  });
  return (
    <div data-testid="tab" style={{ position: "relative", width: 80, height: 46, background: "#eee" }}>
      <UnderlineIndicatorView indicator={indicator} tabWidth={80} tabHeight={46} />
    </div>
  );
}

function CustomButtonCase({ log }: CaseProps) {
  return (
    <CustomButton
      borderRadius={4}
      width={120}
      height={40}
      color={0xffeeeeee}
      onTap={() => log("tap")}
      onLongPress={() => log("longPress")}
      onLongPressUp={() => log("longPressUp")}
      child={<span>hold</span>}
    />
  );
}

/**
 * The 40 also sizes the error picture, so both the placeholder and the error stand smaller than
 * the 100 by 100 picture.
 */
function NetImageCase({ props }: CaseProps) {
  return (
    <NetImage
      url={String(props.url ?? "")}
      width={100}
      height={100}
      placeholder={props.placeholder === true}
      placeholderSize={40}
    />
  );
}

/**
 * Also draws the same image with the counts 0 and 3, so the two can be compared on one screen.
 */
function CustomHiddenWidgetCase({ log }: CaseProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div>
      <CustomHiddenWidget
        title="Advanced"
        expanded={expanded}
        showDivider
        onChanged={(v) => {
          log("changed", v);
          setExpanded(v);
        }}
        child={<div data-testid="hidden-child">child</div>}
      />
      <SerialNumberImage name="ic_feedback" tint={0xff333333} count={0} />
      <SerialNumberImage name="ic_feedback" tint={0xff333333} count={3} />
    </div>
  );
}

/**
 * The keys are the names accepted in the "harness" parameter. The spread groups come last, so a
 * group that reuses a name replaces the entry above it, and a later group replaces an earlier one.
 */
const CASES: Record<string, Case> = {
  CustomButton: CustomButtonCase,
  NetImage: NetImageCase,
  CustomHiddenWidget: CustomHiddenWidgetCase,
  NormalDialog: NormalDialogCase,
  LabelPrintPage: LabelPrintPageCase,
  showNameDialog: ShowNameDialogCase,
  showPermissionExplainHint: ShowPermissionExplainHintCase,
  showNotPermissionHint: ShowNotPermissionHintCase,
  showNoSelectPrinterModule: ShowNoSelectPrinterModuleCase,
  showLogin: ShowLoginCase,
  showSingleSelectBottomSheet: ShowSingleSelectBottomSheetCase,
  showCommonTipBottomSheet: ShowCommonTipBottomSheetCase,
  showDateFormatSelectBottomSheet: ShowDateFormatSelectBottomSheetCase,
  showImportPlatformSelectSheet: ShowImportPlatformSelectSheetCase,
  TextSingleItemSelector: TextSingleItemSelectorCase,
  ImageSelectorSingleItem: ImageSelectorSingleItemCase,
  PageLoadView: PageLoadViewCase,
  CommonAppBar: CommonAppBarCase,
  InfoIconButton: InfoIconButtonCase,
  EmailAutoCompleteField: EmailAutoCompleteFieldCase,
  KeyboardHandler: KeyboardHandlerCase,
  BinaryThresholdWidget: BinaryThresholdWidgetCase,
  NumberPickerWidget: NumberPickerWidgetCase,
  OffsetDotPickerWidget: OffsetDotPickerWidgetCase,
  CustomSlider: CustomSliderCase,
  CustomFontSizeSlider: CustomFontSizeSliderCase,
  CustomDarkness: CustomDarknessCase,
  StepProgressWidget: StepProgressWidgetCase,
  CustomPopupMenu: CustomPopupMenuCase,
  UnderlineIndicator: UnderlineIndicatorCase,
  ...EXTRA_CASES,
  ...DRAG_CASES,
  ...PREVIEW_CASES,
  ...PDF_PREVIEW_CASES,
  ...PRINT_LOG_CASES,
  ...FONT_CASES,
  ...TATTOO_MENU_CASES,
};

function HarnessPage() {
  // The navigator creates this page without properties, so the case's name and properties come
  // from the module variable, which runControlHarness has to fill before it renders.
  const params = harnessParams;
  const Case = CASES[params.name];
  const [props] = useState<Props>(params.props);
  // Looks up `harness` at the moment of the call, so a report made late, from a promise or a
  // timer, still reaches the same log.
  const log: Log = (event, ...values) => harness.log.push([event, ...values]);
  // A wrong name shows itself on the page under its own test id, so the test fails with a clear
  // cause instead of waiting on an empty screen.
  if (!Case) return <div data-testid="harness-unknown">{params.name}</div>;
  return (
    <div data-testid="harness" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <Case props={props} log={log} />
    </div>
  );
}

let harnessParams: { name: string; props: Props } = { name: "", props: {} };
/**
 * Assigned in runControlHarness before the first render; a case that logged earlier would find it
 * undefined.
 */
let harness: Harness;

function HarnessRoot({ navigator }: { navigator: AppNavigator }) {
  // Renders again when LocalizationHost reports a change, so the text direction below follows a
  // language switch made during the test.
  useListenable(LocalizationHost);
  return (
    <I18nextProvider i18n={LocalizationHost.i18n}>
      <div dir={layoutDirection()} style={{ width: "100%", height: "100%" }}>
        <div
          data-testid="app-shell"
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            overflow: "hidden",
            fontFamily: "system-ui, sans-serif",
          }}
        >
          <NavigatorView navigator={navigator} />
          <OverlayHost />
          <div
            data-testid="harness-ready"
            style={{ position: "absolute", width: 1, height: 1, opacity: 0 }}
          />
        </div>
      </div>
    </I18nextProvider>
  );
}

/** `search` holds "harness" (the case's name), "props" (JSON) and optionally "lang". */
export async function runControlHarness(container: HTMLElement, search: string): Promise<void> {
  const params = new URLSearchParams(search);
  let props: Props = {};
  // Missing properties parse as an empty object, and text that is not valid JSON is treated the
  // same way, so the case then runs with its defaults.
  try {
    props = JSON.parse(params.get("props") ?? "{}") as Props;
  } catch {
    props = {};
  }
  harnessParams = { name: params.get("harness") ?? "", props };
  // Each awaited step finishes before the next begins, and nothing is drawn until all are done, so
  // the control never renders with half-loaded settings, language or colours.
  await SpUtils.init();
  await LangUtil.init();
  const lang = params.get("lang");
  // Without "lang" the language set up by LangUtil.init stays in force.
  if (lang) await LangUtil.setLanguage(null, lang);
  await Application.getDeviceInfo();
  ThemeModelColors.init();
  ScreenAdapt.update();
  const navigator = new AppNavigator(appRoutes(), [toastNavigatorObserver]);
  navigator.setHome(HarnessPage);
  // Passes the platform's back action to the navigator, along with its answer, so a test can go
  // back as a user would.
  platform().shell.onBack(() => navigator.handleBack());
  harness = {
    log: [],
    navigator,
    permissions: platform().permissions,
    Application,
    // A copy, so a list the test has already taken does not change when another toast appears.
    toasts: () => [...overlayState.recentToasts],
    settleStep: (index, ok = true) => {
      const s = steps.get(index);
      if (!s) return;
      // Removed before it is settled, so a second call with the same index does nothing until that
      // step has started again. An index that never started is ignored too.
      steps.delete(index);
      if (ok) s.resolve();
      else s.reject(new Error("step failed"));
    },
    // Wrapped in a function because useOpen replaces `runCase` later; storing the variable's value
    // here would keep the empty one.
    run: () => runCase(),
  };
  // Published before rendering, so the object is already there when the "harness-ready" element
  // appears.
  (globalThis as { __tarvoControls?: Harness }).__tarvoControls = harness;
  createRoot(container).render(<HarnessRoot navigator={navigator} />);
}
