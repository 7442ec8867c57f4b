// The style tab of texts, dates, tables and text selections: weight, slant, lines, inverse,
// alignment, size, direction, arc and spacing.
import { useRef } from "react";
import { ElementType } from "../../../common/model/element_type";
import { tk, tr } from "../../../common/utils/localization_host";
import { ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { AssetImage } from "../../../common/widget/asset_image";
import { ImageSelectorSingleItem, type NamedValue } from "../../../common/widget/custom_toggle_button";
import { NumberPickerWidget } from "../../../common/widget/number_picker";
import { CustomFontSizeSlider, CustomSlider } from "../../../common/widget/slider";
import { TEXT_ARC, TEXT_VERTICAL } from "../element/el_text_style";
import { getSelected, useMenuContext } from "./menu_context";
import { MenuRow } from "./menu_rows";
import {
  applyChange,
  changeDirection,
  getStyle,
  isTextOnly,
  SlideSession,
  type ToggleKey,
  toggle,
} from "./text_attributes";

/**
 * Builds two parallel lists, the plain pictures and those of the selected state, with the same
 * value at the same index in both. "ico_align_left" with "_black" and "_blue" gives
 * images/ico_align_left_black.png and images/ico_align_left_blue.png, both with value 0. The names
 * and values arrays must have equal length, as a missing value would leave an option holding
 * undefined.
 */
function options(names: readonly string[], values: readonly number[], suffix: string, selected: string) {
  const plain: NamedValue<number>[] = names.map((n, i) => ({
    name: `images/${n}${suffix}.png`,
    value: values[i],
  }));
  const marked: NamedValue<number>[] = names.map((n, i) => ({
    name: `images/${n}${selected}.png`,
    value: values[i],
  }));
  return [plain, marked] as const;
}

const H_ALIGN = options(
  ["ico_align_left", "ico_align_center", "ico_align_right"],
  [0, 1, 2],
  "_black",
  "_blue",
);
/**
 * Uses the same 0 to 2 as H_ALIGN because both strips read and write the one textAlign field. A
 * stored 2 shows as right on a horizontal text and as bottom on a vertical one.
 */
const V_ALIGN = options(
  ["ico_custom_align_top", "ico_custom_align_middle", "ico_custom_align_bottom"],
  [0, 1, 2],
  "_black",
  "_white",
);
/**
 * The values skip 1, so an option's position is not its value: vertical is 2 but sits at index 1,
 * arc is 3 at index 2. Translate through indexOf and item.value, never by position.
 */
const DIRECTIONS = options(
  ["ico_custom_text_direction_ltr", "ico_custom_text_direction_ttb", "ico_custom_text_direction_arc"],
  [0, 2, 3],
  "",
  "_select",
);
// what each picture of the rows above stands for, in the same order
const H_ALIGN_NAMES = [tk("control.alignLeft"), tk("control.alignCenter"), tk("control.alignRight")];
const V_ALIGN_NAMES = [tk("control.alignTop"), tk("control.alignMiddle"), tk("control.alignBottom")];
/**
 * These are keys, turned into words by tr during the render. The arc's name shares its key with
 * the title of the arc slider's row.
 */
const DIRECTION_NAMES = [tk("control.horizontal"), tk("control.vertical"), tk("textRadian")];
const COLUMN_ORDER_NAMES = [tk("control.columnsLeftToRight"), tk("control.columnsRightToLeft")];
/**
 * Indexed by ToggleKey in toggleButton, so a new toggle key needs an entry here too.
 */
const TOGGLE_NAMES = {
  bold: tk("control.bold"),
  italic: tk("control.italic"),
  underline: tk("control.underline"),
  isLineThrough: tk("control.strikethrough"),
  isAntiWhite: tk("control.inverse"),
} as const;

/**
 * changeDirection writes 1 to the column order, so a text just turned vertical shows the
 * right-to-left picture.
 */
const COLUMN_ORDER = options(
  ["ico_custom_text_layout_ltr", "ico_custom_text_layout_rtl"],
  [0, 1],
  "",
  "_select",
);

/** The option of that value; none marks the first (the selector's rule). */
function indexOf(list: readonly NamedValue<number>[], value: number): number {
  // In DIRECTIONS a value of 3 gives index 2, while a value of 1 matches nothing and gives -1.
  return list.findIndex((o) => o.value === value);
}

/**
 * Keeps no state of its own: a tap just calls onTap, and the look changes when the parent renders
 * again with a new `on`.
 */
function Toggle({
  on,
  picture,
  name,
  onTap,
  testId,
}: {
  on: boolean;
  /**
   * The bare name, without folder, suffix or extension: "icon_font_bold" is drawn from
   * images/icon_font_bold.png when on and images/icon_font_bold_black.png when off.
   */
  picture: string;
  /**
   * Expected already translated; the button holds just a picture, so this is the label a screen
   * reader gets.
   */
  name: string;
  onTap: () => void;
  testId: string;
}) {
  // The 22 px picture plus 11 px of padding on either side makes the button 44 px wide.
  return (
    <button
      type="button"
      aria-label={name}
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
      // a fingertip's square around the small picture
      style={{ border: "none", background: "transparent", padding: 11, cursor: "pointer", flex: "none" }}
    >
      <AssetImage
        name={on ? `images/${picture}.png` : `images/${picture}_black.png`}
        width={22}
        tint={on ? ThemeModelColors.primary_color : null}
      />
    </button>
  );
}

/**
 * Holds no attribute values: each render reads them afresh from the selection, and edits go
 * through the functions of text_attributes, which record the undo steps. The spacing pickers pass
 * a compare key, so table cells whose spacing stays the same are left out of the step; the
 * alignment strip passes none, so all selected cells go in.
 */
export function TextAttributeMenu() {
  const ctx = useMenuContext();
  // The ref keeps one session across the renders that happen during a drag; a session made anew
  // per render would lose the before-copies taken at the press. With false the copies keep the
  // style's own class, which table cells need since they can be targets here.
  const fontSlide = useRef(new SlideSession("fontSize", false));
  // With true the copies go through textCopy, which may reduce them to a plain ElTextStyle. That
  // suits the arc angle, whose targets are never table cells.
  const arcSlide = useRef(new SlideSession("arcAngle", true));
  // The early returns must stay below the hooks, as React needs the same hooks in the same order
  // on each render.
  if (!ctx) return null;
  const element = getSelected(ctx);
  if (!element) return null;
  // For a single text this is the element's live style, not a copy, so treat it as read-only; a
  // direct write would bypass undo. For several texts it is a merged copy where differing
  // attributes fall back to defaults: sizes 30 and 40 show as 24.
  const shown = getStyle(ctx.selectedElements);
  // False as soon as one selected element is neither text nor date, which hides the direction and
  // arc rows.
  const textOnly = isTextOnly(ctx.selectedElements);
  const isTable = element.type === ElementType.table;
  // Texts of mixed direction show direction 0, so a horizontal and a vertical text selected
  // together get the horizontal controls, underline and strikethrough included.
  const vertical = shown.textDirection === TEXT_VERTICAL;
  const arc = shown.textDirection === TEXT_ARC;
  // The button shows the merged state, and a tap gives all targets its opposite. One bold and one
  // plain text show as off, so the first tap makes both bold.
  const toggleButton = (key: ToggleKey, picture: string) => (
    <Toggle
      testId={`text-${key}`}
      on={shown[key]}
      picture={picture}
      name={tr(TOGGLE_NAMES[key])}
      onTap={() => toggle(ctx, key)}
    />
  );
  // Index 0 of the chosen pair holds the plain pictures and index 1 the selected ones; the names
  // further down must follow the same vertical test.
  const align = vertical ? V_ALIGN : H_ALIGN;
  return (
    <div data-testid="text-attribute-menu" style={{ paddingBottom: 8 }}>
      {/* five fingertip-sized toggles and the alignment strip share the row; on a narrow phone the
          strip goes under them rather than past the screen's edge */}
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          minHeight: 52,
          padding: "4px 6px",
          boxSizing: "border-box",
          gap: 2,
        }}
      >
        {toggleButton("bold", "icon_font_bold")}
        {toggleButton("italic", "icon_font_italic")}
        {vertical ? null : toggleButton("underline", "icon_font_underline")}
        {vertical ? null : toggleButton("isLineThrough", "icon_font_strikethrough")}
        {isTable ? null : toggleButton("isAntiWhite", "icon_font_anti")}
        <div style={{ flex: 1 }} />
        {arc ? null : (
          <div data-testid="text-align">
            <ImageSelectorSingleItem
              items={align[0]}
              selectedItems={align[1]}
              names={(vertical ? V_ALIGN_NAMES : H_ALIGN_NAMES).map((k) => tr(k))}
              selectedIndex={indexOf(align[0], shown.textAlign)}
              selectedColor={ThemeModelColors.primary_color}
              itemHeight={28}
              onSelect={(_, item) => applyChange(ctx, (s) => (s.textAlign = item.value))}
            />
          </div>
        )}
      </div>
      <MenuRow title={tr("templateEditFontSize")} testId="text-font-size">
        <CustomFontSizeSlider
          label={tr("templateEditFontSize")}
          value={Math.min(shown.fontSize, 281)}
          onPointerDown={() => fontSlide.current.start(ctx)}
          onChanged={(v) => {
            // A value that arrives before a press has opened a session opens one here, since
            // change ignores values without it. On a locked selection start leaves the session
            // closed and the change below does nothing.
            if (!fontSlide.current.active) fontSlide.current.start(ctx);
            // Writes the live value into the targets and redraws, without an undo record; that one
            // comes from end at the release.
            fontSlide.current.change(ctx, v);
          }}
          onPointerUp={() => fontSlide.current.end(ctx)}
        />
      </MenuRow>
      {textOnly ? (
        <MenuRow title={tr("textDirectionType")} testId="text-direction">
          {vertical ? (
            <div data-testid="text-column-order" style={{ marginInlineEnd: 12 }}>
              <ImageSelectorSingleItem
                items={COLUMN_ORDER[0]}
                selectedItems={COLUMN_ORDER[1]}
                names={COLUMN_ORDER_NAMES.map((k) => tr(k))}
                selectedIndex={indexOf(COLUMN_ORDER[0], shown.verticalLayoutDirection)}
                selectedColor={ThemeModelColors.primary_color}
                itemHeight={28}
                onSelect={(_, item) => applyChange(ctx, (s) => (s.verticalLayoutDirection = item.value))}
              />
            </div>
          ) : null}
          <ImageSelectorSingleItem
            items={DIRECTIONS[0]}
            selectedItems={DIRECTIONS[1]}
            names={DIRECTION_NAMES.map((k) => tr(k))}
            selectedIndex={indexOf(DIRECTIONS[0], shown.textDirection)}
            selectedColor={ThemeModelColors.primary_color}
            itemHeight={28}
            onSelect={(_, item) => changeDirection(ctx, item.value)}
          />
        </MenuRow>
      ) : null}
      {textOnly && arc ? (
        <MenuRow title={tr("textRadian")} testId="text-arc">
          <CustomSlider
            label={tr("textRadian")}
            min={-360}
            max={360}
            value={Math.round(shown.arcAngle)}
            onPointerDown={() => arcSlide.current.start(ctx)}
            onChanged={(v) => {
              // The same guard as for the font size: the before-copies have to be taken before the
              // first value overwrites the angle.
              if (!arcSlide.current.active) arcSlide.current.start(ctx);
              // Reaches text and date elements and re-measures each one, as the frame is fitted
              // anew for the new angle.
              arcSlide.current.change(ctx, v);
            }}
            onPointerUp={() => arcSlide.current.end(ctx)}
          />
        </MenuRow>
      ) : null}
      <div style={{ display: "flex", flexWrap: "wrap" }}>
        <div style={{ flex: "1 1 170px" }}>
          <MenuRow title={tr("templateEditFontSpace")} titleWidth={50} testId="text-letter-spacing">
            <NumberPickerWidget
              min={0}
              max={30}
              step={1}
              width={110}
              value={Math.trunc(shown.letterSpacing)}
              onChanged={(v) => applyChange(ctx, (s) => (s.letterSpacing = v), "letterSpacing")}
            />
          </MenuRow>
        </div>
        {arc ? null : (
          <div style={{ flex: "1 1 170px" }}>
            <MenuRow title={tr("templateEditFontLine")} titleWidth={50} testId="text-line-spacing">
              <NumberPickerWidget
                min={0}
                max={10}
                step={1}
                width={110}
                value={Math.trunc(shown.lineSpacing)}
                onChanged={(v) => applyChange(ctx, (s) => (s.lineSpacing = v), "lineSpacing")}
              />
            </MenuRow>
          </div>
        )}
      </div>
    </div>
  );
}
