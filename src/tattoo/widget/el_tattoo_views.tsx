// The views of the tattoo elements: each owns one canvas painted by its kind's painter and wraps
// itself in the drag, rotate and scale view; and the anti-wrinkle bar beside a stencil page.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useElWidget } from "../../common/element/el_widget";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { TwoImageLoading } from "../../common/widget/two_image_loading";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import {
  type AntiWrinkleLine,
  antiWrinkleRect,
  isTattooElementPrepared,
  paintTattooElement,
  prepareTattooElement,
} from "./el_tattoo_painters";
import { TattooDragRotateScaleView } from "./tattoo_drag_rotate_scale_view";

const MAX_SIDE = 4096;

function paintInto(
  canvas: PlatformCanvas,
  draw: (ctx: CanvasRenderingContext2D) => void,
  w: number,
  h: number,
  k: number,
) {
  const cw = Math.max(1, Math.ceil(w * k));
  const ch = Math.max(1, Math.ceil(h * k));
  if (canvas.width !== cw) canvas.width = cw;
  if (canvas.height !== ch) canvas.height = ch;
  const ctx = context2d(canvas);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, cw, ch);
  ctx.setTransform(k, 0, 0, k, 0, 0);
  draw(ctx);
}

/** The element's box painted at the screen's ratio times the canvas zoom. */
function TattooElementCanvas(): ReactNode {
  const widget = useElWidget();
  const ref = useRef<HTMLCanvasElement>(null);
  const data = widget?.data;
  const size = data?.frame.size ?? { width: 0, height: 0 };
  const zoom = widget?.scale && widget.scale > 0 ? widget.scale : 1;
  const wanted = platform().shell.screen().pixelRatio * zoom;
  const k = Math.min(wanted, MAX_SIDE / Math.max(size.width, size.height, 1));
  // a line drawing can take seconds: the box says it is working instead of standing blank
  const [pending, setPending] = useState(false);
  useEffect(() => {
    const canvas = ref.current as unknown as PlatformCanvas | null;
    if (!canvas || !data) return;
    let live = true;
    const draw = () =>
      paintInto(canvas, (ctx) => paintTattooElement(ctx, data, size), size.width, size.height, k);
    draw();
    setPending(!isTattooElementPrepared(data));
    prepareTattooElement(data).then(
      () => {
        if (!live) return;
        draw();
        setPending(false);
      },
      () => {
        if (live) setPending(false);
      },
    );
    return () => {
      live = false;
    };
  });
  if (!data) return null;
  return (
    <div style={{ position: "relative", width: size.width, height: size.height }}>
      <canvas
        ref={ref}
        data-tattoo-element={data.id}
        style={{ display: "block", width: size.width, height: size.height }}
      />
      {pending ? (
        <div
          data-testid="tattoo-element-loading"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          {/* sized for the screen, whatever the canvas zoom */}
          <div
            style={{
              background: "rgba(0,0,0,0.55)",
              borderRadius: 8,
              padding: 8,
              lineHeight: 0,
              transform: `scale(${1 / zoom})`,
            }}
          >
            <TwoImageLoading periodMs={300} width={32} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

class TattooElementView {
  constructor(
    /** Shown only: no handles, no gestures. */
    readonly displayOnly: boolean,
  ) {}

  build(): ReactNode {
    return <TattooElementCanvas />;
  }

  buildDragView(): ReactNode {
    return <TattooDragRotateScaleView child={this.build()} isStatic={this.displayOnly} />;
  }
}

export class ElTattooImage extends TattooElementView {}

export class ElTattooBackground extends TattooElementView {}

/** A black bar beside a stencil page, inside a positioned stack. */
export function ElTattooAntiWrinkleLine(props: AntiWrinkleLine): ReactNode {
  const mm = ScreenUtils.mm1;
  const r = antiWrinkleRect(props, 0, mm);
  const side = props.side === "left" ? { left: r.left } : { right: (props.distance ?? mm) * props.scale };
  return (
    <div
      data-anti-wrinkle={props.side}
      style={{
        position: "absolute",
        top: r.top,
        ...side,
        width: r.width,
        height: r.height,
        background: "#000000",
      }}
    />
  );
}
