// The table tab: cell multiple selection, rows and columns, merge and split, line width,
// column width, row height and the two colours.
import { useRef } from "react";
import { useBuildContext } from "../../../common/page/build_context";
import { tk, tr } from "../../../common/utils/localization_host";
import { routers } from "../../../common/utils/routers";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { AssetImage } from "../../../common/widget/asset_image";
import { NormalDialog, showCustomDialog } from "../../../common/widget/normal_dialog";
import { NumberPickerWidget } from "../../../common/widget/number_picker";
import { CustomSlider } from "../../../common/widget/slider";
import { getSelected, useMenuContext, useRebuild } from "./menu_context";
import { MenuRow, offersPrintColor, PrintColorPicker } from "./menu_rows";
import {
  changeStructure,
  changeTable,
  mergeOrSplit,
  type Structure,
  setTableLineWidth,
  TableSizeSlide,
  tableMenuState,
  toggleMultiSelect,
} from "./table_commands";

/**
 * The picture has no text of its own, so name goes to aria-label for screen readers. The tap area
 * is 22 + 2 × 11 = 44 pixels wide and high.
 */
function IconButton({
  picture,
  name,
  onTap,
  testId,
}: {
  picture: string;
  name: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={name}
      data-testid={testId}
      onClick={onTap}
      // a fingertip's square around the small picture
      style={{ border: "none", background: "transparent", padding: 11, cursor: "pointer", display: "flex" }}
    >
      <AssetImage name={picture} width={22} height={22} />
    </button>
  );
}

/**
 * Holds translation keys, not texts; tr turns them into words at render. The Record type makes the
 * compiler ask for a name as soon as Structure gains a member.
 */
const STRUCTURE_NAMES: Readonly<Record<Structure, string>> = {
  addRow: tk("control.addRow"),
  removeRow: tk("control.removeRow"),
  addColumn: tk("control.addColumn"),
  removeColumn: tk("control.removeColumn"),
};

/**
 * Gives a pair of buttons one shared background, which shows through because the buttons
 * themselves are transparent.
 */
function Group({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", borderRadius: 10, background: cssColor(0xfff7f7f7) }}
    >
      {children}
    </div>
  );
}

/**
 * Shows the selected table's state and passes each input to a command in table_commands, which
 * changes the table and its undo record. Nothing is held in React state here: values are read
 * afresh on every render. mergeOrSplit may wait for an answer, so the menu is rebuilt only when
 * its promise resolves.
 */
export function TableAttributeMenu() {
  const ctx = useMenuContext();
  const context = useBuildContext();
  const rebuild = useRebuild();
  // One slide for each axis, kept in refs so that a press, its changes and its release reach the
  // same object even when the menu renders in between.
  const colSlide = useRef(new TableSizeSlide("col"));
  const rowSlide = useRef(new TableSizeSlide("row"));
  if (!ctx) return null;
  // Supplies what depends on the selection: the column width and row height in millimetres, and
  // whether the last button splits or merges. Null means there is no table to show, and the menu
  // stays empty.
  const t = tableMenuState(getSelected(ctx));
  if (!t) return null;
  const { style } = t;
  // The label, the test id and the command all come from the one key, so they cannot drift apart;
  // only the picture is passed separately.
  const structure = (what: Structure, picture: string) => (
    <IconButton
      testId={`table-${what}`}
      name={tr(STRUCTURE_NAMES[what])}
      picture={picture}
      onTap={() => changeStructure(ctx, what)}
    />
  );
  // Handed to mergeOrSplit as its question. That command decides whether to ask at all, which it
  // does when merging would drop text, so the dialog must not be opened from the button directly.
  const confirmMerge = async () => {
    // Looked up before the dialog opens, so both buttons pop the same navigator. The value given
    // to pop becomes the dialog's answer.
    const nav = routers.navigator(context);
    const answer = await showCustomDialog<boolean>(
      () => (
        <NormalDialog
          title={tr("showCombineTitle")}
          message={tr("showCombineHint")}
          leftButtonText={tr("buttonSure")}
          rightButtonText={tr("cancel")}
          leftButtonCallBack={() => nav?.pop(true)}
          rightButtonCallBack={() => nav?.pop(false)}
        />
      ),
      context,
    );
    // Only an explicit true agrees to the merge. A dialog that ends without a value counts as no,
    // just like the cancel button.
    return answer === true;
  };
  // Builds both size rows. A press opens the slide, changes follow the finger in millimetres from
  // 3 to 100, and the release turns the whole movement into one undo step. The title argument is a
  // translation key, used for the row and for the slider's label.
  const slider = (slide: React.RefObject<TableSizeSlide>, value: number, title: string, testId: string) => (
    <MenuRow title={tr(title)} titleWidth={60} testId={testId}>
      <CustomSlider
        label={tr(title)}
        min={3}
        max={100}
        value={value}
        onPointerDown={() => slide.current.press(ctx)}
        onChanged={(v) => {
          // A value may come with no press before it, so the slide is opened first; otherwise it
          // would have no starting size to go back to.
          if (!slide.current.active) slide.current.press(ctx);
          slide.current.change(ctx, v);
        }}
        onPointerUp={() => slide.current.release(ctx)}
      />
    </MenuRow>
  );
  // Drives both the toggle's look and the hiding of the sliders. Where it is false, "multi ||
  // undefined" leaves aria-hidden and inert off the element altogether; where it is true, inert
  // also keeps the invisible sliders out of reach of focus and pointer.
  const multi = style.multiSelect;
  return (
    <div data-testid="table-menu">
      <div style={{ display: "flex", alignItems: "center", height: 52, padding: "0 16px", gap: 8 }}>
        <button
          type="button"
          data-testid="table-multiple"
          aria-label={tr("multipleSelectMode")}
          aria-pressed={multi}
          onClick={() => toggleMultiSelect(ctx)}
          style={{
            border: "none",
            padding: 11,
            display: "flex",
            cursor: "pointer",
            borderRadius: multi ? 20 : 10,
            background: cssColor(multi ? ThemeModelColors.primary_color : 0xfff7f7f7),
          }}
        >
          <AssetImage
            name={multi ? "images/label/ico_table_multiple.png" : "images/label/ico_table_multiple_no.png"}
            width={22}
          />
        </button>
        <div style={{ flex: 1 }} />
        <Group>
          {structure("addRow", "images/label/ico_table_row_add.png")}
          {structure("removeRow", "images/label/ico_table_row_minus.png")}
        </Group>
        <Group>
          {structure("addColumn", "images/label/ico_table_col_add.png")}
          {structure("removeColumn", "images/label/ico_table_col_minus.png")}
        </Group>
        <button
          type="button"
          data-testid="table-merge"
          aria-label={tr(t.showSplit ? "tableSplitCell" : "showCombineTitle")}
          onClick={() => void mergeOrSplit(ctx, confirmMerge).then(rebuild)}
          style={{
            border: "none",
            borderRadius: 10,
            background: cssColor(0xfff7f7f7),
            padding: 11,
            display: "flex",
            cursor: "pointer",
            touchAction: "manipulation",
          }}
        >
          <AssetImage
            name={t.showSplit ? "images/label/ico_table_split.png" : "images/label/ico_table_combine.png"}
            width={22}
          />
        </button>
      </div>
      <MenuRow title={tr("templateTableLineWidth")} testId="table-line-width">
        <NumberPickerWidget
          min={1}
          max={100}
          step={1}
          width={150}
          value={Math.trunc(style.lineWidth)}
          onChanged={(n) => setTableLineWidth(ctx, n)}
        />
      </MenuRow>
      {/* hidden, not removed, while cells are picked: the panel keeps its height, so the tool row
          stays under the finger as the selection changes */}
      <div
        data-testid="table-size-sliders"
        aria-hidden={multi || undefined}
        inert={multi || undefined}
        style={multi ? { visibility: "hidden" } : undefined}
      >
        {slider(colSlide, t.colWidthMm, "templateTableColWidth", "table-col-width")}
        {slider(rowSlide, t.rowHeightMm, "templateTableRowHeight", "table-row-height")}
      </div>
      {offersPrintColor() ? (
        <>
          <PrintColorPicker
            title={tr("lineColor")}
            color={style.tableLineColor}
            onChanged={(_, item) => changeTable(ctx, (x) => (x.style.tableLineColor = item.value))}
          />
          <PrintColorPicker
            title={tr("textColor")}
            color={style.color}
            onChanged={(_, item) => changeTable(ctx, (x) => (x.style.color = item.value))}
          />
        </>
      ) : null}
    </div>
  );
}
