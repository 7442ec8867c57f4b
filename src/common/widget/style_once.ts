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
