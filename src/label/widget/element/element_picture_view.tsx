// The canvas an element view paints and the picture that takes its place, as both views of the
// editor's page (an element's and a line's) show them.
import { type ReactNode, type RefObject, useCallback, useEffect, useRef } from "react";
import { forgetPicture, painted } from "./element_picture";

export interface PictureRefs {
  canvas: RefObject<HTMLCanvasElement | null>;
  picture: RefObject<HTMLImageElement | null>;
}

/**
 * The refs of a view's canvas and picture, and `painted`, to call after each paint of the
 * canvas; the picture is let go with the view.
 */
export function useElementPicture(): PictureRefs & { painted: (canvas: HTMLCanvasElement) => void } {
  const canvas = useRef<HTMLCanvasElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // the canvas last painted: a view without its element yet mounts none
  const last = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => () => forgetPicture(last.current), []);
  const shown = useCallback((c: HTMLCanvasElement) => {
    last.current = c;
    painted(c, picture.current);
  }, []);
  return { canvas, picture, painted: shown };
}

export function ElementPicture({
  refs,
  width,
  height,
}: {
  refs: PictureRefs;
  width: number;
  height: number;
}): ReactNode {
  // Which of the two shows is the paint's to say, not the build's: their display is set here once.
  const box = { width, height };
  return (
    <>
      <canvas ref={refs.canvas} style={{ display: "block", ...box }} />
      {/* Not a target: a long press on a picture would offer to save it, and the box hears the finger. */}
      <img
        ref={refs.picture}
        alt=""
        data-element-picture=""
        style={{ display: "none", pointerEvents: "none", ...box }}
      />
    </>
  );
}
