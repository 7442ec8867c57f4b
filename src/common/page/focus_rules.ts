// The keyboard's rules for the navigator's stack: focus follows the top entry in and back out, a
// dialog or sheet keeps Tab inside itself, and a control drawn with a role takes Enter and Space.

/** What Tab stops at, in document order. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls of `root` that Tab reaches now: shown, not inert, not taken out of the order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest("[inert]") && el.tabIndex >= 0,
  );
}

/**
 * Tab and Shift+Tab at the ends of a dialog or sheet go round to its other end, so that focus never
 * leaves for the page behind it. True when it moved the focus.
 */
export function keepTabInside(
  root: HTMLElement,
  e: { key: string; shiftKey: boolean; preventDefault(): void },
): boolean {
  if (e.key !== "Tab") return false;
  const stops = tabStops(root);
  const active = root.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (stops.length === 0) {
    e.preventDefault();
    root.focus();
    return true;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const target = !inside
    ? first
    : e.shiftKey
      ? active === first || active === root
        ? last
        : null
      : active === last
        ? first
        : null;
  if (!target) return false;
  e.preventDefault();
  target.focus();
  return true;
}

/** Roles a key press activates as a tap does; a native button or link does so by itself. */
const KEY_ROLES = new Set(["button", "tab", "switch", "checkbox", "radio", "option", "menuitem", "link"]);

/**
 * Enter or Space on a control drawn with a role (a card, a row, a chip) clicks it, as a native
 * button takes them. True when it did.
 */
export function activateByKey(e: {
  key: string;
  target: EventTarget | null;
  defaultPrevented: boolean;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}): boolean {
  if (e.key !== "Enter" && e.key !== " ") return false;
  if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return false;
  const el = e.target;
  if (!(el instanceof HTMLElement) || !KEY_ROLES.has(el.getAttribute("role") ?? "")) return false;
  if (el.matches("button, a[href], input, select, textarea, summary") || el.isContentEditable) return false;
  e.preventDefault();
  el.click();
  return true;
}
