// While a finger drags an element or pinches the page, the other element views are shown as one
// picture below the moving one and one above it. Every element canvas is a compositor layer of
// its own, and with hundreds of them each frame of the gesture pays for hundreds of layers.

/** An element view's outer box; its canvases are what the snapshot stands in for. */
const BOX = "[data-testid^='drag-'],[data-testid^='line-']";
/** The snapshot's bitmap stays within what a canvas may hold. */
const MAX_PIXELS = 16_000_000;

interface Hidden {
  canvas: HTMLCanvasElement;
  display: string;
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
      const ctx = shot.getContext("2d");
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
      layer.insertBefore(shot, anchors[i] ?? null);
      this.shots.push(shot);
    });
    for (const c of canvases.flat()) {
      this.hidden.push({ canvas: c, display: c.style.display });
      c.style.display = "none";
    }
  }

  /** Shows the live views again. */
  thaw(): void {
    for (const { canvas, display } of this.hidden) canvas.style.display = display;
    for (const s of this.shots) s.remove();
    this.hidden = [];
    this.shots = [];
  }
}
