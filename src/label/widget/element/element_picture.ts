// An element view is painted on a canvas and then shown as a picture made from it. The browser
// gives every canvas on the page a compositor layer of its own, and with hundreds of element
// views each frame of a drag or a pinch pays for hundreds of layers; a picture is drawn into the
// page's layer. The canvas stays shown until its picture is ready, so what is shown is never
// older than the last paint.

/** A step of a resize repaints at every frame: a picture is made once the paints stop. */
export const PICTURE_DELAY_MS = 120;

interface Shown {
  /** Counts the paints: a picture made for an earlier one is dropped. */
  paint: number;
  url: string | null;
  timer: ReturnType<typeof setTimeout> | null;
}

const shown = new WeakMap<HTMLCanvasElement, Shown>();

function entry(canvas: HTMLCanvasElement): Shown {
  let s = shown.get(canvas);
  if (!s) {
    s = { paint: 0, url: null, timer: null };
    shown.set(canvas, s);
  }
  return s;
}

/** The canvas was just painted: it is shown, and its picture takes its place once made. */
export function painted(canvas: HTMLCanvasElement, picture: HTMLImageElement | null): void {
  const s = entry(canvas);
  const paint = ++s.paint;
  canvas.style.display = "block";
  if (picture) picture.style.display = "none";
  if (!picture) return;
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = setTimeout(() => {
    s.timer = null;
    canvas.toBlob((blob) => {
      if (!blob || paint !== s.paint) return;
      const url = URL.createObjectURL(blob);
      const swap = () => {
        if (paint !== s.paint) {
          URL.revokeObjectURL(url);
          return;
        }
        if (s.url) URL.revokeObjectURL(s.url);
        s.url = url;
        picture.style.display = "block";
        canvas.style.display = "none";
      };
      picture.src = url;
      // shown only once decoded: a picture swapped in undecoded shows nothing for a frame
      picture.decode().then(swap, () => {
        if (paint === s.paint) picture.removeAttribute("src");
        URL.revokeObjectURL(url);
      });
    }, "image/png");
  }, PICTURE_DELAY_MS);
}

/** The view went: its picture is let go. */
export function forgetPicture(canvas: HTMLCanvasElement | null): void {
  const s = canvas && shown.get(canvas);
  if (!s || !canvas) return;
  s.paint++;
  if (s.timer !== null) clearTimeout(s.timer);
  if (s.url) URL.revokeObjectURL(s.url);
  shown.delete(canvas);
}
