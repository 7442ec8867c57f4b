// The barcode style and barcode tabs, the 2-D code tab, and the help dialogs they share.
import { useRef } from "react";
import { symbologyDisplayName } from "../../../common/barcode/symbology_names";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { type BuildContext, useBuildContext } from "../../../common/page/build_context";
import { tk, tr } from "../../../common/utils/localization_host";
import { routers } from "../../../common/utils/routers";
import { ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { AssetImage } from "../../../common/widget/asset_image";
import {
  showSingleSelectBarcodeTypeBottomSheet,
  showSingleSelectBottomSheet,
} from "../../../common/widget/bottom_sheet_title";
import {
  ImageSelectorSingleItem,
  type NamedValue,
  TextSingleItemSelector,
} from "../../../common/widget/custom_toggle_button";
import { InfoIconButton } from "../../../common/widget/info_icon_button";
import { NormalDialog, showCustomDialog } from "../../../common/widget/normal_dialog";
import { NumberPickerWidget } from "../../../common/widget/number_picker";
import { CustomFontSizeSlider, CustomSlider } from "../../../common/widget/slider";
import { AddTextQuoteQRElementEvent } from "../../event/edit_events";
import { barcodeTypes, ElBarcodeStyle } from "../element/el_barcode_style";
import { barCodeTypes, ElQRCodeStyle, PDF_417, QR_CODE } from "../element/el_qr_code_style";
import {
  BarcodeFontSlide,
  BorderSlide,
  setBarcodeFlag,
  setBarcodeNumber,
  setBarcodeOperateType,
  setBarWidth,
  setCodeTable,
  setTextMargin,
  setTextPosition,
} from "./barcode_attributes";
import { changeBarcodeType, changeQrType } from "./content_commands";
import { type EditBottomMenuParentValue, getSelected, useMenuContext } from "./menu_context";
import { ElMenuSingleSelectorItem, MenuRow, offersPrintColor, PrintColorPicker } from "./menu_rows";
import {
  type QrTrialKey,
  type QrTrialOptions,
  setModuleHeight,
  setQrBarWidth,
  setQrColor,
  setQrOperateType,
  trySetting,
} from "./qr_attributes";

const pair = (name: string, value: number): NamedValue<number> => ({ name, value });
/**
 * Takes pairs of translation key and value and returns a function, so tr runs when a row asks for
 * its options rather than once when the module loads.
 */
const translated = (list: [string, number][]) => () => list.map(([k, v]) => pair(tr(k), v));

/**
 * The values are those operateType holds: the tabs below compare it with 0 for simple and 1 for
 * professional, so renumbering here would break those tests.
 */
const modes = translated([
  ["simple", 0],
  ["professional", 1],
]);
/**
 * The names 128A to 128C are shown as they stand and only the automatic entry is translated, which
 * is why this list does not go through translated().
 */
const codeTables = () => [pair(tr("auto"), 0), pair("128A", 1), pair("128B", 2), pair("128C", 3)];
/**
 * Value 1 is the one BarcodeAttributeMenu looks for in itfType before it shows the custom border
 * slider.
 */
const borderTypes = translated([
  ["auto", 0],
  ["customPoint", 1],
]);
/**
 * Yes is 0 and no is 1, the reverse of a boolean. The value goes into drawSpacers unchanged, so
 * testing that field for truth would read the choice backwards.
 */
const yesNo = translated([
  ["yes", 0],
  ["no", 1],
]);
/**
 * Value 0 leaves the version to be chosen automatically; values 1 to 40 are the QR versions
 * themselves, so here position and value agree.
 */
const versions = () => [
  pair(tr("auto"), 0),
  ...Array.from({ length: 40 }, (_, i) => {
    // The side of a QR symbol in modules: version 1 (i = 0) gives 17 + 4 = 21, version 40 (i = 39)
    // gives 17 + 160 = 177.
    const n = 17 + 4 * (i + 1);
    return pair(`${i + 1} (${n} x ${n})`, i + 1);
  }),
];
/**
 * Values start at 1, so they run one ahead of the position: quartile is value 3 at index 2. Rows
 * must look an option up by value and must not use the value as an index.
 */
const errorLevels = translated([
  ["low", 1],
  ["medium", 2],
  ["quartile", 3],
  ["high", 4],
]);
/**
 * Nine entries, levels 0 to 8, with no automatic choice: 0 is a real level here, unlike in the
 * version and column lists.
 */
const securityLevels = () => Array.from({ length: 9 }, (_, i) => pair(`Level ${i}`, i));
/**
 * As with versions, 0 means automatic; the fixed column counts run from 1 to 30.
 */
const dataColumns = () => [
  pair(tr("auto"), 0),
  ...Array.from({ length: 30 }, (_, i) => pair(String(i + 1), i + 1)),
];

/** A professional setting of a 2-D code kind, tried on the code before it is kept. */
interface ProChoice {
  /**
   * A translation key, not the text itself; QrAttributeMenu passes it through tr while rendering.
   */
  title: string;
  /**
   * Also a translation key. When it is left out, ChoiceRow puts the row's own title on the sheet.
   */
  sheetTitle?: string;
  testId: string;
  /**
   * A function, so that the option names are translated at each render instead of when PRO_CHOICES
   * is built.
   */
  options: () => readonly NamedValue<number>[];
  /**
   * Used twice: to read the current value from the style and to tell trySetting which field to
   * try. It must therefore name a numeric field of the style.
   */
  key: QrTrialKey;
}

/**
 * Looked up by the style's qrCodeType. A kind with no entry here simply gets no such rows, since
 * QrAttributeMenu falls back to an empty list. The order of the entries is the order of the rows
 * on screen.
 */
const PRO_CHOICES: Readonly<Record<number, readonly ProChoice[]>> = {
  [QR_CODE]: [
    {
      title: "versionLevel",
      sheetTitle: "bottomSheetVersionLevel",
      testId: "qr-version",
      options: versions,
      key: "qrTypeNumber",
    },
    {
      title: "errorLevel",
      sheetTitle: "errorVersionLevel",
      testId: "qr-error-level",
      options: errorLevels,
      key: "qrErrorCorrectLevel",
    },
  ],
  [PDF_417]: [
    { title: "pdf417Col", testId: "pdf-cols", options: dataColumns, key: "pdfCols" },
    { title: "safetyLevel", testId: "pdf-security", options: securityLevels, key: "securityLevel" },
  ],
};

/** The index of the option holding `value`, else the first. */
function indexOf(list: readonly NamedValue<number>[], value: number): number {
  // findIndex gives -1 when no option matches, and the maximum with 0 turns that into the first
  // position. With errorLevels, 3 gives index 2, while 9 gives -1 and so 0. An empty list also
  // gives 0, so a caller that reads the entry must allow for its absence.
  return Math.max(
    0,
    list.findIndex((o) => o.value === value),
  );
}

function closeDialog(context: BuildContext): void {
  // Pops the navigator found from the context the dialog was opened with; if there is none, the
  // tap does nothing.
  routers.navigator(context)?.pop();
}

/** What simple and professional mode mean. */
export function showBarcodeOperateModeInfoTip(context: BuildContext): void {
  // The result is dropped, so the caller goes on without waiting for the dialog to be closed. The
  // pre-wrap style is what makes the newlines in the strings below show as line breaks.
  void showCustomDialog(
    () => (
      <NormalDialog
        contentWidget={
          <div style={{ whiteSpace: "pre-wrap", textAlign: "start" }}>
            <b>{tr("simple")}</b>
            {`\n${tr("simpleHint")}\n\n`}
            <b>{tr("professional")}</b>
            {`\n${tr("professionalHint")}`}
          </div>
        }
        rightButtonText={tr("iSee")}
        rightButtonCallBack={() => closeDialog(context)}
      />
    ),
    context,
  );
}

/**
 * The text must arrive translated, as it is shown unchanged; only the title and the button label
 * are translated here.
 */
export function showIconTip(context: BuildContext, text: string): void {
  void showCustomDialog(
    () => (
      <NormalDialog
        title={tr("titleHint")}
        message={text}
        rightButtonText={tr("iSee")}
        rightButtonCallBack={() => closeDialog(context)}
      />
    ),
    context,
  );
}

/**
 * Holds no state: the mode comes from the style and a choice goes straight back through onSelect.
 * That lets the barcode tab and the 2-D tab share the row, each with its own setter.
 */
function ModeRow({ mode, onSelect }: { mode: number; onSelect: (m: number) => void }) {
  const context = useBuildContext();
  // Built once per render, so that the index worked out below refers to the same list the selector
  // receives.
  const items = modes();
  return (
    <MenuRow
      title={tr("operationType")}
      testId="operate-type"
      titleSuffix={<InfoIconButton onTap={() => showBarcodeOperateModeInfoTip(context)} />}
    >
      <TextSingleItemSelector
        items={items}
        selectedIndex={indexOf(items, mode)}
        selectedColor={ThemeModelColors.primary_color}
        onSelect={(_, item) => onSelect(item.value)}
      />
    </MenuRow>
  );
}

/** Where an editor's code tabs differ from the label editor's. */
export interface CodeMenuOptions {
  /** The symbology row heads the tab. */
  typeRow?: boolean;
  /** The mode switch shows only while the code is in professional mode. */
  modeOnlyInProfessional?: boolean;
}

/** The symbology row: the current type's name; a tap opens the type sheet. */
export function CodeTypeRow({ ctx, twoD }: { ctx: EditBottomMenuParentValue; twoD: boolean }) {
  const context = useBuildContext();
  const s = getSelected(ctx)?.style;
  // Two imports differ only in the case of one letter: barCodeTypes lists the 2-D kinds and
  // barcodeTypes the linear ones. Swapping them would offer types that the matching change command
  // is not meant for.
  const types = twoD ? barCodeTypes : barcodeTypes;
  // The two style classes keep their type in different fields. With nothing selected, or another
  // kind of element, -1 stands for no type.
  const code = s instanceof ElQRCodeStyle ? s.qrCodeType : s instanceof ElBarcodeStyle ? s.barcodeType : -1;
  // An unmatched code falls back to the first type, so the name shown and the sheet's starting
  // choice both come from entry 0. The type list must not be empty, since the entry is read
  // without a check.
  const at = Math.max(
    types.findIndex((t) => t.codeType === code),
    0,
  );
  return (
    <ElMenuSingleSelectorItem
      testId={twoD ? "qr-type" : "bar-type"}
      title={tr("templateEditType")}
      value={symbologyDisplayName(types[at].codeName)}
      valueMaxWidth={240}
      onTap={() =>
        showSingleSelectBarcodeTypeBottomSheet(
          context,
          tr(twoD ? "templateEditQrType" : "templateEditBarType"),
          types,
          at,
          (_, t) => (twoD ? changeQrType(ctx, t.codeType) : changeBarcodeType(ctx, t.codeType)),
        )
      }
    />
  );
}

/** A row showing the chosen option; a tap opens the wheel sheet titled `sheetTitle`. */
function ChoiceRow(props: {
  /**
   * Already translated by the caller, as is sheetTitle.
   */
  title: string;
  sheetTitle?: string;
  options: readonly NamedValue<number>[];
  value: number;
  testId: string;
  /**
   * Receives the value of the chosen option, not its place in the list.
   */
  onSelect: (value: number) => void;
}) {
  const context = useBuildContext();
  // One index serves both the name shown in the row and the option the sheet starts on, so the two
  // cannot disagree.
  const at = indexOf(props.options, props.value);
  return (
    <ElMenuSingleSelectorItem
      title={props.title}
      value={props.options[at]?.name ?? ""}
      testId={props.testId}
      valueMaxWidth={240}
      onTap={() =>
        showSingleSelectBottomSheet(context, props.sheetTitle ?? props.title, props.options, at, (_, item) =>
          props.onSelect(item.value),
        )
      }
    />
  );
}

/**
 * A picker for whole numbers in steps of 1. A fractional value is cut for display, so a width of
 * 2.6 shows as 2; the style keeps its fraction until the user picks a number. The wrapping div is
 * there to carry the test id.
 */
function WholePicker(props: {
  value: number;
  min: number;
  max: number;
  testId: string;
  onChanged: (n: number) => void;
}) {
  return (
    <div data-testid={props.testId}>
      <NumberPickerWidget
        min={props.min}
        max={props.max}
        step={1}
        width={120}
        value={Math.trunc(props.value)}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/**
 * The order is that of the pictures on screen and differs from the values: text below comes first
 * but has value 2. The selected picture must be found with indexOf, never by using textPosition as
 * an index.
 */
const POSITION_ICONS: [number, string][] = [
  [2, "ico_custom_bar_bottom"],
  [0, "ico_custom_bar"],
  [1, "ico_custom_bar_top"],
];
/**
 * Kept apart from the common three because only symbology 24 is offered it.
 */
const BOTH_ICON: [number, string][] = [[3, "ico_custom_bar_top_bottom"]];
/**
 * Offered only for the symbologies in ADD_ONS. BarcodeStyleMenu shows both margin pickers for
 * these two positions.
 */
const SPLIT_ICONS: [number, string][] = [
  [4, "ico_custom_bar_left_top"],
  [5, "ico_custom_bar_left_bottom"],
];
/** What each text position's picture stands for. */
const POSITION_NAMES: Readonly<Record<number, string>> = {
  0: tk("control.textNone"),
  1: tk("control.textAbove"),
  2: tk("control.textBelow"),
  3: tk("control.textAboveBelow"),
  4: tk("control.textSideAbove"),
  5: tk("control.textSideBelow"),
};
/**
 * Must stand before NO_ALIGNMENT, which spreads it while the module loads. A code added here gains
 * the two split positions and loses the alignment buttons at the same time.
 */
const ADD_ONS = new Set([27, 28, 29, 30, 31, 32, 33, 34]);
/** Symbologies whose text stands at fixed places. */
const NO_ALIGNMENT = new Set([14, 15, 16, 17, 22, 23, 24, ...ADD_ONS]);

/**
 * Each symbology gets the three common positions; 24 gets a fourth and the add-ons get five. Since
 * 24 is not in ADD_ONS, the order of the two tests does not matter.
 */
function positionIcons(code: number): [number, string][] {
  if (code === 24) return [...POSITION_ICONS, ...BOTH_ICON];
  if (ADD_ONS.has(code)) return [...POSITION_ICONS, ...SPLIT_ICONS];
  return POSITION_ICONS;
}

/**
 * Builds the asset path from name and tone: "ico_custom_bar" with "black" gives
 * "images/ico_custom_bar_black.png". Order and values are kept, so lists of two tones made from
 * the same source match entry by entry, as the image selector's items and selectedItems need.
 */
const icons = (list: readonly [number, string][], tone: string) =>
  list.map(([value, n]) => ({ name: `images/${n}_${tone}.png`, value }));
/**
 * The values are stored in textAlign as they are. BarcodeStyleMenu gives the spoken names in a
 * separate array, so a reordering here has to be repeated there.
 */
const ALIGN: [number, string][] = [
  [0, "ico_align_left"],
  [1, "ico_align_center"],
  [2, "ico_align_right"],
];

/**
 * The pressed state comes wholly from the parent, and onTap carries no value, so the parent's
 * handler has to work out the new state. Being on picks the file without a suffix and tints it;
 * being off picks the "_black" file untinted. Padding of 11 on both sides of a 22 pixel picture
 * makes 44 across.
 */
function ToggleIcon(props: { on: boolean; name: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      aria-pressed={props.on}
      onClick={props.onTap}
      // a fingertip's square around the small picture
      style={{ border: "none", background: "transparent", padding: 11, cursor: "pointer" }}
    >
      <AssetImage
        name={props.on ? `images/${props.name}.png` : `images/${props.name}_black.png`}
        width={22}
        height={22}
        tint={props.on ? ThemeModelColors.primary_color : null}
      />
    </button>
  );
}

/**
 * The tab for a linear barcode's text and colour. Everything shown is read afresh from the
 * selected style, and each edit goes through a setter that gets the menu context. The slider is
 * given at most 281, so a larger stored font size shows at that limit without being changed.
 */
export function BarcodeStyleMenu() {
  const ctx = useMenuContext();
  // Kept in a ref so that one drag's state survives the renders that happen while the slider
  // moves. The hook has to run before the early returns below, or the number of hooks would vary
  // between renders.
  const slide = useRef(new BarcodeFontSlide());
  if (!ctx) return null;
  const s = getSelected(ctx)?.style;
  if (!(s instanceof ElBarcodeStyle)) return null;
  const position = positionIcons(s.barcodeType);
  const p = s.textPosition;
  // Decides which margin pickers appear. Position 1 shows the top one, 2 the bottom one, and 3, 4
  // and 5 both. At position 0 there is no text, so margins, font size, bold, italic and alignment
  // are all left out.
  const top = [1, 3, 4, 5].includes(p);
  const bottom = [2, 3, 4, 5].includes(p);
  return (
    <div data-testid="barcode-style-menu">
      <MenuRow title={tr("templateEditBarTextLocation")} titleWidth={100} testId="text-position">
        <ImageSelectorSingleItem
          items={icons(position, "black")}
          selectedItems={icons(position, "white")}
          names={position.map(([v]) => tr(POSITION_NAMES[v]))}
          selectedIndex={indexOf(icons(position, "black"), p)}
          selectedColor={ThemeModelColors.primary_color}
          itemHeight={28}
          widthSpace={4}
          padding={{ left: 4, top: 2, right: 4, bottom: 2 }}
          onSelect={(_, item) => setTextPosition(ctx, item.value)}
        />
      </MenuRow>
      {p === 0 ? null : (
        <>
          <div style={{ display: "flex", flexWrap: "wrap", columnGap: top && bottom ? 20 : 0 }}>
            {(
              [
                [top, "top", "topMargin", s.textTopPadding],
                [bottom, "bottom", "bottomMargin", s.textPadding],
              ] as const
            ).map(([shown, side, title, value]) =>
              shown ? (
                <MenuRow key={side} title={tr(title)} titleWidth={60}>
                  <WholePicker
                    testId={`${side}-margin`}
                    value={value}
                    min={0}
                    max={100}
                    onChanged={(n) => setTextMargin(ctx, side, n)}
                  />
                </MenuRow>
              ) : null,
            )}
          </div>
          <MenuRow title={tr("templateEditFontSize")} testId="barcode-font-size">
            <CustomFontSizeSlider
              label={tr("templateEditFontSize")}
              width={210}
              value={Math.min(s.fontSize, 281)}
              onPointerDown={() => slide.current.begin(ctx)}
              onChanged={(v) => {
                // A change may come without a pointer press before it. The slide is begun here in
                // that case, so that change() has a started slide to work on.
                if (!slide.current.active) slide.current.begin(ctx);
                slide.current.change(ctx, v);
              }}
              onPointerUp={() => slide.current.end(ctx)}
            />
          </MenuRow>
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 16px", minHeight: 52 }}>
            <ToggleIcon
              testId="barcode-bold"
              on={s.bold}
              name="icon_font_bold"
              label={tr("control.bold")}
              onTap={() => setBarcodeFlag(ctx, "bold")}
            />
            <ToggleIcon
              testId="barcode-italic"
              on={s.italic}
              name="icon_font_italic"
              label={tr("control.italic")}
              onTap={() => setBarcodeFlag(ctx, "italic")}
            />
            <div style={{ flex: 1 }} />
            {NO_ALIGNMENT.has(s.barcodeType) ? null : (
              <ImageSelectorSingleItem
                items={icons(ALIGN, "black")}
                selectedItems={icons(ALIGN, "blue")}
                names={[tr("control.alignLeft"), tr("control.alignCenter"), tr("control.alignRight")]}
                selectedIndex={indexOf(icons(ALIGN, "black"), s.textAlign)}
                selectedColor={ThemeModelColors.primary_color}
                itemHeight={24}
                onSelect={(_, item) => setBarcodeNumber(ctx, "textAlign", item.value)}
              />
            )}
          </div>
        </>
      )}
      {offersPrintColor() ? (
        <PrintColorPicker
          color={s.color}
          onChanged={(_, item) => setBarcodeNumber(ctx, "color", item.value)}
        />
      ) : null}
    </div>
  );
}

/**
 * With modeOnlyInProfessional the mode switch disappears as soon as the code is simple, so from
 * this tab the user can leave professional mode but not enter it. The rows below the switch need
 * operateType to be exactly 1.
 */
export function BarcodeAttributeMenu({ typeRow = false, modeOnlyInProfessional = false }: CodeMenuOptions) {
  const ctx = useMenuContext();
  // Holds the border drag across renders, and is created before the early returns to keep the
  // order of hooks fixed.
  const border = useRef(new BorderSlide());
  if (!ctx) return null;
  const s = getSelected(ctx)?.style;
  if (!(s instanceof ElBarcodeStyle)) return null;
  const code = s.barcodeType;
  // Only these two symbologies get the border rows. The slider needs itfType 1 as well: code 20
  // with itfType 0 shows the border choice alone, and choosing the custom entry adds the slider
  // beneath it.
  const bearer = code === 20 || code === 21;
  // The symbology decides the remaining professional rows: 10 and 19 get the code table, while 12,
  // 16 and 17 get the drawSpacers choice. That last row edits the same field for all three, but 12
  // has a different title for it.
  return (
    <div data-testid="barcode-attribute-menu">
      {typeRow ? <CodeTypeRow ctx={ctx} twoD={false} /> : null}
      {modeOnlyInProfessional && s.operateType === 0 ? null : (
        <ModeRow mode={s.operateType} onSelect={(m) => setBarcodeOperateType(ctx, m)} />
      )}
      {s.operateType !== 1 ? null : (
        <>
          <MenuRow title={tr("barWidth")}>
            <WholePicker
              testId="bar-width"
              value={s.lineWidth}
              min={1}
              max={100}
              onChanged={(n) => setBarWidth(ctx, n)}
            />
          </MenuRow>
          {code === 10 || code === 19 ? (
            <ChoiceRow
              title={tr("codeTables")}
              testId="code-table"
              options={codeTables()}
              value={s.characterNum}
              onSelect={(v) => setCodeTable(ctx, v)}
            />
          ) : null}
          {bearer ? (
            <ChoiceRow
              title={tr("borderType")}
              testId="border-type"
              options={borderTypes()}
              value={s.itfType}
              onSelect={(v) => setBarcodeNumber(ctx, "itfType", v)}
            />
          ) : null}
          {bearer && s.itfType === 1 ? (
            <MenuRow title={tr("customBorder")} titleWidth={100} testId="custom-border">
              <CustomSlider
                label={tr("customBorder")}
                min={0}
                max={100}
                value={Math.trunc(s.borderWidth)}
                onPointerDown={() => border.current.begin(ctx)}
                onChanged={(v) => {
                  // Same guard as for the font size: a change without a press first begins the
                  // slide.
                  if (!border.current.active) border.current.begin(ctx);
                  border.current.change(ctx, v);
                }}
                onPointerUp={() => border.current.end(ctx)}
              />
            </MenuRow>
          ) : null}
          {code === 12 || code === 16 || code === 17 ? (
            <ChoiceRow
              title={tr(code === 12 ? "startCharacter" : "quietZone")}
              testId="draw-spacers"
              options={yesNo()}
              value={s.drawSpacers}
              onSelect={(v) => setBarcodeNumber(ctx, "drawSpacers", v)}
            />
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * The tab for 2-D codes. Type row, quote row and mode switch depend on the options given; the
 * width and the PRO_CHOICES rows depend on professional mode, and the module height also on the
 * kind being PDF_417. The colour row depends on neither mode nor kind.
 */
export function QrAttributeMenu({
  typeRow = false,
  modeOnlyInProfessional = false,
  quoteRow = true,
  trial: trialOptions,
}: CodeMenuOptions & {
  /** The row that adds a text quoting the code. */
  quoteRow?: boolean;
  /**
   * Handed unchanged to trySetting for each of the PRO_CHOICES rows; the width, height and mode
   * setters do not receive it.
   */
  trial?: QrTrialOptions;
}) {
  const ctx = useMenuContext();
  const context = useBuildContext();
  if (!ctx) return null;
  // The element is kept as well as its style, because the quote event carries the element itself.
  const e = getSelected(ctx);
  const s = e?.style;
  if (!e || !(s instanceof ElQRCodeStyle)) return null;
  const kind = s.qrCodeType;
  const pro = s.operateType === 1;
  // Takes the key while rendering and the value later, when the user chooses. These settings are
  // tried because the content may not fit the new symbol; after a refusal the row goes on showing
  // the style's value, as it reads the field again at each render.
  const trial = (key: QrTrialKey) => (v: number) => trySetting(ctx, key, v, trialOptions);
  // The module height picker takes the whole part of the bar width as its lowest value, so a width
  // of 3.4 allows heights from 3 to 300. A wider bar therefore raises the least height on offer.
  return (
    <div data-testid="qr-attribute-menu">
      {typeRow ? <CodeTypeRow ctx={ctx} twoD /> : null}
      {quoteRow ? (
        <MenuRow
          title={tr("qrAddQuoteText")}
          titleWidth={100}
          testId="qr-add-quote"
          titleSuffix={<InfoIconButton onTap={() => showIconTip(context, tr("qrAddQuoteHint"))} />}
        >
          <button
            type="button"
            data-testid="qr-add-quote-button"
            aria-label={tr("qrAddQuoteText")}
            onClick={() => EventBusExt.getDefault().fire(new AddTextQuoteQRElementEvent(e))}
            style={{ border: "none", background: "transparent", padding: 10, cursor: "pointer" }}
          >
            <AssetImage name="images/ico_slider_add.png" width={24} height={24} />
          </button>
        </MenuRow>
      ) : null}
      {modeOnlyInProfessional && !pro ? null : (
        <ModeRow mode={s.operateType} onSelect={(m) => setQrOperateType(ctx, m)} />
      )}
      {pro ? (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 15 }}>
          <MenuRow title={tr("barWidth")}>
            <WholePicker
              testId="bar-width"
              value={s.lineWidth}
              min={1}
              max={100}
              onChanged={(n) => setQrBarWidth(ctx, n)}
            />
          </MenuRow>
          {kind === PDF_417 ? (
            <MenuRow title={tr("moduleHeight")}>
              <WholePicker
                testId="module-height"
                value={s.moduleHeight}
                min={Math.trunc(s.lineWidth)}
                max={300}
                onChanged={(n) => setModuleHeight(ctx, n)}
              />
            </MenuRow>
          ) : null}
        </div>
      ) : null}
      {(pro ? (PRO_CHOICES[kind] ?? []) : []).map((c) => (
        <ChoiceRow
          key={c.testId}
          title={tr(c.title)}
          sheetTitle={c.sheetTitle ? tr(c.sheetTitle) : undefined}
          testId={c.testId}
          options={c.options()}
          value={s[c.key]}
          onSelect={trial(c.key)}
        />
      ))}
      {offersPrintColor() ? (
        <PrintColorPicker color={s.color} onChanged={(_, item) => setQrColor(ctx, item.value)} />
      ) : null}
    </div>
  );
}
