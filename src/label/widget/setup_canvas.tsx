// The zoomable label canvas of the setup pages (background picture, quotes): once its area is
// laid out the canvas is fitted and centred and the owner moves its elements by the origin.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { useListenable } from "../../common/utils/change_notifier";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { Palette } from "../../common/widget/palette";
import {
  type InteractiveViewerController,
  type Offset,
  type Size,
  TemplateInteractiveViewer,
  type ViewerHit,
} from "../../common/widget/template_interactive_view";
import { TemplateUtils } from "../utils/template_utils";
import { DragNotificationContext } from "./element/drag_view_notification";

export interface SetupCanvasProps {
  controller: InteractiveViewerController;
  canvas: Size;
  elements: readonly ElData[];
  onLaidOut: (origin: Offset) => void;
  onTouch: (e: ElData) => void;
  /** The finger going down on an element's view, before any drag. */
  onPress?: (e: ElData) => void;
  /** Moves and resizes of the views: the owner refreshes. */
  onDrag?: () => void;
  revision: number;
}

export function SetupCanvas({
  controller,
  canvas,
  elements,
  onLaidOut,
  onTouch,
  onPress,
  onDrag,
  revision,
}: SetupCanvasProps) {
  const area = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const latest = useRef(onLaidOut);
  latest.current = onLaidOut;
  useEffect(() => {
    const el = area.current;
    if (!el || ready) return;
    // a moment later, so that the area's size is known
    const t = setTimeout(() => {
      const size = { width: el.clientWidth, height: el.clientHeight };
      controller.init(size, canvas);
      controller.centerFitContainer();
      latest.current(controller.canvasOrigin);
      setReady(true);
    }, 1);
    return () => clearTimeout(t);
  }, [controller, canvas, ready]);
  const elementAt = (target: EventTarget | null): ElData | null => {
    const el =
      target instanceof Element ? target.closest("[data-testid^='drag-'],[data-testid^='line-']") : null;
    const id = el?.getAttribute("data-testid")?.replace(/^(drag|line)-/, "");
    return id == null ? null : (elements.find((e) => String(e.id) === id) ?? null);
  };
  const hitTest = (target: EventTarget | null): ViewerHit => {
    const data = elementAt(target);
    if (!data) return "none";
    return data.type === 8 ? "background" : "element";
  };
  return (
    <div
      ref={area}
      data-testid="setup-canvas"
      style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
      onPointerDownCapture={(e) => {
        const data = onPress ? elementAt(e.target) : null;
        if (data && onPress) onPress(data);
      }}
    >
      {ready ? (
        <DragNotificationContext.Provider
          value={
            onDrag
              ? [
                  () => {
                    onDrag();
                    return false;
                  },
                ]
              : []
          }
        >
          <TemplateInteractiveViewer
            controller={controller}
            backgroundColor={ThemeModelColors.edit_background}
            hitTest={hitTest}
            style={{ position: "absolute", inset: 0 }}
            child={
              <Palette size={controller.contentSize}>
                {[
                  elements.map((e) => (
                    <CanvasItem
                      key={e.id}
                      data={e}
                      onTouch={onTouch}
                      scale={controller.scale}
                      revision={revision}
                    />
                  )),
                ]}
              </Palette>
            }
          />
        </DragNotificationContext.Provider>
      ) : null}
    </div>
  );
}

function CanvasItem({
  data,
  onTouch,
  scale,
}: {
  data: ElData;
  onTouch: (e: ElData) => void;
  /** The finger going down on an element's view, before any drag. */
  onPress?: (e: ElData) => void;
  scale: number;
  revision: number;
}): ReactNode {
  return TemplateUtils.create(data, onTouch, false, scale);
}

/** The app bar of a canvas page: its title and the zoom button, whose tap fits the canvas again. */
export function SetupCanvasAppBar({
  title,
  controller,
  onFit,
}: {
  title: string;
  controller: InteractiveViewerController;
  onFit: () => void;
}) {
  return (
    <CommonAppBar
      titleText={title}
      actions={[
        <ZoomButton
          key="zoom"
          controller={controller}
          onTap={() => {
            controller.centerFitContainer();
            onFit();
          }}
        />,
      ]}
    />
  );
}

/** The app bar's zoom button: the zoom factor over the icon; a tap fits the canvas again. */
export function ZoomButton({
  controller,
  onTap,
}: {
  controller: InteractiveViewerController;
  onTap: () => void;
}) {
  useListenable(controller.scaleController);
  return (
    <button
      type="button"
      data-testid="zoom-button"
      onClick={onTap}
      style={{
        height: 48,
        minWidth: 48,
        border: 0,
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        padding: "0 8px",
      }}
    >
      <AssetImage name="images/ic_zoom.png" width={22} height={22} tint={ThemeModelColors.text_black_white} />
      <span style={{ fontSize: 8, fontWeight: 700, color: cssColor(ThemeModelColors.text_black_white) }}>
        {controller.zoomText()}
      </span>
    </button>
  );
}
