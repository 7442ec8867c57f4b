// Picture-over-text buttons of tool bars, home pages and the bottom navigation bar, made only
// through their named variants.
import type { CSSProperties, ReactNode } from "react";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";

/**
 * Padding in CSS pixels, used as given without screen scaling. The CSS shorthand wants top, right,
 * bottom, left, so the view reorders the sides.
 */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What a variant hands to TextIconView. Neither is exported, so a new look is added as another
 * member of TextIcon.
 */
interface TextIconSpec {
  picture: ReactNode;
  /** Drawn beneath the picture, in the same place. */
  second?: ReactNode;
  /**
   * When null or left out, the gap goes too and the picture stands alone.
   */
  text?: ReactNode;
  /** Blank between the picture and the text. */
  gap: number;
  onTap: () => void;
  /**
   * Total width including the padding, because the button uses border-box; left out, the content
   * decides it.
   */
  width?: number;
  padding?: Insets;
  testId?: string;
  /**
   * Left undefined, no aria-pressed is written and the button is not announced as a toggle; false
   * is written out as an unpressed toggle.
   */
  pressed?: boolean;
}

/**
 * The label is a flex item of the button, so the maximum width and the hidden overflow apply even
 * to a span: a label too long for the button ends in an ellipsis on its single line.
 */
function textStyle(size: number, color: number, bold = false): CSSProperties {
  return {
    fontSize: S.sp(size),
    color: cssColor(color),
    fontWeight: bold ? 700 : 400,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    maxWidth: "100%",
  };
}

function TextIconView({ picture, second, text, gap, onTap, width, padding, testId, pressed }: TextIconSpec) {
  // Both pictures share one grid cell, which grows to the larger and centres the smaller. Neither
  // has a z-index, so the later one is painted on top; swapping the two would hide the picture
  // behind `second`.
  const pictures = second ? (
    <div style={{ position: "relative", display: "grid", placeItems: "center" }}>
      <div style={{ gridArea: "1 / 1" }}>{second}</div>
      <div style={{ gridArea: "1 / 1" }}>{picture}</div>
    </div>
  ) : (
    picture
  );
  // The explicit button type keeps a tap from submitting a form around it. The gap is a block that
  // may not shrink, so a tight height does not eat it.
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId ?? "text-icon"}
      aria-pressed={pressed}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        width,
        minWidth: 0,
        boxSizing: "border-box",
        padding: padding ? `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` : 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      {pictures}
      {text != null ? (
        <>
          <div style={{ height: gap, flex: "none" }} />
          {text}
        </>
      ) : null}
    </button>
  );
}

const all = (n: number): Insets => ({ left: n, top: n, right: n, bottom: n });

/**
 * Plain functions that return an element, called with positional arguments and not rendered as
 * components. They differ in which sizes pass through the screen scaling, so check that before
 * reusing numbers from one in another.
 */
export const TextIcon = {
  multipleTemplateToolbar(
    imageName: string,
    text: string,
    textColor: number,
    tint: number,
    onTap: () => void,
  ) {
    // Picture and button width both scale with the screen, keeping the proportion of 22 to 50. The
    // fixed width is what makes a long label end in an ellipsis.
    return (
      <TextIconView
        picture={<AssetImage name={imageName} width={S.w(22)} height={S.w(22)} tint={tint} />}
        text={<span style={textStyle(12, textColor)}>{text}</span>}
        gap={0}
        onTap={onTap}
        width={S.w(50)}
      />
    );
  },

  /** The picture is `width` × `height` as given (unscaled). */
  homePrintButton(
    imageName: string,
    text: string,
    textColor: number,
    onTap: () => void,
    options: { width?: number; height?: number; imageColor?: number | null } = {},
  ) {
    // No width is set, so the wider of picture and label decides: the default 35 picture with 5 of
    // padding on each side makes the button at least 45 wide. A missing and a null imageColor both
    // pass a null tint.
    return (
      <TextIconView
        picture={
          <AssetImage
            name={imageName}
            width={options.width ?? 35}
            height={options.height ?? 35}
            tint={options.imageColor ?? null}
          />
        }
        text={<span style={textStyle(12, textColor, true)}>{text}</span>}
        gap={4}
        onTap={onTap}
        padding={all(5)}
      />
    );
  },

  // The height comes before the width here, unlike in the options of the other variants. Both are
  // numbers, so swapped arguments still compile.
  tagHomePrintButton(
    imageName: string,
    text: string,
    textColor: number,
    tint: number,
    onTap: () => void,
    imageHeight: number,
    imageWidth: number,
  ) {
    // The sides add 22 in all: a picture 40 wide over a narrower label gives a button 62 wide.
    return (
      <TextIconView
        picture={<AssetImage name={imageName} width={imageWidth} height={imageHeight} tint={tint} />}
        text={<span style={textStyle(14, textColor, true)}>{text}</span>}
        gap={4}
        onTap={onTap}
        padding={{ left: 11, top: 5, right: 11, bottom: 5 }}
      />
    );
  },

  editTopToolbarNoText(
    imageName: string,
    tint: number,
    onTap: () => void,
    options: {
      imageWidth?: number;
      imageHeight?: number;
      backgroundImageName?: string | null;
      /**
       * Tints the background picture, so it has no effect unless backgroundImageName is given.
       */
      backgroundColor?: number | null;
      width?: number;
    } = {},
  ) {
    // With no text the gap of 2 is not drawn. The background stays 24 × 24 whatever size the
    // picture is given, so a 16 × 16 picture sits centred on it with 4 showing around.
    return (
      <TextIconView
        picture={
          <AssetImage
            name={imageName}
            width={options.imageWidth ?? 24}
            height={options.imageHeight ?? 24}
            tint={tint}
          />
        }
        second={
          options.backgroundImageName ? (
            <AssetImage
              name={options.backgroundImageName}
              width={24}
              height={24}
              tint={options.backgroundColor ?? null}
            />
          ) : undefined
        }
        gap={2}
        onTap={onTap}
        width={options.width}
      />
    );
  },

  /** A bottom tab bar item: 24 × 24 picture, tinted with the theme colour only when selected. */
  homeBottomBar(
    imageName: string,
    text: string,
    textColor: number,
    onTap: () => void,
    padding: Insets,
    selected: boolean,
  ) {
    // `selected` sets the tint and the pressed state but not the label's colour, so the caller has
    // to pass a textColor that matches the selection.
    return (
      <TextIconView
        picture={
          <AssetImage name={imageName} width={24} tint={selected ? ThemeModelColors.primary_color : null} />
        }
        text={<span style={textStyle(11, textColor)}>{text}</span>}
        gap={2}
        onTap={onTap}
        padding={padding}
        testId="tab-item"
        pressed={selected}
      />
    );
  },

  editElementForTag(
    imageName: string,
    text: string,
    secondImageName: string,
    tint: number,
    onTap: () => void,
    width: number,
  ) {
    // Both pictures are 28 × 28 and so cover each other exactly, with the second beneath. The tint
    // reaches only the upper one, and the label's colour is fixed by the theme.
    return (
      <TextIconView
        picture={<AssetImage name={imageName} width={28} height={28} tint={tint} />}
        second={<AssetImage name={secondImageName} width={28} height={28} />}
        text={<span style={textStyle(12, ThemeModelColors.text_black_white)}>{text}</span>}
        gap={2}
        onTap={onTap}
        width={width}
      />
    );
  },
};
