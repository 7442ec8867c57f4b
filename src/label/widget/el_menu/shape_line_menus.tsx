// The style tabs of shapes and lines: kind, fill, line type, line width, corners, print colour.
import { useRef } from "react";
import { tr } from "../../../common/utils/localization_host";
import { ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { ImageSelectorSingleItem, type NamedValue } from "../../../common/widget/custom_toggle_button";
import { NumberPickerWidget } from "../../../common/widget/number_picker";
import { PlatformSwitch } from "../../../common/widget/platform_switch";
import { CustomSlider } from "../../../common/widget/slider";
import { ElLineStyle } from "../element/el_line_style";
import { ElShapeStyle, SHAPE_POLYGON, SHAPE_ROUNDED_RECTANGLE } from "../element/el_shape_style";
import { getSelected, useMenuContext } from "./menu_context";
import { MenuRow, offersPrintColor, PrintColorPicker } from "./menu_rows";
import { CornerSlide, changeLineStyle, setLineWidth, setShapeKind } from "./shape_line_attributes";

/**
 * A name's position becomes the value handed back on selection, so the order of a list decides
 * what gets stored: the second line type gives images/ico_custom_line_dotted_black.png with value
 * 1.
 */
function pictures(names: readonly string[], tone: "black" | "white"): NamedValue<number>[] {
  return names.map((n, value) => ({ name: `images/${n}_${tone}.png`, value }));
}

/**
 * Positions are the numbers stored in lineType. Reordering would make a stored number point at
 * another picture, and lineTypeNames has to stay in step.
 */
const LINE_TYPES = ["full", "dotted", "dotted2", "dotted3", "dotted4"].map((t) => `ico_custom_line_${t}`);
/**
 * Positions are the kinds passed to setShapeKind. The "circle" picture at 2 is the ellipse, and
 * "perfect_circle" at 3 is the circle whose frame is made square.
 */
const SHAPE_KINDS = ["rect", "rect_round", "circle", "perfect_circle", "triangle"].map(
  (k) => `ico_custom_shape_${k}`,
);
/** What each picture of the two rows stands for, in their order. */
const lineTypeNames = () => [
  tr("control.lineSolid"),
  ...[1, 2, 3, 4].map((n) => tr("control.lineDashed", [n])),
];
/**
 * A function, so tr runs on each render instead of once when the module loads.
 */
const shapeKindNames = () => [
  tr("rectangle"),
  tr("control.roundedRectangle"),
  tr("control.ellipse"),
  tr("control.circle"),
  tr("control.triangle"),
];

/**
 * Builds the same list in two tones, black for the plain pictures and white for the selected one.
 * The current value is matched as text, and a value without a picture gives index −1.
 */
function PictureRow(props: {
  title: string;
  names: readonly string[];
  labels: readonly string[];
  value: number;
  testId: string;
  onSelect: (value: number) => void;
}) {
  const plain = pictures(props.names, "black");
  return (
    <MenuRow title={props.title} testId={props.testId}>
      <ImageSelectorSingleItem
        items={plain}
        selectedItems={pictures(props.names, "white")}
        names={props.labels}
        selectedIndex={plain.findIndex((p) => String(p.value) === String(props.value))}
        selectedColor={ThemeModelColors.primary_color}
        itemHeight={28}
        widthSpace={4}
        padding={{ left: 4, top: 2, right: 4, bottom: 2 }}
        onSelect={(_, item) => props.onSelect(item.value)}
      />
    </MenuRow>
  );
}

/**
 * The picker gets only the whole part of the width, so 4.7 shows as 4, and the style keeps its
 * fraction until the picker reports a change.
 */
function LineWidthRow({ value, onChanged }: { value: number; onChanged: (n: number) => void }) {
  return (
    <MenuRow title={tr("templateEditLineWidth")} testId="stroke-width">
      <NumberPickerWidget
        min={1}
        max={100}
        step={1}
        width={150}
        value={Math.trunc(value)}
        onChanged={onChanged}
      />
    </MenuRow>
  );
}

export function ShapeAttributeMenu() {
  const ctx = useMenuContext();
  // Kept in a ref because a slide outlives a single render: the element and the style copy taken
  // at the press must last until the release, or no undo step could be built.
  const corner = useRef(new CornerSlide());
  // The early returns come after both hooks, since React needs the same hooks in the same order on
  // every render.
  if (!ctx) return null;
  const s = getSelected(ctx)?.style;
  if (!(s instanceof ElShapeStyle)) return null;
  const width = <LineWidthRow value={s.lineWidth} onChanged={(n) => setLineWidth(ctx, n)} />;
  return (
    <div data-testid="shape-menu">
      {s.shape === SHAPE_POLYGON ? null : (
        <PictureRow
          title={tr("matrix")}
          testId="shape-kind"
          names={SHAPE_KINDS}
          labels={shapeKindNames()}
          value={s.shape}
          onSelect={(k) => setShapeKind(ctx, k)}
        />
      )}
      <MenuRow title={tr("fill")} testId="shape-fill">
        <PlatformSwitch
          label={tr("fill")}
          value={s.isFill}
          onChanged={(v) =>
            changeLineStyle(ctx, (x) => {
              // changeLineStyle hands over the wider ElLineStyle, which must be narrowed before
              // isFill can be set. No resize is passed, so the frame stays and the step holds the
              // style only.
              if (x instanceof ElShapeStyle) x.isFill = v;
            })
          }
        />
      </MenuRow>
      {s.isFill ? null : (
        <>
          <PictureRow
            title={tr("templateEditLineType")}
            testId="stroke-type"
            names={LINE_TYPES}
            labels={lineTypeNames()}
            value={s.lineType}
            onSelect={(t) => changeLineStyle(ctx, (x) => (x.lineType = t))}
          />
          {width}
        </>
      )}
      {s.shape === SHAPE_ROUNDED_RECTANGLE ? (
        <>
          <MenuRow title={tr("roundCorner")} titleWidth={100} testId="shape-corner">
            <CustomSlider
              label={tr("roundCorner")}
              min={0}
              max={100}
              value={s.tlRR}
              displayCallback={(t) => `${Math.round(t * 100)}%`}
              onPointerDown={() => corner.current.begin(ctx)}
              onChanged={(v) => {
                // Covers a value that arrives without a press. With no before-copy, change would
                // drop the value; if begin is refused, the slide stays closed and change does
                // nothing.
                if (!corner.current.active) corner.current.begin(ctx);
                // Writes all four corners, though the slider reads back only tlRR.
                corner.current.change(ctx, v);
              }}
              onPointerUp={() => corner.current.end(ctx)}
            />
          </MenuRow>
          {width}
        </>
      ) : null}
      {offersPrintColor() ? (
        <PrintColorPicker
          color={s.color}
          onChanged={(_, item) => changeLineStyle(ctx, (x) => (x.color = item.value))}
        />
      ) : null}
    </div>
  );
}

export function LineAttributeMenu() {
  const ctx = useMenuContext();
  if (!ctx) return null;
  const s = getSelected(ctx)?.style;
  // A shape's style passes this check as well, because changeLineStyle demands the same class and
  // also serves shapes. It cannot tell a line from a shape.
  if (!(s instanceof ElLineStyle)) return null;
  return (
    <div data-testid="stroke-menu">
      <PictureRow
        title={tr("templateEditLineType")}
        testId="stroke-type"
        names={LINE_TYPES}
        labels={lineTypeNames()}
        value={s.lineType}
        onSelect={(t) => changeLineStyle(ctx, (x) => (x.lineType = t))}
      />
      <LineWidthRow value={s.lineWidth} onChanged={(n) => setLineWidth(ctx, n)} />
      {offersPrintColor() ? (
        <PrintColorPicker
          color={s.color}
          onChanged={(_, item) => changeLineStyle(ctx, (x) => (x.color = item.value))}
        />
      ) : null}
    </div>
  );
}
