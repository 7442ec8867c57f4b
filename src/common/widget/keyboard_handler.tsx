// Wraps a page body so that a tap outside the controls closes the soft keyboard.
import type { ReactNode } from "react";

const CONTROL =
  "button, a[href], input, textarea, select, [role='button'], [role='switch'], [role='slider'], [contenteditable='true']";
const TEXT_FIELD = "input, textarea, [contenteditable='true']";

function isTextField(el: Element | null): boolean {
  return !!el && el.matches(TEXT_FIELD);
}

export function KeyboardHandler({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="keyboard-handler"
      style={{ display: "contents" }}
      onMouseDownCapture={(e) => {
        const target = e.target as Element;
        const active = target.ownerDocument?.activeElement ?? null;
        // a tap on a button acts on the button only: the field keeps the focus and the keyboard stays
        if (isTextField(active) && target.closest(CONTROL) && !isTextField(target.closest(CONTROL))) {
          e.preventDefault();
        }
      }}
      onClick={(e) => {
        const target = e.target as Element;
        if (target.closest(CONTROL)) return;
        const active = target.ownerDocument?.activeElement ?? null;
        if (isTextField(active)) (active as HTMLElement).blur();
      }}
    >
      {children}
    </div>
  );
}
