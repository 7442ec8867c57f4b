// The label print button asks before printing a code that may not scan: one another element lies
// over as printed, or one the page leaves out in part; the answer decides whether it prints.
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { Content } from "../../common/model/content";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { BluetoothConnect, BluetoothDevice, PrinterDevice } from "../../common/model/printer_device";
import { PrinterModel } from "../../common/model/printer_model";
import type { TElement } from "../../common/model/t_element";
import { Template } from "../../common/model/template";
import { TrackRequest } from "../../common/network/track_request";
import { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { defaultPrinterServiceHost, PrinterService } from "../../common/utils/printer_service";
import { SpUtils } from "../../common/utils/sp_utils";
import { DB_PATH, TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import type { NormalDialogProps } from "../../common/widget/normal_dialog";
import { platform } from "../../platform";
import { DEFAULT_VIRTUAL_DEVICES, type VirtualPrinter } from "../../platform/virtual_printer";
import { quietContext, until } from "../../test/services_fixture";
import { PrintSetSave } from "../model/print_set_save";
import { PrintSetting } from "../model/print_setting";
import { PrintArguments } from "../model/print_task";
import { connectedPrinter } from "../model/print_test_kit";
import { ElementFactories } from "../utils/element_factories";
import { dotUnit } from "../utils/style_checks";
import { installTemplateUtils, TemplateUtils } from "../utils/template_utils";
import { resetAll, useUnits } from "../utils/test_kit";
import { registerTestFonts } from "../widget/element/test_fonts";
import { LabelPrintSettingPageState, PrintSettingArgument } from "./label_print_setting_state";

const ADDRESS = DEFAULT_VIRTUAL_DEVICES[0].address;
/** A label of 50 × 30 mm. */
const W = 400;
const H = 240;
const QR = tr("namedCode", [tr("qr"), "A-17"]);
let vp: VirtualPrinter;
let nav: AppNavigator;

async function printer(ptType: number): Promise<void> {
  vp = await connectedPrinter(ptType);
  const conn = new BluetoothConnect({ ptType, address: ADDRESS });
  conn.isConnected = true;
  const m = new PrinterModel({ ptId: ptType, brand: `B${ptType}`, image: "", btNamePrefix: ["TL1"] });
  conn.device = new BluetoothDevice({ name: "TL1-5A01", address: ADDRESS, model: m });
  Application.currentPrinter = new PrinterDevice(conn);
  PrinterService.host = { ...defaultPrinterServiceHost, currentPtType: () => ptType, currentModel: () => m };
  Application.listPSS = [new PrintSetSave(ADDRESS, new PrintSetting())];
}

function stored(
  e: ReturnType<typeof ElementFactories.qr> | ReturnType<typeof ElementFactories.text>,
): TElement {
  const t = e.toTElementIfNeeded(1 / dotUnit());
  if (!t) throw new Error("not stored");
  return t;
}

/** A 2-D code of about 64 dots at (x, y) dots. */
function qr(x: number, y: number): TElement {
  const u = dotUnit();
  const q = ElementFactories.qr([Content.typed("A-17")], "", "", x * u, y * u);
  q.style.lineWidth = 3;
  TemplateUtils.setElQRWidgetSize(q);
  return stored(q);
}

/** A text at (x, y) dots, `width` dots wide, sized for its lines. */
function text(x: number, y: number, width: number, content = "DoubleClickInput"): TElement {
  const u = dotUnit();
  const t = ElementFactories.text(null, [Content.typed(content)], x * u, y * u, { templateWidth: W / 8 });
  t.frame.size = { ...t.frame.size, width: width * u };
  TemplateUtils.setElTextWidgetSize(t);
  return stored(t);
}

/** A set of one page per element list. */
function labelSet(...pages: TElement[][]): LabelTemplateSet {
  const set = LabelTemplateSet.create(7, "Label", W, H, 1, 1, {
    cloud_id: "local_7",
    url: "",
    user_id: "-1",
  });
  set.templates = pages.map((elements, i) => {
    const t = new Template(100 + i, W, H);
    t.paperTypes = 0;
    t.elements = elements;
    return t;
  });
  return set;
}

function question(): string | null {
  const top = nav.top;
  if (top?.kind !== "dialog") return null;
  const el = top.render() as ReactElement<NormalDialogProps>;
  return el.props.message ?? null;
}

beforeAll(registerTestFonts);
beforeEach(async () => {
  quietContext();
  useUnits(8);
  installTemplateUtils();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(TrackRequest, "recordPrintJob").mockResolvedValue();
  await SpUtils.init();
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  nav = new AppNavigator({ "/app/bluetooth": () => null });
  nav.setHome(() => null);
  Application.printSetting = new PrintSetting();
  Application.themePage = ThemePageTypeEnum.label;
  PrintUtils.printMM2Px = 8;
  await printer(3);
});
afterEach(() => {
  while (nav.entries.length > 1) nav.pop();
  PrinterService.host = defaultPrinterServiceHost;
  Application.currentPrinter = new PrinterDevice();
  for (const s of LabelPrintSettingPageState.eventListenerList.splice(0)) s.cancel();
  vi.restoreAllMocks();
  resetAll();
});

// at one display unit a dot, and at the browser's two dots a display unit
describe.each([8, 4])("the label print button at %i display units a millimetre", (mm1) => {
  beforeEach(() => {
    useUnits(mm1);
    installTemplateUtils();
  });

  // biome-ignore format: table
  const CASES: [string, () => TElement[][], string | null][] = [
    ["passes a code with a text beside it", () => [[text(8, 8, 212), qr(260, 8)]], null],
    ["names a code whose lower third hangs off the label", () => [[text(8, 8, 212), qr(260, 190)]], tr("codeCutHint", [QR])],
    ["names a code off the label's right edge", () => [[qr(350, 8)]], tr("codeCutHint", [QR])],
    ["names a code off the second label page of a set", () => [[qr(260, 8)], [qr(350, 8)]], tr("codeCutHint", [QR])],
    ["passes a set whose pages hold their codes", () => [[qr(260, 8)], [qr(8, 8)]], null],
    ["names a code that reaches into the bottom millimetre the head leaves out", () => {
      const q = qr(260, 0);
      q.startY = H - q.height - 4;
      return [[text(8, 8, 212), q]];
    }, tr("codeCutHint", [QR])],
    ["passes a code that ends above that millimetre", () => {
      const q = qr(260, 0);
      q.startY = H - q.height - 8;
      return [[text(8, 8, 212), q]];
    }, null],
    // 16 characters in a box for 10: the second line prints over the code below the box
    ["names a code that a text's lines printed past its box lie over", () => {
      const t = text(8, 8, 160);
      t.height = 35;
      return [[t, qr(8, 44)]];
    }, tr("codeCoveredHint", [QR])],
  ];

  it.each(CASES)("%s", async (_n, elements, asked) => {
    const s = new LabelPrintSettingPageState(
      new PrintSettingArgument(labelSet(...elements()).toJson()),
      detachedContext(nav),
    );
    await s.onFirstInit();
    let finished = false;
    const run = s.verdictPrint().finally(() => {
      finished = true;
    });
    await until(() => finished || nav.entries.length > 1);
    expect(question()).toBe(asked);
    if (asked) {
      // cancel: nothing prints
      nav.pop(false);
      await run;
      expect(nav.top?.arguments instanceof PrintArguments).toBe(false);
      expect(vp.printedPages).toHaveLength(0);
      return;
    }
    expect(nav.top?.arguments).toBeInstanceOf(PrintArguments);
    nav.pop(undefined);
    await run;
  });

  it("goes on to the print dialog once the user chooses to print anyway", async () => {
    const s = new LabelPrintSettingPageState(
      new PrintSettingArgument(labelSet([qr(260, 190)]).toJson()),
      detachedContext(nav),
    );
    await s.onFirstInit();
    const run = s.verdictPrint();
    await until(() => question() !== null);
    nav.pop(true);
    await until(() => nav.top?.arguments instanceof PrintArguments);
    nav.pop(undefined);
    await run;
  });
});
