// The state of the print settings page: the job, the page's own print setting, the range
// fields, the checks before printing and the hand-off to the print page.
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { BleDataMode } from "../../common/model/print_enum";
import type { BuildContext } from "../../common/page/build_context";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { ValuePair } from "../../common/utils/value_pair";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import type { PrintSetting } from "../model/print_setting";
import type { PrintTask } from "../model/print_task";

/** The route argument of "/label/printSetting". */
export class PrintSettingArgument {
  constructor(
    /** The template set as its JSON map. */
    readonly templateSet: Record<string, unknown>,
    /** 1-based data page to start from; none from the PDF print page. */
    readonly currentPage?: number,
  ) {}
}

/** Focus of a range field: the screen reports focus changes, the state listens. */
export class FocusNode extends ChangeNotifier {
  hasFocus = false;

  setFocus(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.hasFocus = focused;
    this.notifyListeners();
  }
}

/** Process-wide flags shared with the print page. */
export const printJobFlags = {
  /** The job prints 10 labels or more. */
  longPrintJob: false,
  /** Cleared for the rest of the run when the user declines the battery question. */
  backgroundPrintAllowed: true,
};

export class LabelPrintSettingPageState extends ChangeNotifier {
  startController: TextEditingController | null = null;
  endController: TextEditingController | null = null;
  startFocusNode: FocusNode | null = null;
  endFocusNode: FocusNode | null = null;

  readonly paperTypeItems = [
    new ValuePair("printTagboard", 0),
    new ValuePair("printBlackLabelPaper", 2),
    new ValuePair("printContinuousPaper", 1),
  ];
  readonly directionItems = [
    new ValuePair("0°", 0),
    new ValuePair("90°", 2),
    new ValuePair("180°", 1),
    new ValuePair("270°", 3),
  ];
  readonly qualityItems = [
    new ValuePair("printHighSpeed", 0),
    new ValuePair("printEquilibrium", 1),
    new ValuePair("printDistinct", 2),
  ];
  readonly bleDataModeItems = [
    new ValuePair("highSpeed", BleDataMode.NoResponse),
    new ValuePair("stable", BleDataMode.WithResponse),
  ];
  readonly cutTypeItems = [
    new ValuePair("printCutTearOff", 0),
    new ValuePair("printCutFinish", 1),
    new ValuePair("printCutInterval", 2),
  ];
  readonly dpiItems = [new ValuePair("203", 0), new ValuePair("300", 1)];

  /** Set once on start. */
  templateSet!: LabelTemplateSet;
  task!: PrintTask;
  printSetting!: PrintSetting;

  directionIndex = 0;
  advancedExpanded = false;
  showModifyPrompt = false;
  modifyPrompt: string | null = null;
  /** First data page of the preview, from 0. */
  previewIndex = 0;
  maxPage = 1000000;
  pdfPreloadIndex = 0;
  snStartIndex = 1;
  pdfImageDir: string | null = null;
  taskId = 0;

  constructor(
    readonly argument: PrintSettingArgument,
    /** The page's context: its navigator and whether it is still shown. */
    readonly context: BuildContext,
  ) {
    super();
  }

  /** The first data-page change: builds the job from the argument. */
  async onFirstInit(): Promise<void> {}

  /** The print button. */
  async verdictPrint(): Promise<void> {}

  async doPrint(): Promise<void> {}

  /** The printer row and the connection checks. */
  async toDevicePage(): Promise<void> {}

  /** After a change of columns, column gap or label size. */
  checkTemplate(): void {}

  /** The save button of the change prompt. */
  async saveTemplate(): Promise<void> {}

  /** The page is closing. */
  async disposeState(): Promise<void> {}

  /** Redraw the screen. */
  setState(): void {
    this.notifyListeners();
  }
}
