// Segmented single-choice strips: the strip itself and its text and picture selectors.
import type { ReactNode } from "react";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";
import { FitText } from "./fit_text";
import type { Insets } from "./normal_dialog";

/** An option of a list: its display name and its value. */
export interface NamedValue<T = unknown> {
  readonly name: string;
  readonly value: T;
}

/** An index inside the list, else 0. */
export function validIndex(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

export interface CustomToggleButtonProps {
  backgroundColor: number;
  borderRadius: number;
  children: readonly ReactNode[];
  onPressed: (index: number) => void;
  spacing: number;
  /** The chips' names, for chips that show only a picture. */
  names?: readonly string[];
}

export function CustomToggleButton({
  backgroundColor,
  borderRadius,
  children,
  onPressed,
  spacing,
  names,
}: CustomToggleButtonProps) {
  const row: ReactNode[] = [];
  children.forEach((child, i) => {
    if (i > 0)
      // biome-ignore lint/suspicious/noArrayIndexKey: blanks sit between fixed positions
      row.push(<div key={`gap${i}`} data-testid="toggle-gap" style={{ width: spacing, flex: "none" }} />);
    row.push(
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: chips are the positions of the list
        key={i}
        role="button"
        tabIndex={0}
        className="tp-hit"
        aria-label={names?.[i]}
        data-testid="toggle-chip"
        onClick={() => onPressed(i)}
        // Enter and Space click it (the navigator's key rule)
        onKeyDown={() => {}}
        style={{ cursor: "pointer", flex: "1 1 auto", minWidth: "min-content" }}
      >
        {child}
      </div>,
    );
  });
  return (
    <div
      data-testid="custom-toggle-button"
      style={{
        // Chips at their own width while they fit; in a strip too narrow for them each gives way
        // in step with its width, its text wrapping, but never narrower than its longest word.
        display: "inline-flex",
        alignItems: "center",
        padding: 4,
        background: cssColor(backgroundColor),
        borderRadius,
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      {row}
    </div>
  );
}

export interface TextSingleItemSelectorProps<T> {
  onSelect: (index: number, item: NamedValue<T>) => void;
  selectedIndex: number;
  items: readonly NamedValue<T>[];
  selectedColor: number;
}

export function TextSingleItemSelector<T>({
  onSelect,
  selectedIndex,
  items,
  selectedColor,
}: TextSingleItemSelectorProps<T>) {
  const sel = validIndex(selectedIndex, items.length);
  return (
    <CustomToggleButton
      backgroundColor={0xfff7f7f7}
      borderRadius={20}
      spacing={3}
      onPressed={(i) => {
        if (i !== sel) onSelect(i, items[i]);
      }}
    >
      {items.map((item, i) => (
        <FitText
          // biome-ignore lint/suspicious/noArrayIndexKey: chips are the positions of the list
          key={i}
          text={item.name}
          fontSize={S.sp(13)}
          maxHeight={2 * 1.2 * S.sp(13) + 8}
          attrs={{ "data-selected": i === sel }}
          style={{
            minWidth: 44,
            minHeight: 24,
            boxSizing: "border-box",
            borderRadius: 20,
            padding: "4px 10px",
            // a word without spaces (Japanese, Chinese, Korean) stays whole, and no small kana
            // or long-vowel mark starts a line: the chip widens or the text shrinks instead
            wordBreak: "keep-all",
            lineBreak: "strict",
            background: i === sel ? cssColor(selectedColor) : "transparent",
            color: i === sel ? "#fff" : "#1a1a1a",
          }}
        />
      ))}
    </CustomToggleButton>
  );
}

export interface ImageSelectorSingleItemProps<T> {
  onSelect: (index: number, item: NamedValue<T>) => void;
  selectedIndex: number;
  /** Each name is the picture of the chip when not selected. */
  items: readonly NamedValue<T>[];
  selectedColor: number;
  /** Each name is the picture of the chip when selected. */
  selectedItems: readonly NamedValue<T>[];
  itemHeight: number;
  blockRepeatClick?: boolean;
  padding?: Insets;
  widthSpace?: number;
  /** What each picture stands for, said by a screen reader. */
  names: readonly string[];
}

export function ImageSelectorSingleItem<T>({
  onSelect,
  selectedIndex,
  items,
  selectedColor,
  selectedItems,
  itemHeight,
  blockRepeatClick = true,
  padding = { left: 5, top: 0, right: 5, bottom: 0 },
  widthSpace = 3,
  names,
}: ImageSelectorSingleItemProps<T>) {
  const sel = validIndex(selectedIndex, items.length);
  return (
    <CustomToggleButton
      backgroundColor={0xfff7f7f7}
      borderRadius={8}
      spacing={widthSpace}
      names={names}
      onPressed={(i) => {
        if (blockRepeatClick && i === sel) return;
        onSelect(i, items[i]);
      }}
    >
      {items.map((item, i) => {
        const picture = i === sel ? (selectedItems[i]?.name ?? item.name) : item.name;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are the positions of the list
            key={i}
            data-selected={i === sel}
            data-picture={picture}
            style={{
              minWidth: 44,
              height: itemHeight,
              boxSizing: "border-box",
              borderRadius: 8,
              padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: i === sel ? cssColor(selectedColor) : "transparent",
            }}
          >
            <AssetImage
              name={picture}
              width={Math.max(0, itemHeight - padding.top - padding.bottom)}
              style={{ objectFit: "contain", maxWidth: "100%", maxHeight: "100%" }}
            />
          </div>
        );
      })}
    </CustomToggleButton>
  );
}
