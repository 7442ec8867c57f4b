// The canvas an element view paints and the picture that takes its place, as both views of the
// editor's page (an element's and a line's) show them.
import type { ReactNode, RefObject } from "react";

export function ElementPicture({
  canvas,
  picture,
  width,
  height,
}: {
  canvas: RefObject<HTMLCanvasElement | null>;
  picture: RefObject<HTMLImageElement | null>;
  width: number;
  height: number;
}): ReactNode {
  // Which of the two shows is the paint's to say, not the build's: their display is set here once.
  const box = { width, height };
  return (
    <>
      <canvas ref={canvas} style={{ display: "block", ...box }} />
      {/* Not a target: a long press on a picture would offer to save it, and the box hears the finger. */}
      <img
        ref={picture}
        alt=""
        data-element-picture=""
        style={{ display: "none", pointerEvents: "none", ...box }}
      />
    </>
  );
}
