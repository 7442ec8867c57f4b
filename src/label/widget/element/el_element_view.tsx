// The view of one element on the editor's canvas: one <canvas> sized to the element's box
// times the device pixel ratio and the zoom, painted by its kind's painter, and the picture
// that takes its place once made.
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { useElWidget } from "../../../common/element/el_widget";
import { type PlatformCanvas, platform } from "../../../platform";
import { drawElementView, elementSize, type PaintOptions, prepareElement } from "./element_painters";
import { ElementPicture, useElementPicture } from "./element_picture_view";

const MAX_CANVAS_SIDE = 4096;

/**
 * What an element view shows besides its element's mutable data, as its host tells it: while
 * the key and the bitmap's size stay the same, a rebuild (a move, say) keeps the painted canvas.
 * Without a host's key every build repaints.
 */
export const ElementPaintKey = createContext<string | undefined>(undefined);

export interface ElElementViewProps extends PaintOptions {
  /** Device pixels per display unit; by default the screen's ratio times the canvas zoom. */
  pixelRatio?: number;
}

export function ElElementView({ isEditPage = false, pixelRatio, painters }: ElElementViewProps): ReactNode {
  const widget = useElWidget();
  const pictureRefs = useElementPicture();
  const { canvas: ref, painted } = pictureRefs;
  const data = widget?.data;
  const size = data ? elementSize(data) : { width: 0, height: 0 };
  const wanted = pixelRatio ?? platform().shell.screen().pixelRatio * (widget?.scale ?? 1);
  // A deep zoom would ask for a bitmap larger than a canvas may be.
  const ratio = Math.min(wanted, MAX_CANVAS_SIDE / Math.max(size.width, size.height, 1));

  const key = useContext(ElementPaintKey);
  // Without a key every build repaints: the painters read the element as it is now.
  const builds = useRef(0);
  const stamp = key ?? ++builds.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stamp stands for what the painter reads
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !data) return;
    let live = true;
    const options = { isEditPage, painters };
    const paint = () => {
      drawElementView(canvas as unknown as PlatformCanvas, data, size, ratio, options);
      painted(canvas);
    };
    paint();
    prepareElement(data, options, size).then(
      () => {
        if (live) paint();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [stamp, data, ratio, size.width, size.height, isEditPage]);

  if (!data) return null;
  return <ElementPicture refs={pictureRefs} width={size.width} height={size.height} />;
}
