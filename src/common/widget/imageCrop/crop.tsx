// The picture cropper: the picture under a crop frame with four corner handles; one finger
// moves the picture, two zoom it; the framed area is cut out (rectangle or disc) as PNG bytes.
// Decoding and cutting run off the page's thread.
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { cssColor } from "../../utils/theme_model_colors";
import { AssetImage } from "../asset_image";
import { LoadingWidget } from "../loading_widget";
import { cropImage, decodeImage } from "./crop_compute";
import {
  type CropController,
  type CropControllerDelegate,
  CropStatus,
  EdgeAlignment,
  type Rect,
} from "./crop_controller";
import { CropEditorModel, type Point } from "./crop_editor_model";
import type { DecodedImage } from "./crop_image";

export interface CropProps {
  imageBytes: Uint8Array;
  onCropResult: (png: Uint8Array) => void;
  /** Width / height of the frame when the editor starts or resets; absent: free. */
  aspectRatio?: number | null;
  /** Ratio of the initial frame while no aspect ratio is set. */
  defaultAspectRatio: number;
  controller: CropController;
  onCropAreaChanged?: (rect: Rect) => void;
  /**
   * Reports ready or error after a decode, then cropping and ready around a successful cut.
   */
  onStatus?: (status: CropStatus) => void;
  /** ARGB colour laid over everything but the crop area. */
  shadeColor: number;
  /** The view of one corner handle; always asked for size 32. */
  handleBuilder: (size: number, edge: EdgeAlignment) => ReactNode;
}

/**
 * Both the size asked of handleBuilder and the touch box of a handle, so picture and touch area
 * stay equal.
 */
export const HANDLE_SIZE = 32;
const BACKGROUND = "rgba(0, 0, 0, 0.87)";

export function Crop(props: CropProps) {
  return <CropEditor {...props} />;
}

/**
 * Pointers are kept by id in the box's own coordinates. lastFocal advances with every move, while
 * initialSpan stays fixed until a finger is added or lifted; panning is therefore passed on in
 * small steps and zoom as a factor since the gesture began.
 */
interface Gesture {
  pointers: Map<number, Point>;
  lastFocal: Point;
  initialSpan: number;
}

/**
 * The mean point of the fingers; with none left it is the origin, which avoids dividing by zero.
 */
function focalOf(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
}

/**
 * Mean distance of the fingers from their focal point: two fingers 100 apart give 50, a single
 * finger gives 0.
 */
function spanOf(points: Iterable<Point>, focal: Point): number {
  let sum = 0;
  let n = 0;
  for (const p of points) {
    sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    n++;
  }
  return n === 0 ? 0 : sum / n;
}

function CropEditor(props: CropProps) {
  // The model, the delegate and a running decode outlive a single render. They read the props
  // through this ref, so they call the host's newest callbacks without being built again.
  const latest = useRef(props);
  latest.current = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // The model changes in place outside React's state, so whoever changes it must call this to make
  // the change visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pending, setPending] = useState(true);
  const [failed, setFailed] = useState(false);
  const image = useRef<DecodedImage | null>(null);
  const decodeId = useRef(0);
  const shown = useRef(false);
  const gesture = useRef<Gesture>({ pointers: new Map(), lastFocal: { x: 0, y: 0 }, initialSpan: 0 });
  // One model lives as long as the editor and holds frame, scale, circle and rotation, so a new
  // render or a new decode does not replace it.
  const model = useRef<CropEditorModel | null>(null);
  model.current ??= new CropEditorModel(props.aspectRatio ?? null, props.defaultAspectRatio, (r) =>
    latest.current.onCropAreaChanged?.(r),
  );
  const m = model.current;
  m.initialAspectRatio = props.aspectRatio ?? null;
  m.defaultAspectRatio = props.defaultAspectRatio;

  const attached = useRef<CropController | null>(null);
  // Runs during render, so the controller already has its delegate when the host's effects run.
  // The delegate is built again only for a different controller object.
  if (attached.current !== props.controller) {
    attached.current = props.controller;
    const delegate: CropControllerDelegate = {
      onCrop: async (circle) => {
        const picture = image.current;
        // A cut asked for before the first decode has fitted the picture rejects the caller's
        // promise instead of cutting an undefined area.
        if (!picture || !m.fitted) throw new Error("the picture is not decoded yet");
        // Taken before the status callback and the wait, so moving the picture during the cut does
        // not alter the area being cut.
        const rect = m.getCropRect();
        latest.current.onStatus?.(CropStatus.cropping);
        const png = await cropImage(picture, rect, circle);
        latest.current.onCropResult(png);
        latest.current.onStatus?.(CropStatus.ready);
      },
      getCropRect: () => m.getCropRect(),
      resetInteractive: () => {
        if (!shown.current) return;
        m.resetInteractive();
        redraw();
      },
      onChangeAspectRatio: (ratio) => {
        if (!shown.current) return;
        m.resizeWith(ratio);
        redraw();
      },
      onChangeWithCircleUi: (circle) => {
        if (!shown.current) return;
        m.setCircle(circle);
        redraw();
      },
      rotate: (degrees) => {
        m.rotation = degrees;
        redraw();
      },
    };
    props.controller.delegate = delegate;
  }

  // Measures once on mount and then on every resize; no decode starts before there is a measured
  // box.
  useEffect(() => {
    shown.current = true;
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      // the layout size: a host may show the cropper turned
      const r = { width: el.offsetWidth, height: el.offsetHeight };
      // Handing back the old object for an unchanged size makes React skip the update. The
      // observer also reports once right after it starts, and a new object then would decode the
      // picture a second time.
      setBox((old) =>
        old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      shown.current = false;
      ro.disconnect();
    };
  }, []);

  // Every new box size decodes anew; only the newest decode counts.
  useEffect(() => {
    if (!box || box.width <= 0 || box.height <= 0) return;
    // If the box changes while decode 1 runs, decode 2 raises the counter, and the late result of
    // 1 fails the comparison and is dropped, whether it succeeded or failed.
    const id = ++decodeId.current;
    setPending(true);
    setFailed(false);
    decodeImage(latest.current.imageBytes).then(
      (decoded) => {
        if (!shown.current || id !== decodeId.current) return;
        image.current = decoded;
        // a turn measures a new box and decodes again; the host's circle stays chosen
        m.resetCroppingArea(box, decoded);
        // Loading ends only after the model is fitted, because the next render reads the picture
        // and frame rectangles from it.
        setPending(false);
        latest.current.onStatus?.(CropStatus.ready);
      },
      () => {
        if (!shown.current || id !== decodeId.current) return;
        // Bytes that do not decode show an error instead of loading for ever.
        setPending(false);
        setFailed(true);
        latest.current.onStatus?.(CropStatus.error);
      },
    );
  }, [box, m]);

  // Memoised so that the many redraws of a gesture keep one object URL; the effect below releases
  // it when the bytes change or the editor goes away.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([props.imageBytes as Uint8Array<ArrayBuffer>])),
    [props.imageBytes],
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // Screen points into the box's own coordinates, undoing the turn a host shows it with.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const el = boxRef.current;
    const r = el?.getBoundingClientRect();
    if (!el || !r) return { x: e.clientX, y: e.clientY };
    // The centre of the bounding rectangle stays put when the box is turned about its centre, so
    // the offset from it can simply be turned back. At a rotation of 90 the result is x = width /
    // 2 + dy and y = height / 2 - dx.
    const dx = e.clientX - (r.left + r.width / 2);
    const dy = e.clientY - (r.top + r.height / 2);
    const a = (-m.rotation * Math.PI) / 180;
    // Rounding removes floating-point residue such as 6e-17 for the cosine of 90 degrees; it is
    // exact only for multiples of 90.
    const [cos, sin] = [Math.round(Math.cos(a)), Math.round(Math.sin(a))];
    return { x: el.offsetWidth / 2 + dx * cos - dy * sin, y: el.offsetHeight / 2 + dx * sin + dy * cos };
  };

  // A change of the pointers starts the gesture over from where it stands.
  const restartGesture = () => {
    // Without a new start, a second finger would shift the focal point at once, from 0 to 50 for
    // fingers at 0 and 100, and the picture would jump.
    const g = gesture.current;
    g.lastFocal = focalOf(g.pointers.values());
    g.initialSpan = spanOf(g.pointers.values(), g.lastFocal);
    m.beginScale();
  };

  // Turns the loading view against the host's rotation so that it reads upright: 90 gives -1,
  // hence -90 degrees.
  const quarterTurns = -Math.trunc(m.rotation / 90);
  let content: ReactNode;
  if (pending || !box) {
    content = (
      <div
        data-testid="crop-loading"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ transform: `rotate(${quarterTurns * 90}deg)` }}>
          <LoadingWidget message="Loading..." />
        </div>
      </div>
    );
  } else if (failed) {
    content = (
      <div
        data-testid="crop-error"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AssetImage name="images/ic_error.png" width={48} height={48} tint={0xffbbbbbb} />
      </div>
    );
  } else {
    const img = m.imageRect;
    const rect = m.rect;
    // The disc is two half arcs starting at the middle of the right edge, with half the frame's
    // width as radius. Joined to the outline of the whole box under the even-odd rule, the area
    // becomes a hole in the shade.
    const area = m.circle
      ? `M ${rect.left + rect.width} ${rect.top + rect.height / 2} a ${rect.width / 2} ${rect.width / 2} 0 1 0 ${-rect.width} 0 a ${rect.width / 2} ${rect.width / 2} 0 1 0 ${rect.width} 0 Z`
      : `M ${rect.left} ${rect.top} H ${rect.right} V ${rect.bottom} H ${rect.left} Z`;
    const corners: [EdgeAlignment, number, number][] = [
      [EdgeAlignment.topLeft, rect.left, rect.top],
      [EdgeAlignment.topRight, rect.right, rect.top],
      [EdgeAlignment.bottomLeft, rect.left, rect.bottom],
      [EdgeAlignment.bottomRight, rect.right, rect.bottom],
    ];
    content = (
      <>
        <div
          data-testid="crop-picture-layer"
          style={{
            position: "absolute",
            inset: 0,
            background: BACKGROUND,
            touchAction: "none",
            overflow: "hidden",
          }}
          onPointerDown={(e) => {
            // Capture keeps the moves coming when the finger leaves the layer.
            (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
            gesture.current.pointers.set(e.pointerId, local(e));
            restartGesture();
          }}
          onPointerMove={(e) => {
            const g = gesture.current;
            // A mouse passing over without a press has no entry and moves nothing.
            if (!g.pointers.has(e.pointerId)) return;
            g.pointers.set(e.pointerId, local(e));
            const focal = focalOf(g.pointers.values());
            const span = spanOf(g.pointers.values(), focal);
            // One finger has span 0, so the factor stays 1 and it only pans. Two fingers going
            // from a span of 50 to 75 give 1.5.
            const scale = g.initialSpan > 0 ? span / g.initialSpan : 1;
            m.updateScale(focal.x - g.lastFocal.x, focal.y - g.lastFocal.y, g.pointers.size, scale, focal);
            g.lastFocal = focal;
            redraw();
          }}
          onPointerUp={(e) => {
            // After one of two fingers lifts, the remaining one goes on panning from its own
            // position.
            if (gesture.current.pointers.delete(e.pointerId)) restartGesture();
          }}
          onPointerCancel={(e) => {
            if (gesture.current.pointers.delete(e.pointerId)) restartGesture();
          }}
        >
          <img
            data-testid="crop-picture"
            src={url}
            alt=""
            draggable={false}
            style={{
              position: "absolute",
              left: img.left,
              top: img.top,
              ...(m.fitHeight ? { height: box.height * m.scale } : { width: box.width * m.scale }),
              background: "#fff",
              pointerEvents: "none",
              userSelect: "none",
            }}
          />
        </div>
        <svg
          data-testid="crop-shade"
          width={box.width}
          height={box.height}
          style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
          aria-hidden
        >
          <path
            fillRule="evenodd"
            fill={cssColor(props.shadeColor)}
            d={`M 0 0 H ${box.width} V ${box.height} H 0 Z ${area}`}
          />
        </svg>
        {corners.map(([edge, x, y]) => (
          <CornerHandle
            key={edge}
            edge={edge}
            x={x}
            y={y}
            onPan={(dx, dy) => {
              m.moveCorner(edge, dx, dy);
              redraw();
            }}
          >
            {props.handleBuilder(HANDLE_SIZE, edge)}
          </CornerHandle>
        ))}
      </>
    );
  }
  return (
    <div
      ref={boxRef}
      data-testid="crop-editor"
      data-status={pending ? "loading" : failed ? "error" : "ready"}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {content}
    </div>
  );
}

/**
 * Centres its box on the given corner: a corner at 100, 50 puts the box at 84, 34.
 */
function CornerHandle({
  edge,
  x,
  y,
  onPan,
  children,
}: {
  edge: EdgeAlignment;
  x: number;
  y: number;
  onPan: (dx: number, dy: number) => void;
  children: ReactNode;
}) {
  // The pointer that drags this handle and its last position; null while nothing drags it.
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  return (
    <div
      data-testid={`crop-handle-${edge}`}
      style={{
        position: "absolute",
        left: x - HANDLE_SIZE / 2,
        top: y - HANDLE_SIZE / 2,
        width: HANDLE_SIZE,
        height: HANDLE_SIZE,
        touchAction: "none",
      }}
      onPointerDown={(e) => {
        e.stopPropagation();
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const l = last.current;
        // A second finger pressed on the same handle takes over the drag, and moves of the first
        // are then ignored.
        if (!l || l.id !== e.pointerId) return;
        const dx = e.clientX - l.x;
        const dy = e.clientY - l.y;
        // Moved on with each event, so onPan gets steps and not totals: 100, 104, 107 reports 4
        // and then 3.
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        if (dx !== 0 || dy !== 0) onPan(dx, dy);
      }}
      onPointerUp={() => {
        last.current = null;
      }}
      onPointerCancel={() => {
        last.current = null;
      }}
    >
      {children}
    </div>
  );
}
