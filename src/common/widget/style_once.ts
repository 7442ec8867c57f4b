// Inline style writes from code that runs at every pointer step. The browser hands back a
// property in its own spelling, so comparing with what it reads back would write (and parse)
// every time; this remembers what was written.
const written = new WeakMap<HTMLElement, Map<string, string>>();

/** Sets one inline style property unless it was last set to `value` here. */
export function styleOnce(el: HTMLElement, property: string, value: string): void {
  let m = written.get(el);
  if (!m) {
    m = new Map();
    written.set(el, m);
  }
  if (m.get(property) === value) return;
  m.set(property, value);
  el.style.setProperty(property, value);
}

/** After someone else (a build) wrote the element's styles. */
export function forgetStyles(el: HTMLElement | null): void {
  if (el) written.delete(el);
}

/** Where a held layer is: a move, then an axis-aligned scale. */
export interface Place {
  x: number;
  y: number;
  sx?: number;
  sy?: number;
}

/** Scaled to nothing: no box, nothing drawn. */
export const HIDDEN: Place = { x: 0, y: 0, sx: 0, sy: 0 };

/** The place as a transform, followed by `tail`. */
export function placeTransform(p: Place, tail = ""): string {
  const t = `translate(${p.x}px, ${p.y}px) scale(${p.sx ?? 1}, ${p.sy ?? 1})`;
  return tail ? `${t} ${tail}` : t;
}

// A held element's transform is made by paused animations, one per number of its place, each
// seeked to that number. The browser hands a change of their values straight to the element's
// layer, where a transform written inline, even a bare translation, has it sort the whole page
// into layers again; and a seek is cheaper than an inline write, which restyles the whole
// element, or than new keyframes, which are parsed.
// One unit of time per pixel or unit of scale.
const RANGE = 1e6;
const CHANNELS = [
  { fn: "translateX", from: -RANGE, to: RANGE, unit: "px", of: (p: Place) => p.x },
  { fn: "translateY", from: -RANGE, to: RANGE, unit: "px", of: (p: Place) => p.y },
  { fn: "scaleX", from: 0, to: RANGE, unit: "", of: (p: Place) => p.sx ?? 1 },
  { fn: "scaleY", from: 0, to: RANGE, unit: "", of: (p: Place) => p.sy ?? 1 },
] as const;

const timesOf = (p: Place) => CHANNELS.map((c) => c.of(p) - c.from);

interface Hold {
  /** The channels' animations, in `CHANNELS` order, then the fixed tail's. */
  animations: Animation[];
  times: number[];
  place: Place;
  tail: string;
}
const held = new WeakMap<HTMLElement, Hold>();

/**
 * Keeps the element's transform on its compositor layer until `releaseLayer`: from now on it is
 * `moveLayer`'s place followed by `tail`, whatever its inline transform says.
 */
export function holdLayer(el: HTMLElement, tail = ""): void {
  if (held.has(el) || typeof el.animate !== "function") return;
  const place: Place = { x: 0, y: 0 };
  const times = timesOf(place);
  // the first replaces the inline transform and the others add to it, in order
  const animations = CHANNELS.map((c, i) => {
    const composite = i === 0 ? "replace" : "add";
    const a = el.animate(
      [
        { transform: `${c.fn}(${c.from}${c.unit})`, composite },
        { transform: `${c.fn}(${c.to}${c.unit})`, composite },
      ],
      { duration: c.to - c.from, fill: "both", easing: "linear" },
    );
    a.pause();
    a.currentTime = times[i];
    return a;
  });
  if (tail) {
    const k: Keyframe = { transform: tail, composite: "add" };
    const a = el.animate([k, k], { duration: Number.POSITIVE_INFINITY });
    a.pause();
    animations.push(a);
  }
  held.set(el, { animations, times, place, tail });
}

/** Moves a held element's layer; answers false, doing nothing, when the element is not held. */
export function moveLayer(el: HTMLElement, place: Place): boolean {
  const h = held.get(el);
  if (!h) return false;
  h.place = place;
  timesOf(place).forEach((t, i) => {
    if (h.times[i] === t) return;
    h.times[i] = t;
    h.animations[i].currentTime = t;
  });
  return true;
}

/** Places the element: on its held layer, or by its inline transform when it is not held. */
export function placeLayer(el: HTMLElement, place: Place): void {
  if (!moveLayer(el, place)) styleOnce(el, "transform", placeTransform(place));
}

/** Ends the hold; the element keeps, inline, the transform it showed. */
export function releaseLayer(el: HTMLElement | null): void {
  const h = el && held.get(el);
  if (!h || !el) return;
  el.style.transform = placeTransform(h.place, h.tail);
  forgetStyles(el);
  for (const a of h.animations) a.cancel();
  held.delete(el);
}
