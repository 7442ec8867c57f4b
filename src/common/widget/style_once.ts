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

// A paused animation that adds nothing to the element's transform. While one is on, the
// browser hands a change of the element's transform (a move or an axis-aligned scale) straight
// to its compositor layer; without it, every such change, even a bare translation, has the
// browser sort the whole page into layers again.
const held = new WeakMap<HTMLElement, Animation>();
const NOTHING: Keyframe = { transform: "translate(0px)", composite: "add" };

/** Keeps the element's transform changes on the compositor until `releaseLayer`. */
export function holdLayer(el: HTMLElement): void {
  if (held.has(el) || typeof el.animate !== "function") return;
  const a = el.animate([NOTHING, NOTHING], { duration: Number.POSITIVE_INFINITY });
  a.pause();
  held.set(el, a);
}

export function releaseLayer(el: HTMLElement | null): void {
  const a = el && held.get(el);
  if (!a || !el) return;
  a.cancel();
  held.delete(el);
}
