/*
 * Shows a barcode as a React view by drawing it on a canvas that follows the size of its parent.
 * The public components fill in defaults and wrap the canvas in optional layers for tooltip,
 * padding, background and size. The canvas component first measures its parent into state, and the
 * render this causes lets the paint effect run. That effect hands the properties to a
 * `RenderBarcode` kept between renders, which tells whether anything changed.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Barcode } from "../barcode/barcode";
import {
  type BarcodeErrorReporter,
  type BarcodePaintProps,
  type BarcodeTextStyle,
  barcodeBoxSize,
  errorAccent,
  RenderBarcode,
  reportToConsole,
  resolveTextStyle,
} from "./barcode_painter";

export interface BarcodeWidgetProps {
  barcode: Barcode;
  /** The content text; ignored when `data` is given. */
  text?: string;
  /** The content bytes. */
  data?: Uint8Array;
  /** Colour of bars and text; black by default. */
  color?: string;
  /**
   * Shows through the canvas, which is cleared to transparent before each paint.
   */
  backgroundColor?: string;
  /** Insets around the painted area (CSS padding). */
  padding?: CSSProperties["padding"];
  width?: number;
  height?: number;
  textPosition?: number;
  /**
   * Missing fields come from the default style; with `inherit` false a missing font size becomes 0
   * instead.
   */
  textStyle?: BarcodeTextStyle;
  textPadding?: number;
  textTopPadding?: number;
  lineWidth?: number | null;
  /** 0 left, 1 centre, 2 right. */
  textAlign?: number;
  /**
   * Replaces the text lines with the error badge and adds the tooltip.
   */
  showError?: boolean;
  /** The warning shown in the tooltip when `showError`. */
  message?: string;
  /** Device pixels per display unit of the canvas' backing store. */
  pixelRatio?: number;
  /**
   * Receives the exception of a refused content; a new callback alone does not cause a repaint.
   */
  onError?: BarcodeErrorReporter;
}

/**
 * The canvas of one symbol, sized by its parent. It repaints only when a
 * painting property or the size changes.
 */
function BarcodeCanvas(props: BarcodePaintProps & { pixelRatio: number; onError: BarcodeErrorReporter }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Holds the properties last painted; null until the first paint.
  const renderRef = useRef<RenderBarcode | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const parent = canvas?.parentElement;
    if (!canvas || !parent) return;
    const measure = () => {
      const w = parent.clientWidth;
      const h = parent.clientHeight;
      // A side of 0 counts as unbounded, so a parent 300 wide without a height gives 300 x 150,
      // and one without either gives 200 x 100.
      const size = barcodeBoxSize(w > 0 ? w : Number.POSITIVE_INFINITY, h > 0 ? h : Number.POSITIVE_INFINITY);
      // Keeping the old object for an equal size lets React skip the render.
      setBox((old) => (old && old.width === size.width && old.height === size.height ? old : size));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  const { pixelRatio, onError, ...paintProps } = props;
  // Runs after every render without a dependency list; the comparison below decides whether to
  // paint.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !box) return;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const width = Math.max(1, Math.round(box.width * pixelRatio));
    const height = Math.max(1, Math.round(box.height * pixelRatio));
    // Assigning a canvas dimension wipes the bitmap and context state even when the value is the
    // same, so it is done only on a real change.
    const resized = canvas.width !== width || canvas.height !== height;
    if (resized) {
      canvas.width = width;
      canvas.height = height;
    }
    const render = renderRef.current;
    // `update` must come before the `resized` test: it also stores the new properties, which a
    // resize would otherwise skip and paint the old ones.
    if (render && !render.update(paintProps) && !resized) return;
    const target = render ?? new RenderBarcode(paintProps);
    renderRef.current = target;
    // The context keeps the scale of the last paint, so it is reset to clear in device pixels,
    // then set again to let the painter work in display units.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    target.paint(ctx, { x: 0, y: 0 }, box, onError);
  });

  const style: CSSProperties = box
    ? { display: "block", width: box.width, height: box.height }
    : { display: "block" };
  return <canvas ref={canvasRef} style={style} />;
}

/**
 * The tooltip is positioned absolutely, so opening it does not alter the size the canvas measures
 * from this wrapper.
 */
function ErrorTooltip({ message, children }: { message: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <div
      style={{ position: "relative", width: "100%", height: "100%" }}
      onPointerEnter={() => setOpen(true)}
      onPointerLeave={() => setOpen(false)}
      onPointerDown={() => setOpen(true)}
    >
      {children}
      {open && (
        <div
          role="tooltip"
          style={{
            position: "absolute",
            top: "100%",
            left: 0,
            marginTop: 50,
            width: 200,
            zIndex: 10,
            color: "#FFFFFF",
            fontSize: 16,
            background: errorAccent,
            border: "1px solid #E4E4E4",
            borderRadius: 10,
            padding: 4,
          }}
        >
          {message}
        </div>
      )}
    </div>
  );
}

/**
 * Draws one symbology's layout for a content. Given only a barcode, a text and
 * a size it draws no text line, with text gaps of 5 and centred alignment.
 */
export function BarcodeWidget(props: BarcodeWidgetProps) {
  const {
    barcode,
    text,
    data,
    color = "#000000",
    backgroundColor,
    padding,
    width,
    height,
    textPosition = 0,
    textStyle,
    textPadding = 5,
    textTopPadding = 5,
    lineWidth = null,
    textAlign = 1,
    showError = false,
    message = "",
    pixelRatio = 1,
    onError = reportToConsole,
  } = props;

  let view: ReactNode = (
    <BarcodeCanvas
      barcode={barcode}
      text={text ?? ""}
      data={data ?? null}
      color={color}
      textPosition={textPosition}
      textStyle={resolveTextStyle(textStyle)}
      textPadding={textPadding}
      textTopPadding={textTopPadding}
      lineWidth={lineWidth}
      textAlign={textAlign}
      showError={showError}
      pixelRatio={pixelRatio}
      onError={onError}
    />
  );
  // Layers are added from the inside out: tooltip, padding, background, size. The 100% heights
  // hand the outer height down to the canvas's parent.
  if (showError) view = <ErrorTooltip message={message}>{view}</ErrorTooltip>;
  if (padding != null) view = <div style={{ padding, boxSizing: "border-box", height: "100%" }}>{view}</div>;
  if (backgroundColor != null)
    view = <div style={{ background: backgroundColor, height: "100%" }}>{view}</div>;
  // One dimension is enough for this layer; the other stays undefined and is left out of the
  // style.
  if (width != null || height != null) view = <div style={{ width, height }}>{view}</div>;
  return view;
}

/**
 * Makes the bytes and four text options mandatory, so a caller cannot fall back on the defaults by
 * accident.
 */
export type BarcodeWidgetFromBytesProps = Omit<
  BarcodeWidgetProps,
  "text" | "data" | "backgroundColor" | "padding" | "width" | "height"
> &
  Required<Pick<BarcodeWidgetProps, "textPosition" | "textAlign" | "textPadding" | "textTopPadding">> & {
    data: Uint8Array;
  };

/** The barcode element's view: the content's bytes with every text option; the element's frame sizes it. */
export function BarcodeWidgetFromBytes(props: BarcodeWidgetFromBytesProps) {
  return <BarcodeWidget {...props} />;
}
