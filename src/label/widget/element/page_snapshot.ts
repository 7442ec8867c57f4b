// While a finger drags an element or pinches the page, the other element views are shown as one
// picture below the moving one and one above it. Every element canvas is a compositor layer of
// its own, and with hundreds of them each frame of the gesture pays for hundreds of layers.
// Where each canvas sits is read ahead, when the page is idle after a change, so the gesture's
// first step only draws: reading it then costs a layout and hundreds of style reads.

/** An element view's outer box; its canvases are what the snapshot stands in for. */
const BOX = "[data-testid^='drag-'],[data-testid^='line-']";
/** The snapshot's bitmap stays within what a canvas may hold. */
const MAX_PIXELS = 16_000_000;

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

/** Where one canvas of a view sits in the layer, in the layer's own CSS pixels. */
interface Picture {
  canvas: HTMLCanvasElement;
  left: number;
  top: number;
  /** Its on-screen box (turned canvases take more room than their own size). */
  boxWidth: number;
  boxHeight: number;
  width: number;
  height: number;
  angle: number;
}

interface Plan {
  pictures: Picture[];
  picturesOnly: boolean;
}

type Idle = (run: () => void) => void;

const onIdle: Idle = (run) => {
  const w = globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === "function") w.requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
};

export class PageSnapshot {
  private hidden: Hidden[] = [];
  private shots: HTMLCanvasElement[] = [];
  private plans = new Map<Element, Plan>();
  /** Views changed since they were read; `null`: read them all again. */
  private dirty: Set<Element> | null = null;
  private layer: HTMLElement | null = null;
  private observer: MutationObserver | null = null;
  private area: HTMLElement | null = null;
  private idleQueued = false;
  private movingBox: Element | null = null;

  constructor(private readonly idle: Idle = onIdle) {}

  get frozen(): boolean {
    return this.shots.length > 0;
  }

  /**
   * Follows the element views under `area`: after each change the page reads, when idle, where
   * the changed views' canvases are. Answers the call that stops it.
   */
  watch(area: HTMLElement | null): () => void {
    if (!area || typeof MutationObserver === "undefined") return () => {};
    this.area = area;
    this.dirty = null;
    const observer = new MutationObserver((records) => this.note(records));
    observer.observe(area, { subtree: true, childList: true, attributes: true });
    this.observer = observer;
    this.queue();
    return () => {
      observer.disconnect();
      if (this.observer === observer) {
        this.observer = null;
        this.area = null;
        this.plans.clear();
        this.dirty = null;
      }
    };
  }

  private note(records: MutationRecord[]): void {
    for (const r of records) {
      const target = r.target;
      const layer = this.layer;
      if (this.dirty === null) break;
      if (!layer?.isConnected) {
        this.dirty = null;
        break;
      }
      if (target === layer) {
        // the snapshot's own canvases come and go here
        const own = (n: Node) => n instanceof HTMLCanvasElement && n.dataset.testid === "page-snapshot";
        if (r.type === "childList" && [...r.addedNodes, ...r.removedNodes].every(own)) continue;
        this.dirty = null;
        break;
      }
      // a change around the layer moves it whole, never one view in it
      if (!(target instanceof Element) || !layer.contains(target)) continue;
      let box: Element | null = target;
      while (box && box.parentElement !== layer) box = box.parentElement;
      if (box) this.dirty.add(box);
    }
    if (!this.frozen && (this.dirty === null || this.dirty.size > 0)) this.queue();
  }

  private queue(): void {
    if (this.idleQueued) return;
    this.idleQueued = true;
    this.idle(() => {
      this.idleQueued = false;
      if (this.observer && !this.frozen) this.prepare();
    });
  }

  /** Reads what changed since the last reading: where the views' canvases sit now. */
  prepare(except: Element | null = null): boolean {
    if (this.observer) this.note(this.observer.takeRecords());
    const area = this.area;
    const layer = area?.querySelector(BOX)?.parentElement ?? null;
    if (!layer) {
      this.plans.clear();
      this.layer = null;
      this.dirty = null;
      return false;
    }
    const boxes = [...layer.children].filter((c) => c.matches(BOX));
    if (layer !== this.layer || this.dirty === null) {
      this.layer = layer;
      this.plans.clear();
      this.dirty = new Set(boxes);
    }
    const dirty = this.dirty;
    const todo = boxes.filter((b) => b !== except && (dirty.has(b) || !this.plans.has(b)));
    if (todo.length > 0) {
      const layerRect = layer.getBoundingClientRect();
      const visual = layer.offsetWidth > 0 ? layerRect.width / layer.offsetWidth : 0;
      if (!(visual > 0)) return false;
      for (const b of todo) {
        const pictures: Picture[] = [];
        for (const c of b.querySelectorAll("canvas")) {
          const r = c.getBoundingClientRect();
          pictures.push({
            canvas: c,
            left: (r.left - layerRect.left) / visual,
            top: (r.top - layerRect.top) / visual,
            boxWidth: r.width / visual,
            boxHeight: r.height / visual,
            width: c.offsetWidth,
            height: c.offsetHeight,
            angle: rotationOf(c, layer),
          });
        }
        this.plans.set(b, { pictures, picturesOnly: picturesOnly(b) });
        dirty.delete(b);
      }
    }
    // views gone from the page
    if (this.plans.size > boxes.length) {
      const live = new Set(boxes);
      for (const b of this.plans.keys()) if (!live.has(b)) this.plans.delete(b);
    }
    return true;
  }

  /**
   * Replaces the canvases of the element views under `area` by snapshots; the view of the
   * element `movingId` stays live, between the two.
   */
  freeze(area: HTMLElement | null, movingId: number | null = null): void {
    if (this.frozen) return;
    if (area !== this.area) {
      // not watched: read everything now
      this.area = area;
      this.dirty = null;
    }
    const layer = area?.querySelector(BOX)?.parentElement;
    if (!layer) return;
    const boxes = [...layer.children].filter((c) => c.matches(BOX));
    const split =
      movingId === null
        ? -1
        : boxes.findIndex((b) => b.getAttribute("data-testid")?.endsWith(`-${movingId}`));
    if (movingId !== null && split < 0) return;
    const moving = split < 0 ? null : boxes[split];
    if (!this.prepare(moving)) return;
    const layerRect = layer.getBoundingClientRect();
    const visual = layer.offsetWidth > 0 ? layerRect.width / layer.offsetWidth : 0;
    if (!(visual > 0)) return;
    const groups = split < 0 ? [boxes] : [boxes.slice(0, split), boxes.slice(split + 1)];
    const pictures = groups.map((g) => g.flatMap((b) => this.plans.get(b)?.pictures ?? []));
    const first = pictures.flat()[0];
    if (!first || first.width === 0) return;
    // The views' own sharpness, as far as one bitmap over the whole page can hold it.
    const wanted = first.canvas.width / first.width;
    const pixels = layer.offsetWidth * layer.offsetHeight;
    const ratio = Math.min(wanted, Math.sqrt(MAX_PIXELS / Math.max(pixels, 1)));
    const doc = layer.ownerDocument;
    const anchors = split < 0 ? [boxes[0]] : [boxes[0], boxes[split + 1] ?? null];
    pictures.forEach((list, i) => {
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
      for (const p of list) {
        const c = p.canvas;
        if (p.boxWidth === 0 || p.boxHeight === 0 || c.width === 0 || c.height === 0) continue;
        const left = layerRect.left + p.left * visual;
        const top = layerRect.top + p.top * visual;
        const x = Math.round(left * device) - originX + (p.boxWidth * visual * device) / 2;
        const y = Math.round(top * device) - originY + (p.boxHeight * visual * device) / 2;
        const w = p.width * visual * device;
        const h = p.height * visual * device;
        if (p.angle === 0) {
          ctx.setTransform(fit, 0, 0, fit, 0, 0);
          ctx.drawImage(c, x - w / 2, y - h / 2, w, h);
          continue;
        }
        ctx.setTransform(fit, 0, 0, fit, 0, 0);
        ctx.translate(x, y);
        ctx.rotate(p.angle);
        ctx.drawImage(c, -w / 2, -h / 2, w, h);
      }
      if (off) shot.getContext("bitmaprenderer")?.transferFromImageBitmap(off.transferToImageBitmap());
      layer.insertBefore(shot, anchors[i] ?? null);
      this.shots.push(shot);
    });
    if (!this.frozen) return;
    this.movingBox = moving;
    const hide = (el: HTMLElement) => {
      this.hidden.push({ el, display: el.style.display });
      el.style.display = "none";
    };
    for (const b of groups.flat()) {
      const plan = this.plans.get(b);
      if (b instanceof HTMLElement && plan?.picturesOnly) hide(b);
      else for (const p of plan?.pictures ?? []) hide(p.canvas);
    }
    // what the snapshot itself changed is no change of the views
    this.observer?.takeRecords();
  }

  /** Shows the live views again. */
  thaw(): void {
    if (this.observer) this.note(this.observer.takeRecords());
    for (const { el, display } of this.hidden) el.style.display = display;
    for (const s of this.shots) s.remove();
    const wasFrozen = this.frozen;
    this.hidden = [];
    this.shots = [];
    if (!wasFrozen) return;
    this.observer?.takeRecords();
    // the moved view went by its layer's animation, which no record tells
    if (this.movingBox) this.dirty?.add(this.movingBox);
    this.movingBox = null;
    if (this.observer) this.queue();
  }
}
