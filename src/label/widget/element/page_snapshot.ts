// While a finger drags an element or pinches the page, the other element views are shown as one
// picture below the moving one and one above it. Every element canvas is a compositor layer of
// its own, and with hundreds of them each frame of the gesture pays for hundreds of layers.
// Taking the picture costs several frames' work, so a gesture's first step moves the live views
// and the picture comes in with a later step: the first answer to a finger is not held up, and
// a nudge of one step never pays for the picture.

/** An element view's outer box; its canvases are what the snapshot stands in for. */
const BOX = "[data-testid^='drag-'],[data-testid^='line-']";
/** The snapshot's bitmap stays within what a canvas may hold. */
const MAX_PIXELS = 16_000_000;
/** The step of a gesture at which the picture stands in for the views. */
const FREEZE_AT_STEP = 2;

interface Hidden {
  el: HTMLElement;
  display: string;
}

/**
 * Whether a view shows nothing but its canvases: then the whole view can go while the snapshot
 * stands in, and the page has a few boxes less to paint on every frame.
 */
function picturesOnly(box: Element): boolean {
  if (box.textContent) return false;
  for (const el of box.querySelectorAll("*")) {
    if (el instanceof HTMLCanvasElement) continue;
    if (!(el instanceof HTMLDivElement)) return false;
    const st = el.style;
    if (st.outlineStyle || st.borderStyle || st.backgroundColor || st.backgroundImage || st.boxShadow)
      return false;
  }
  return true;
}

function rotationOf(el: Element, until: Element): number {
  let angle = 0;
  for (let at: Element | null = el; at && at !== until; at = at.parentElement) {
    const t = getComputedStyle(at).transform;
    if (!t || t === "none") continue;
    const m = new DOMMatrixReadOnly(t);
    angle += Math.atan2(m.b, m.a);
  }
  return angle;
}

export class PageSnapshot {
  private hidden: Hidden[] = [];
  private shots: HTMLCanvasElement[] = [];
  private armed: { area: () => HTMLElement | null; movingId: number | null } | null = null;
  private steps = 0;
  private inFrame = false;

  get frozen(): boolean {
    return this.shots.length > 0;
  }

  /**
   * Replaces the canvases of the element views under `area` by snapshots; the view of the
   * element `movingId` stays live, between the two.
   */
  freeze(area: HTMLElement | null, movingId: number | null = null): void {
    const layer = area?.querySelector(BOX)?.parentElement;
    if (!layer || this.frozen) return;
    const boxes = [...layer.children].filter((c) => c.matches(BOX));
    const split =
      movingId === null
        ? -1
        : boxes.findIndex((b) => b.getAttribute("data-testid")?.endsWith(`-${movingId}`));
    if (movingId !== null && split < 0) return;
    const layerRect = layer.getBoundingClientRect();
    const visual = layer.offsetWidth > 0 ? layerRect.width / layer.offsetWidth : 0;
    if (!(visual > 0)) return;
    const groups = split < 0 ? [boxes] : [boxes.slice(0, split), boxes.slice(split + 1)];
    const canvases = groups.map((g) => g.flatMap((b) => [...b.querySelectorAll("canvas")]));
    const first = canvases.flat()[0];
    if (!first || first.offsetWidth === 0) return;
    // The views' own sharpness, as far as one bitmap over the whole page can hold it.
    const wanted = first.width / first.offsetWidth;
    const pixels = layer.offsetWidth * layer.offsetHeight;
    const ratio = Math.min(wanted, Math.sqrt(MAX_PIXELS / Math.max(pixels, 1)));
    const doc = layer.ownerDocument;
    const anchors = split < 0 ? [boxes[0]] : [boxes[0], boxes[split + 1] ?? null];
    canvases.forEach((list, i) => {
      if (list.length === 0) return;
      const shot = doc.createElement("canvas");
      shot.dataset.testid = "page-snapshot";
      shot.width = Math.max(1, Math.ceil(layer.offsetWidth * ratio));
      shot.height = Math.max(1, Math.ceil(layer.offsetHeight * ratio));
      Object.assign(shot.style, {
        position: "absolute",
        left: "0",
        top: "0",
        width: `${layer.offsetWidth}px`,
        height: `${layer.offsetHeight}px`,
        pointerEvents: "none",
      });
      // Drawn off screen and handed over as a bitmap: a 2-D canvas on the page costs every
      // frame's commit a copy of its pixels, a handed-over bitmap does not.
      const off =
        typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(shot.width, shot.height);
      const ctx = off ? off.getContext("2d") : shot.getContext("2d");
      if (!ctx) return;
      // Each canvas is put at whole device pixels, as the compositor puts its layer.
      const device = wanted / visual;
      const fit = ratio / wanted;
      const originX = Math.round(layerRect.left * device);
      const originY = Math.round(layerRect.top * device);
      for (const c of list) {
        const r = c.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || c.width === 0 || c.height === 0) continue;
        const x = Math.round(r.left * device) - originX + (r.width * device) / 2;
        const y = Math.round(r.top * device) - originY + (r.height * device) / 2;
        const w = c.offsetWidth * visual * device;
        const h = c.offsetHeight * visual * device;
        ctx.setTransform(fit, 0, 0, fit, 0, 0);
        ctx.translate(x, y);
        ctx.rotate(rotationOf(c, layer));
        ctx.drawImage(c, -w / 2, -h / 2, w, h);
      }
      if (off) shot.getContext("bitmaprenderer")?.transferFromImageBitmap(off.transferToImageBitmap());
      layer.insertBefore(shot, anchors[i] ?? null);
      this.shots.push(shot);
    });
    const hide = (el: HTMLElement) => {
      this.hidden.push({ el, display: el.style.display });
      el.style.display = "none";
    };
    for (const b of groups.flat()) {
      if (b instanceof HTMLElement && picturesOnly(b)) hide(b);
      else for (const c of b.querySelectorAll("canvas")) hide(c);
    }
  }

  /**
   * A gesture starts: `freeze` comes at its `FREEZE_AT_STEP`th step, counted by `step` from the
   * last `thaw`, unless `thaw` comes first.
   */
  arm(area: () => HTMLElement | null, movingId: number | null = null): void {
    if (this.frozen || this.armed) return;
    this.armed = { area, movingId };
    this.freezeDue();
  }

  /** A step of the gesture: what one frame shows (a pinch's fingers each move in it). */
  step(): void {
    // past the freeze's step the count changes nothing: an arm then freezes at once
    if (this.inFrame || this.steps >= FREEZE_AT_STEP) return;
    this.steps++;
    if (typeof requestAnimationFrame === "function") {
      this.inFrame = true;
      requestAnimationFrame(() => {
        this.inFrame = false;
      });
    }
    this.freezeDue();
  }

  private freezeDue(): void {
    const a = this.armed;
    if (!a || this.steps < FREEZE_AT_STEP) return;
    this.armed = null;
    this.freeze(a.area(), a.movingId);
  }

  /** Shows the live views again. */
  thaw(): void {
    this.armed = null;
    this.steps = 0;
    for (const { el, display } of this.hidden) el.style.display = display;
    for (const s of this.shots) s.remove();
    this.hidden = [];
    this.shots = [];
  }
}
