// An element view is painted on a canvas and then shown as a picture made from it. The browser
// gives every canvas on the page a compositor layer of its own, and with hundreds of element
// views each frame of a drag or a pinch pays for hundreds of layers; a picture is drawn into the
// page's layer. The canvas stays shown until its picture is ready, so what is shown is never
// older than the last paint.
// Making the pictures (an encode, a blob and a decode each) and swapping them in (a repaint of
// the page's layer) is work the page can put off: while a pointer is pressed none is done, so
// a press and a gesture's steps find the main thread free, and the swaps that are ready land in
// one frame rather than one frame each.

/**
 * A canvas up to this size is encoded at once, in about a millisecond: the browser spreads an
 * asynchronous encode over the idle moments between frames and hands its blob over through the
 * browser process, which with hundreds of views keeps the pictures coming for seconds.
 */
const AT_ONCE_PIXELS = 256 * 256;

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

/** A picture's address is let go; one encoded at once is its own data and holds nothing. */
function letGo(url: string): void {
  if (url.startsWith("blob:")) URL.revokeObjectURL(url);
}

// Pointers pressed in the page; each canvas's next step of work while one is.
const pressed = new Set<number>();
const waiting = new Map<HTMLCanvasElement, () => void>();
const swaps = new Map<HTMLCanvasElement, () => void>();
const heard = new WeakSet<EventTarget>();
let frame = false;

function resume(): void {
  if (pressed.size > 0) return;
  const jobs = [...waiting.values()];
  waiting.clear();
  for (const job of jobs) job();
  if (swaps.size > 0) scheduleSwaps();
}

function hear(view: EventTarget | null | undefined): void {
  if (!view || heard.has(view)) return;
  heard.add(view);
  const on = { capture: true, passive: true } as const;
  view.addEventListener("pointerdown", (e) => pressed.add((e as PointerEvent).pointerId), on);
  const up = (e: Event) => {
    pressed.delete((e as PointerEvent).pointerId);
    resume();
  };
  view.addEventListener("pointerup", up, on);
  view.addEventListener("pointercancel", up, on);
  // a release the page never hears (the window lost the focus meanwhile) holds nothing up
  view.addEventListener("blur", () => {
    pressed.clear();
    resume();
  });
}

/** Runs the canvas's next step now, or once no pointer is pressed. */
function whenFree(canvas: HTMLCanvasElement, job: () => void): void {
  if (pressed.size > 0) waiting.set(canvas, job);
  else job();
}

function scheduleSwaps(): void {
  if (frame) return;
  frame = true;
  const raf: (cb: () => void) => unknown =
    typeof requestAnimationFrame === "function" ? requestAnimationFrame : (cb) => setTimeout(cb, 0);
  raf(() => {
    frame = false;
    if (pressed.size > 0) return;
    const ready = [...swaps.values()];
    swaps.clear();
    for (const swap of ready) swap();
  });
}

/** A swap of an earlier paint, let go: run now, it finds its paint gone and frees its blob. */
function dropSwap(canvas: HTMLCanvasElement): void {
  const swap = swaps.get(canvas);
  swaps.delete(canvas);
  swap?.();
}

/** The canvas was just painted: it is shown, and its picture takes its place once made. */
export function painted(canvas: HTMLCanvasElement, picture: HTMLImageElement | null): void {
  hear(canvas.ownerDocument?.defaultView);
  const s = entry(canvas);
  const paint = ++s.paint;
  canvas.style.display = "block";
  if (picture) picture.style.display = "none";
  waiting.delete(canvas);
  dropSwap(canvas);
  if (!picture) return;
  if (s.timer !== null) clearTimeout(s.timer);
  const show = (url: string) => {
    if (paint !== s.paint) {
      letGo(url);
      return;
    }
    if (s.url) letGo(s.url);
    s.url = url;
    picture.style.display = "block";
    canvas.style.display = "none";
  };
  const load = (blob: Blob | string | null) => {
    if (!blob || paint !== s.paint) return;
    const url = typeof blob === "string" ? blob : URL.createObjectURL(blob);
    picture.src = url;
    // shown only once decoded: a picture swapped in undecoded shows nothing for a frame
    picture.decode().then(
      () => {
        if (paint !== s.paint) {
          letGo(url);
          return;
        }
        swaps.set(canvas, () => show(url));
        if (pressed.size === 0) scheduleSwaps();
      },
      () => {
        if (paint === s.paint) picture.removeAttribute("src");
        letGo(url);
      },
    );
  };
  s.timer = setTimeout(() => {
    s.timer = null;
    whenFree(canvas, () => {
      if (paint !== s.paint) return;
      if (canvas.width * canvas.height <= AT_ONCE_PIXELS) load(canvas.toDataURL("image/png"));
      else
        canvas.toBlob((blob) => {
          // a later paint's step may be waiting for this canvas: an earlier blob must not take its turn
          if (paint === s.paint) whenFree(canvas, () => load(blob));
        }, "image/png");
    });
  }, PICTURE_DELAY_MS);
}

/** The view went: its picture is let go. */
export function forgetPicture(canvas: HTMLCanvasElement | null): void {
  const s = canvas && shown.get(canvas);
  if (!s || !canvas) return;
  s.paint++;
  if (s.timer !== null) clearTimeout(s.timer);
  waiting.delete(canvas);
  dropSwap(canvas);
  if (s.url) letGo(s.url);
  shown.delete(canvas);
}
