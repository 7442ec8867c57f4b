// The two measures of a screen a browser test takes: axe-core's serious and critical WCAG 2 A/AA
// findings, and the controls a finger cannot hit at 44 × 44 CSS px.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Found {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical findings of axe-core's WCAG 2 A/AA rules on the page as it stands. */
export async function seriousFindings(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa"] } });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact ?? null, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
  });
}

export const MIN_TARGET = 44;

/**
 * The visible controls whose hit area is smaller than 44 × 44, each with its size, and those a
 * neighbour beside them covers at their centre; with `roles`, also those drawn without a role (a
 * screen reader neither names them nor offers them as controls). A link or button that sits inside a
 * sentence (text beside it in the same line box) is left out, as the guideline leaves inline
 * targets out.
 */
export async function smallTargets(page: Page, roles = false): Promise<string[]> {
  return page.evaluate(
    ({ min, roles }) => {
      const selector =
        "button, a[href], [role=button], [role=link], [role=tab], [role=switch], [role=slider], [role=checkbox], [role=radio], input[type=checkbox], input[type=radio], input[type=range], select";
      const out: string[] = [];
      const within = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      // what lies over the control: a layer of its own (a page or sheet above, a panel slid over it,
      // a toast) when anything between the two's common box is placed out of the flow or raised
      const overlay = (hit: Element, el: Element) => {
        for (let a: Element | null = hit; a && !a.contains(el); a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.position === "absolute" || s.position === "fixed" || s.zIndex !== "auto") return true;
        }
        return false;
      };
      const clipped = (el: Element, x: number, y: number) => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          const r = a.getBoundingClientRect();
          if (x < r.left || x > r.right || y < r.top || y > r.bottom) return true;
        }
        return false;
      };
      const label = (e: Element) =>
        e.getAttribute("data-testid") ?? e.getAttribute("aria-label") ?? e.textContent?.slice(0, 20);
      // a link or button with words of its own, flowing in a line of other words
      const inSentence = (el: Element) => {
        const parent = el.parentElement;
        const own = el.textContent?.trim() ?? "";
        if (!parent || own === "" || !getComputedStyle(el).display.startsWith("inline")) return false;
        if (/flex|grid/.test(getComputedStyle(parent).display)) return false;
        return (parent.textContent?.trim().length ?? 0) > own.length;
      };
      // controls drawn without a role: the outermost element that shows a pointer (a control's own
      // label is part of that control)
      const pointers = [...document.querySelectorAll("body *")].filter(
        (e) =>
          getComputedStyle(e).cursor === "pointer" &&
          !e.closest(selector) &&
          // a wheel's rows are options of the list the finger turns; the list is the control
          !e.closest("[role=listbox] [role=option]") &&
          !(e instanceof HTMLLabelElement && e.control) &&
          (!e.parentElement || getComputedStyle(e.parentElement).cursor !== "pointer"),
      );
      const roleless = new Set(roles ? pointers : []);
      for (const el of [...document.querySelectorAll(selector), ...pointers]) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        if (!within(el, cx, cy)) {
          // a control under another layer or scrolled out of its box is not tappable now; one under
          // a neighbour beside it never is
          const hit = document.elementFromPoint(cx, cy);
          if (!hit || overlay(hit, el) || clipped(el, cx, cy)) continue;
          out.push(`${label(el)} covered by ${label(hit)}`);
          continue;
        }
        if (roleless.has(el)) {
          out.push(`${label(el)} has no role`);
          continue;
        }
        if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
        if (inSentence(el)) continue;
        // a padded hit area: the square of 44 around its centre still reaches it (inside the screen)
        const h = min / 2 - 1;
        // (the last whole pixel inside the screen: elementFromPoint rounds a half pixel out of it)
        const xs = [Math.max(0, cx - h), Math.min(innerWidth - 1, cx + h)];
        const ys = [Math.max(0, cy - h), Math.min(innerHeight - 1, cy + h)];
        if (xs.every((x) => ys.every((y) => within(el, x, y)))) continue;
        out.push(`${label(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
      return out;
    },
    { min: MIN_TARGET, roles },
  );
}

/**
 * The visible controls a finger cannot bring wholly onto the screen: cut by the screen's edge or
 * past it, beside or below what is shown, with nothing between them and the page that scrolls that way.
 * A control under another layer (a page or sheet above) is left out.
 */
export async function outOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      "button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=switch], [role=slider], [role=checkbox], [role=radio]";
    const out: string[] = [];
    const scrolls = (el: Element, axis: "x" | "y") => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const o = axis === "x" ? s.overflowX : s.overflowY;
        const more = axis === "x" ? a.scrollWidth > a.clientWidth + 1 : a.scrollHeight > a.clientHeight + 1;
        if ((o === "auto" || o === "scroll") && more) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest("[inert], [aria-hidden=true]")) continue;
      const s = getComputedStyle(el);
      if (s.visibility === "hidden" || Number(s.opacity) === 0) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const label =
        el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.textContent?.slice(0, 20);
      const rowShown = r.bottom > 0 && r.top < innerHeight;
      const columnShown = r.right > 0 && r.left < innerWidth;
      const cutX = r.left < -0.5 || r.right > innerWidth + 0.5;
      const cutY = r.top < -0.5 || r.bottom > innerHeight + 0.5;
      if (rowShown && cutX && !scrolls(el, "x")) out.push(`${label} off the screen's side`);
      else if (columnShown && cutY && !scrolls(el, "y")) out.push(`${label} off the screen's top or bottom`);
    }
    return out;
  });
}

/** The measures of the screen as it stands, under `screen` in `found` when any finds something. */
export async function measure(page: Page, found: Record<string, unknown>, screen: string): Promise<void> {
  const axe = await seriousFindings(page);
  const small = await smallTargets(page, true);
  const reach = await outOfReach(page);
  if (axe.length > 0 || small.length > 0 || reach.length > 0) found[screen] = { axe, small, reach };
}
