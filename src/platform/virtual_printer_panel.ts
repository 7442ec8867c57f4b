// A development panel over the virtual printer: the pages it printed and switches for its
// faults. It exists only when the URL asks for it (?virtualPrinterPanel=1) or the
// preference "virtualPrinterPanel" is set; a build for users never shows it otherwise.
import type { PreferenceStore } from "./preference_store";
import type { PrintedBitmap, VirtualPrintedPage, VirtualPrinter } from "./virtual_printer";

/**
 * Serves as both the URL parameter name and the preference key, so changing it moves both switches
 * together.
 */
export const VIRTUAL_PRINTER_PANEL_KEY = "virtualPrinterPanel";

/** Pages shown, newest first. */
const SHOWN_PAGES = 30;

/** Driver codes with the names the panel shows. */
export const DRIVER_CODE_NAMES: readonly string[] = [
  "ready",
  "no answer in time",
  "link lost",
  "battery low",
  "out of paper",
  "cover open",
  "head too hot",
  "code 7",
  "printed, then out of paper",
];

/** The URL parameter decides when present ("1"/"true" or "0"/"false"); else the preference. */
export function wantsVirtualPrinterPanel(search: string, prefs: PreferenceStore): boolean {
  // A missing parameter gives null and an unknown value such as "yes" matches neither test below,
  // so both fall through to the preference. "?virtualPrinterPanel=0" returns false even when the
  // preference is true.
  const value = new URLSearchParams(search).get(VIRTUAL_PRINTER_PANEL_KEY);
  if (value === "1" || value === "true") return true;
  if (value === "0" || value === "false") return false;
  return prefs.getBool(VIRTUAL_PRINTER_PANEL_KEY) === true;
}

/**
 * Builds an element by assigning properties, not attributes, so `props` takes DOM names and real
 * booleans. String children become text nodes and are not parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { testId?: string } = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  // `testId` is no DOM property, so it is split off here and written to `data-testid` instead.
  const { testId, ...rest } = props;
  const e = Object.assign(doc.createElement(tag), rest);
  if (testId) e.dataset.testid = testId;
  e.append(...children);
  return e;
}

/**
 * Option values are indexes into DRIVER_CODE_NAMES, so the order of that list must match the
 * driver codes. With `from` 1 the options run from 1 to 8 and leave out "ready".
 */
function codeSelect(doc: Document, testId: string, from: number, selected: number): HTMLSelectElement {
  const select = el(doc, "select", { testId });
  for (let code = from; code < DRIVER_CODE_NAMES.length; code++) {
    select.append(
      el(doc, "option", { value: String(code), selected: code === selected }, [
        `${code} ${DRIVER_CODE_NAMES[code]}`,
      ]),
    );
  }
  return select;
}

function bitmapCanvas(doc: Document, bitmap: PrintedBitmap): HTMLCanvasElement {
  const canvas = el(doc, "canvas", { width: bitmap.width, height: bitmap.height });
  canvas.style.cssText = "width:100%;image-rendering:pixelated;background:#fff;border:1px solid #bbb";
  const ctx = canvas.getContext("2d");
  // createImageData throws on a zero width or height, so an empty bitmap returns its blank canvas
  // before reaching it.
  if (!ctx || bitmap.width === 0 || bitmap.height === 0) return canvas;
  const img = ctx.createImageData(bitmap.width, bitmap.height);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      const v = bitmap.isBlack(x, y) ? 0 : 255;
      // Four bytes per dot, row by row: in a bitmap 8 wide, the dot at x 2, y 1 starts at (1 * 8 +
      // 2) * 4 = 40.
      const i = (y * bitmap.width + x) * 4;
      img.data[i] = v;
      img.data[i + 1] = v;
      img.data[i + 2] = v;
      // New image data is fully transparent, so without this alpha the dots would not show.
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
  return canvas;
}

/** One line under a printed page: what came out and with which settings. */
export function pageCaption(p: VirtualPrintedPage): string {
  // With `copies` 1, page 2 of a 3-page job reads "job page 2/3"; a job of one page, or one with
  // several copies, uses the copy count. A result beyond the name list prints its number with no
  // name.
  const s = p.settings;
  // a job that orders every page once says its copies by the page's place in the job
  const copy =
    p.copies === 1 && p.jobPage != null && p.jobTotal != null && p.jobTotal > 1
      ? `job page ${p.jobPage}/${p.jobTotal}`
      : `copy ${p.copy}/${p.copies}`;
  return (
    `#${p.number} · ${p.bitmap.width}×${p.bitmap.height} dots · ${copy} · ` +
    `${p.result} ${DRIVER_CODE_NAMES[p.result] ?? ""} · model ${p.ptType} · ` +
    `darkness ${s.darkness ?? "-"} · speed ${s.quality ?? "-"} · paper ${p.setup.paperType}`
  );
}

/**
 * Controls write straight to the virtual printer, and its change notices bring the display back in
 * line through `refresh`. The instance holds a subscription from construction until `close`,
 * whether or not it is mounted.
 */
export class VirtualPrinterPanel {
  readonly root: HTMLElement;
  private readonly body: HTMLElement;
  private readonly status: HTMLElement;
  private readonly pagesBox: HTMLElement;
  private readonly toggle: HTMLButtonElement;
  private readonly statusSelect: HTMLSelectElement;
  private readonly bluetooth: HTMLInputElement;
  /**
   * Keyed by page object, not number. A figure is drawn once and reused, so later changes to the
   * same page object would not appear.
   */
  private readonly rendered = new Map<VirtualPrintedPage, HTMLElement>();
  private readonly unsubscribe: () => void;
  private refreshQueued = false;
  private isOpen = false;

  constructor(
    private readonly vp: VirtualPrinter,
    private readonly doc: Document,
  ) {
    const d = doc;
    this.toggle = el(d, "button", { type: "button", testId: "vp-toggle" });
    this.toggle.onclick = () => this.setOpen(!this.isOpen);
    this.status = el(d, "div", { testId: "vp-link" });
    this.statusSelect = codeSelect(d, "vp-status", 0, vp.statusCode);
    this.statusSelect.onchange = () => vp.setStatus(Number(this.statusSelect.value));
    // Starts at 1 because a failure needs a code other than "ready"; 4, "out of paper", is
    // preselected.
    const pageCode = codeSelect(d, "vp-page-code", 1, 4);
    const failPage = el(d, "button", { type: "button", testId: "vp-fail-page" }, ["Fail next page"]);
    // The page number is read at the click, so the fault lands on whichever page is next by then.
    failPage.onclick = () => vp.failPage(vp.nextPageNumber, Number(pageCode.value));
    const button = (label: string, testId: string, run: () => void) => {
      const b = el(d, "button", { type: "button", testId }, [label]);
      b.onclick = run;
      return b;
    };
    this.bluetooth = el(d, "input", {
      type: "checkbox",
      checked: vp.bluetoothEnabled,
      testId: "vp-bluetooth",
    });
    this.bluetooth.onchange = () => vp.setBluetoothEnabled(this.bluetooth.checked);
    const battery = el(d, "input", { type: "number", min: "0", max: "100", value: String(vp.battery) });
    battery.style.width = "4em";
    battery.onchange = () => {
      const level = Number(battery.value);
      // A fraction such as 12.5 is ignored and the printer keeps its level.
      if (Number.isInteger(level)) vp.battery = level;
    };
    const row = (...children: (Node | string)[]) => el(d, "div", {}, children);
    this.pagesBox = el(d, "div", { testId: "vp-pages" });
    this.body = el(d, "div", { testId: "vp-body", hidden: true }, [
      this.status,
      // the printer's state: status reads answer it and pages end as it says
      row("Printer status ", this.statusSelect),
      row(pageCode, " ", failPage),
      row(
        button("Drop link", "vp-drop-link", () => vp.dropLink()),
        " ",
        button("Answer nothing", "vp-silent", () => vp.answerNothing("*")),
        " ",
        button("Clear faults", "vp-clear", () => vp.clearFaults()),
        " ",
        button("Reset", "vp-reset", () => vp.reset()),
      ),
      row(el(d, "label", {}, [this.bluetooth, " Bluetooth on"]), " · Battery ", battery, " %"),
      this.pagesBox,
    ]);
    // Docked small on the right edge at 38 % of the height: the pages keep their main buttons
    // at the bottom and their app bar at the top; the open panel grows upwards from there.
    this.body.style.cssText =
      "max-height:calc(38vh - 36px);overflow:auto;width:min(260px,calc(100vw - 16px));padding:6px;" +
      "background:#f4f4f4;border:1px solid #888;flex-direction:column;gap:6px;box-sizing:border-box";
    this.toggle.style.cssText =
      "font:11px sans-serif;padding:3px 6px;border:1px solid #888;border-right:0;" +
      "border-radius:10px 0 0 10px;background:rgba(244,244,244,0.9);color:#222";
    this.root = el(d, "div", { testId: "vp-panel" }, [this.toggle, this.body]);
    // column-reverse puts the toggle, first in the DOM, at the bottom with the body above it, so
    // opening the panel does not move the toggle.
    this.root.style.cssText =
      "position:fixed;right:0;bottom:62vh;z-index:2147483000;font:12px sans-serif;color:#222;" +
      "display:flex;flex-direction:column-reverse;align-items:flex-end;gap:4px";
    // Sets the folded style and `aria-expanded` together, so the first state goes through the same
    // path as later ones.
    this.setOpen(false);
    this.unsubscribe = vp.onChange(() => this.queueRefresh());
    this.refresh();
  }

  /** Folded, only the toggle shows. */
  setOpen(open: boolean): void {
    this.isOpen = open;
    this.body.hidden = !open;
    // an inline display would override `hidden`
    this.body.style.display = open ? "flex" : "none";
    this.toggle.setAttribute("aria-expanded", String(open));
  }

  mount(parent: HTMLElement = this.doc.body): this {
    parent.append(this.root);
    return this;
  }

  /**
   * Ends the subscription as well as removing the element; otherwise the printer's notices would
   * keep refreshing a detached panel.
   */
  close(): void {
    this.unsubscribe();
    this.root.remove();
  }

  /**
   * Merges a burst of changes: ten notices in one synchronous run lead to one refresh, after that
   * run ends.
   */
  private queueRefresh(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      // Cleared before refreshing, so a change raised during the refresh, or an error in it,
      // cannot block later ones.
      this.refreshQueued = false;
      this.refresh();
    });
  }

  refresh(): void {
    const vp = this.vp;
    const pages = vp.pages;
    this.toggle.textContent = `VP · ${pages.length}`;
    this.toggle.title = `Virtual printer · ${pages.length} pages`;
    const link = vp.connectedAddress;
    // "*" is the same key the "Answer nothing" button passes.
    const silent = vp.isSilenced("*") ? " · answers nothing" : "";
    this.status.textContent = link
      ? `Linked to ${link} as model ${vp.connectedPtType}${silent}`
      : `No link${silent}`;
    // Setting values from code fires no change event, so this does not call back into the printer.
    this.statusSelect.value = String(vp.statusCode);
    this.bluetooth.checked = vp.bluetoothEnabled;
    // `slice` copies, so `reverse` leaves the printer's own list alone. With 42 pages, indexes 41
    // down to 12 are shown.
    const shown = pages.slice(-SHOWN_PAGES).reverse();
    // Drops figures of pages that fell out of the window or were removed from the list, which
    // keeps the map at 30 entries or fewer. Deleting the current entry while iterating a Map is
    // allowed.
    for (const [page, node] of this.rendered) {
      if (!shown.includes(page)) {
        node.remove();
        this.rendered.delete(page);
      }
    }
    const nodes = shown.map((page) => {
      let node = this.rendered.get(page);
      if (!node) {
        node = el(this.doc, "figure", { testId: "vp-page" }, [
          bitmapCanvas(this.doc, page.bitmap),
          el(this.doc, "figcaption", {}, [pageCaption(page)]),
        ]);
        node.dataset.number = String(page.number);
        node.dataset.result = String(page.result);
        node.style.margin = "0";
        this.rendered.set(page, node);
      }
      return node;
    });
    // Puts reused and new figures in newest-first order in one call; with no pages it empties the
    // box.
    this.pagesBox.replaceChildren(...nodes);
  }
}
