// Glyphs of a page blended into its pixels from coverage masks kept per document, in place of
// a canvas fill each: a page of text is thousands of small fills, and the canvas's cost of
// rasterising them all dwarfs blending a mask once it is made. A mask is the canvas's own
// anti-aliased coverage of the glyph's path at one size and one quarter-pixel phase, so the
// result differs from the canvas's fills only by the phase rounding at stroke edges (a dot
// on or off there; at the print threshold small type comes out a little darker, not lighter).
//
// Painting order is kept: a glyph waits in a queue only while nothing else is painted; any
// other drawing on the page canvas first fills the waiting glyphs onto it as paths (as
// before), except a fill or stroke in the very colour of every waiting glyph, which gives the
// same pixels in either order. Under a clip, on another canvas (groups, masks), with transparency, a
// blend or a filter, glyphs are filled on the canvas as before.
import { LITTLE_ENDIAN, markInk } from "../../common/utils/image_utils";
import { context2d, type PlatformCanvas, platform } from "../../platform";

/** Positions a pixel is split into, across and down, for a glyph's origin (rounded to the nearest). */
const PHASES_X = 4;
const PHASES_Y = 4;
/** A glyph this many pixels or more across its em is filled on the canvas. */
const MAX_EM_PX = 160;
/** The masks of a document beyond this many bytes are dropped and made again as needed. */
const MAX_CACHE_BYTES = 8 << 20;
/** Atlas row width for making masks in one canvas. */
const ATLAS_WIDTH = 1024;
/**
 * Where a glyph's ink is looked for first, in ems around its origin, upwards (most glyphs of
 * text); one with ink on its box's edge is made again in a box 3 × as big.
 */
const EM_BOX = [-0.15, -0.3, 1.15, 1] as const;

interface Mask {
  /** Offset of the mask's top-left pixel from the glyph origin's pixel. */
  x: number;
  y: number;
  w: number;
  h: number;
  alpha: Uint8Array;
  /** Of each row, the first dot with ink and the one after its last (equal in a row without ink). */
  spans: Int32Array;
}

/** A glyph in the queue: its path, transform to the page's pixels, and colour. */
interface Waiting {
  path: Path2D;
  size: Size;
  /** Pixel of the origin and its phase (0 … PHASES_X × PHASES_Y − 1). */
  ix: number;
  iy: number;
  phase: number;
  colour: number;
  /** The masks of its path and size by phase, once `make` has looked them up. */
  masks?: Array<Mask | undefined>;
}

/** The linear part of a glyph's transform, shared by the glyphs of one size and direction. */
export interface Size {
  a: number;
  b: number;
  c: number;
  d: number;
  key: string;
}

/** The masks of one document's glyphs, by path, size and phase. */
export class GlyphMasks {
  private byPath = new WeakMap<Path2D, Map<string, Array<Mask | undefined>>>();
  private bytes = 0;
  private atlas: PlatformCanvas | null = null;

  /** The size of a glyph with this linear transform; null when it is too big for a mask. */
  size(a: number, b: number, c: number, d: number): Size | null {
    if (![a, b, c, d].every(Number.isFinite)) return null;
    if (Math.max(Math.abs(a) + Math.abs(c), Math.abs(b) + Math.abs(d)) >= MAX_EM_PX) return null;
    const r = (v: number) => Math.round(v * 1024);
    return { a, b, c, d, key: `${r(a)},${r(b)},${r(c)},${r(d)}` };
  }

  get(path: Path2D, size: Size, phase: number): Mask | undefined {
    return this.byPath.get(path)?.get(size.key)?.[phase];
  }

  /** The masks of a path at a size, by phase. */
  private phases(path: Path2D, size: Size): Array<Mask | undefined> {
    let sizes = this.byPath.get(path);
    if (!sizes) this.byPath.set(path, (sizes = new Map()));
    let phases = sizes.get(size.key);
    if (!phases) sizes.set(size.key, (phases = new Array(PHASES_X * PHASES_Y)));
    return phases;
  }

  /** Makes the masks the queue lacks, in one atlas canvas. */
  make(queue: readonly Waiting[]): void {
    // dropped before, never while, a queue's masks are made
    if (this.bytes > MAX_CACHE_BYTES) {
      this.byPath = new WeakMap();
      this.bytes = 0;
    }
    let todo: { g: Waiting; box: number[] }[] = [];
    const asked = new Map<Array<Mask | undefined>, Set<number>>();
    for (const g of queue) {
      const phases = this.phases(g.path, g.size);
      g.masks = phases;
      if (phases[g.phase]) continue;
      let set = asked.get(phases);
      if (!set) asked.set(phases, (set = new Set()));
      if (set.has(g.phase)) continue;
      set.add(g.phase);
      todo.push({ g, box: inkBox(phases) ?? deviceBox(g.size, EM_BOX, 1) });
    }
    for (let grow = 3; todo.length > 0; grow *= 3) {
      const again: typeof todo = [];
      for (const t of this.raster(todo)) {
        // ink past nine times the first box (about 12 ems across) is left out
        if (t.mask || grow > 9) this.keep(t.g, t.mask ?? t.clipped);
        else again.push({ g: t.g, box: deviceBox(t.g.size, EM_BOX, grow) });
      }
      todo = again;
    }
  }

  private keep(g: Waiting, mask: Mask): void {
    this.phases(g.path, g.size)[g.phase] = mask;
    this.bytes += mask.alpha.length + mask.spans.byteLength + 64;
  }

  /**
   * Fills each glyph at its phase in a cell of its box and reads the coverage back; a glyph
   * with ink on its box's edge may reach past it: it gets no mask (`clipped` holds what it has).
   */
  private raster(todo: readonly { g: Waiting; box: number[] }[]) {
    // shelves of cells, left to right, a row as tall as its tallest cell
    const cells: { x: number; y: number; w: number; h: number }[] = [];
    let x = 0;
    let y = 0;
    let rowH = 0;
    let width = 1;
    for (const { box } of todo) {
      const w = box[2] - box[0];
      const h = box[3] - box[1];
      if (x > 0 && x + w > ATLAS_WIDTH) {
        y += rowH;
        x = 0;
        rowH = 0;
      }
      cells.push({ x, y, w, h });
      x += w;
      width = Math.max(width, x);
      rowH = Math.max(rowH, h);
    }
    const height = y + rowH;
    const canvas = (this.atlas ??= platform().canvas.createCanvas(1, 1));
    // a new size clears the canvas and its state
    canvas.width = width;
    canvas.height = height;
    const ctx = context2d(canvas);
    ctx.fillStyle = "#000000";
    todo.forEach(({ g, box }, i) => {
      const cell = cells[i];
      const px = (g.phase % PHASES_X) / PHASES_X;
      const py = Math.floor(g.phase / PHASES_X) / PHASES_Y;
      const s = g.size;
      ctx.setTransform(s.a, s.b, s.c, s.d, cell.x - box[0] + px, cell.y - box[1] + py);
      ctx.fill(g.path);
    });
    const data = ctx.getImageData(0, 0, width, height).data;
    canvas.width = canvas.height = 1;
    return todo.map(({ g, box }, i) => {
      const cell = cells[i];
      // alpha of the cell's pixel (cx, cy) at data[base + (cy * width + cx) * 4]
      const base = (cell.y * width + cell.x) * 4 + 3;
      const stride = width * 4;
      let x0 = cell.w;
      let y0 = cell.h;
      let x1 = -1;
      let y1 = -1;
      for (let cy = 0, row = base; cy < cell.h; cy++, row += stride)
        for (let cx = 0, o = row; cx < cell.w; cx++, o += 4)
          if (data[o] !== 0) {
            if (cx < x0) x0 = cx;
            if (cx > x1) x1 = cx;
            if (cy < y0) y0 = cy;
            y1 = cy;
          }
      const empty = x1 < 0;
      const w = empty ? 0 : x1 - x0 + 1;
      const h = empty ? 0 : y1 - y0 + 1;
      const alpha = new Uint8Array(w * h);
      const spans = new Int32Array(2 * h);
      for (let my = 0, k = 0; my < h; my++) {
        const row = base + (y0 + my) * stride + x0 * 4;
        let first = -1;
        let end = 0;
        for (let mx = 0; mx < w; mx++, k++) {
          const a = data[row + mx * 4];
          alpha[k] = a;
          if (a !== 0) {
            if (first < 0) first = mx;
            end = mx + 1;
          }
        }
        spans[2 * my] = Math.max(first, 0);
        spans[2 * my + 1] = end;
      }
      const mask: Mask = { x: box[0] + x0, y: box[1] + y0, w, h, alpha, spans };
      const onEdge = !empty && (x0 === 0 || y0 === 0 || x1 === cell.w - 1 || y1 === cell.h - 1);
      return { g, mask: onEdge ? null : mask, clipped: mask };
    });
  }
}

/**
 * The box of a glyph's ink at another phase, with a margin: its ink at any phase lies within a
 * pixel of it. Null when no phase with ink is made yet.
 */
function inkBox(phases: ReadonlyArray<Mask | undefined>): number[] | null {
  for (const m of phases) if (m && m.w > 0) return [m.x - 2, m.y - 2, m.x + m.w + 2, m.y + m.h + 2];
  return null;
}

/** Whole-pixel box around a glyph origin (at a phase in pixel 0, 0) of the em box × grow, with a margin. */
function deviceBox(s: Size, em: readonly number[], grow: number): number[] {
  const mid = [(em[0] + em[2]) / 2, (em[1] + em[3]) / 2];
  const half = [((em[2] - em[0]) / 2) * grow, ((em[3] - em[1]) / 2) * grow];
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const u of [mid[0] - half[0], mid[0] + half[0]])
    for (const v of [mid[1] - half[1], mid[1] + half[1]]) {
      const x = s.a * u + s.c * v;
      const y = s.b * u + s.d * v;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  return [Math.floor(x0) - 2, Math.floor(y0) - 2, Math.ceil(x1) + 3, Math.ceil(y1) + 3];
}

/** The box [x0, y0, x1, y1] around boxes of that form. */
function around(boxes: readonly (readonly number[])[]): number[] {
  const all = [...boxes[0]];
  for (const b of boxes) {
    all[0] = Math.min(all[0], b[0]);
    all[1] = Math.min(all[1], b[1]);
    all[2] = Math.max(all[2], b[2]);
    all[3] = Math.max(all[3], b[3]);
  }
  return all;
}

function area(b: readonly number[]): number {
  return (b[2] - b[0]) * (b[3] - b[1]);
}

/** "#rrggbb" as a number; -1 for anything else (patterns, gradients, transparent colours). */
function solid(style: unknown): number {
  if (typeof style !== "string" || style.length !== 7 || style[0] !== "#") return -1;
  const n = Number.parseInt(style.slice(1), 16);
  return Number.isNaN(n) ? -1 : n;
}

type Ctx = CanvasRenderingContext2D & Record<string, unknown>;

const WHITE_WORD = 0xffffffff;
/** Dots past a painted path's box its anti-aliased edge may shade. */
const EDGE_PAD = 2;
/** Boxes of painted paths kept apart, each read back from the canvas on its own. */
const MAX_BOXES = 64;

/** The device box [x0, y0, x1, y1] of the box `b` ([x0, y0, x1, y1]) through transform `t` ([a, b, c, d, e, f]). */
function deviceBoxOf(b: ArrayLike<number>, t: readonly number[]): number[] | null {
  const m = { a: t[0], b: t[1], c: t[2], d: t[3], e: t[4], f: t[5] };
  const xs = [b[0], b[2]];
  const ys = [b[1], b[3]];
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const x of xs)
    for (const y of ys) {
      const u = m.a * x + m.c * y + m.e;
      const v = m.b * x + m.d * y + m.f;
      x0 = Math.min(x0, u);
      y0 = Math.min(y0, v);
      x1 = Math.max(x1, u);
      y1 = Math.max(y1, v);
    }
  return [x0, y0, x1, y1].every(Number.isFinite) ? [x0, y0, x1, y1] : null;
}

/** Opaque white with a dot of (r, g, b) at each coverage over it, as RGBA words (little-endian). */
function whiteBlends(r: number, g: number, b: number): Uint32Array {
  const out = new Uint32Array(256);
  const mix = (c: number, a: number) => {
    // rounded to the nearest as the clamped array does; no sum of whole numbers over 255 is a half
    const v = c * a + 255 * (255 - a);
    return Math.floor((2 * v + 255) / 510);
  };
  for (let a = 0; a < 256; a++)
    out[a] = ((255 << 24) | (mix(b, a) << 16) | (mix(g, a) << 8) | mix(r, a)) >>> 0;
  return out;
}

/** Canvas calls that paint (or read) pixels: the waiting glyphs go onto the canvas before each. */
const PAINTS = [
  "fillRect",
  "strokeRect",
  "clearRect",
  "fillText",
  "strokeText",
  "drawImage",
  "putImageData",
  "getImageData",
] as const;

/** The glyph queue of one render, on the page canvas's context. */
export class GlyphCompositor {
  private queue: Waiting[] = [];
  /** The colour of every waiting glyph; -1 when they differ or none waits. */
  private colour = -1;
  private depth = 0;
  /** Save depth at which a clip was set; -1 when none applies. */
  private clipAt = -1;
  /** What the context had as its own properties of the wrapped names (undefined: none). */
  private own: Partial<Record<string, unknown>> = {};
  /** The font the library last set, not yet on the canvas; null when none waits. */
  private fontWaiting: string | null = null;
  private fontSetter: ((v: string) => void) | null = null;
  /** Paint state the context has as watched properties of its own while attached. */
  private watchedProps: string[] = [];
  /** Every change of the paint state goes through a watched property. */
  private watched = false;
  /** Counts changes of the context's transform and paint state: what was read holds until the next. */
  private version = 0;
  private colourAt = -1;
  private colourSeen = -1;
  private transformAt = -1;
  private transformSeen: readonly number[] = [];

  /** Something was painted on the canvas where it is not known (besides white over all of it). */
  private paintedAnywhere = false;
  /**
   * Device boxes [x0, y0, x1, y1] that hold all else painted on the canvas: one a path, the
   * paths of a page of text being a few short rules apart; past MAX_BOXES one box around them.
   */
  private paintedBoxes: number[][] = [];
  /** The device box of the path the library paints now; null outside its path painting. */
  private pathBox: number[] | null = null;
  private watchedGfx: unknown = null;

  constructor(
    readonly ctx: CanvasRenderingContext2D,
    private readonly masks: GlyphMasks,
  ) {}

  /**
   * Nothing has been painted on the canvas but opaque white over all of it: the page is white
   * with the waiting glyphs, and its pixels need not be read back.
   */
  get onlyGlyphs(): boolean {
    return !this.paintedAnywhere && this.paintedBoxes.length === 0;
  }

  /**
   * Whole-dot boxes [x, y, w, h] of the canvas, none empty, outside which it holds the white
   * background alone; null when that is not known (all of it must be read).
   */
  paintedRegions(): number[][] | null {
    if (this.paintedAnywhere) return null;
    const { width, height } = this.ctx.canvas;
    const dots = (b: readonly number[]) => {
      const x0 = Math.max(0, Math.floor(b[0]));
      const y0 = Math.max(0, Math.floor(b[1]));
      const x1 = Math.min(width, Math.ceil(b[2]));
      const y1 = Math.min(height, Math.ceil(b[3]));
      return x1 > x0 && y1 > y0 ? [x0, y0, x1 - x0, y1 - y0] : null;
    };
    const out: number[][] = [];
    for (const b of this.paintedBoxes) {
      const d = dots(b);
      if (d) out.push(d);
    }
    // boxes that overlap are read once in the box around them when that is no more
    let sum = 0;
    for (const d of out) sum += d[2] * d[3];
    const all = out.length > 1 ? dots(around(this.paintedBoxes)) : null;
    return all && all[2] * all[3] <= sum ? [all] : out;
  }

  /**
   * Follows the library's path painting on `gfx` (its drawing of this render): the box of each
   * path it paints, which it knows from the page's drawing steps, bounds what the paint covers.
   */
  watchPaths(gfx: { ctx: CanvasRenderingContext2D }, constructPathOp: number): void {
    const g = gfx as unknown as Record<number, unknown>;
    const inner = g[constructPathOp];
    if (this.watchedGfx === gfx || typeof inner !== "function") return;
    this.watchedGfx = gfx;
    // the library calls its drawing steps by their operator numbers
    g[constructPathOp] = (opIdx: number, op: number, data: unknown, minMax: ArrayLike<number> | null) => {
      this.pathBox = minMax && gfx.ctx === this.ctx ? deviceBoxOf(minMax, this.transformOf(this.ctx)) : null;
      try {
        return inner.call(gfx, opIdx, op, data, minMax);
      } finally {
        this.pathBox = null;
      }
    };
  }

  /** A path paint of the canvas, `pad` dots past its path's box; anywhere when its box is unknown. */
  private paintedPath(pad: number): void {
    const b = this.pathBox;
    if (!b || !Number.isFinite(pad)) {
      this.paintedAnywhere = true;
      return;
    }
    const boxes = this.paintedBoxes;
    const box = [b[0] - pad, b[1] - pad, b[2] + pad, b[3] + pad];
    // the path before is most often next to this one: one box around both when it is no larger than the two
    const last = boxes[boxes.length - 1];
    if (last && area(around([last, box])) <= area(last) + area(box))
      boxes[boxes.length - 1] = around([last, box]);
    else boxes.push(box);
    if (boxes.length > MAX_BOXES) this.paintedBoxes = [around(boxes)];
  }

  /** How far past its path a stroke may paint now: half its width (a dot at least) to the miter, and the edge's shade. */
  private strokePad(): number {
    const ctx = this.ctx;
    const m = ctx.getTransform();
    const stretch = Math.hypot(m.a, m.b) + Math.hypot(m.c, m.d);
    const width = Math.max(ctx.lineWidth * stretch, 1);
    return (width / 2) * Math.max(ctx.miterLimit, 1) + EDGE_PAD;
  }

  /** Whether fillRect(`args`) now paints the whole canvas opaque white and nothing else. */
  private isWhiteBackground(args: unknown[]): boolean {
    const ctx = this.ctx;
    const [x, y, w, h] = args as number[];
    if (x !== 0 || y !== 0 || w !== ctx.canvas.width || h !== ctx.canvas.height) return false;
    if (this.clipAt >= 0 || this.plain(ctx.fillStyle) !== 0xffffff) return false;
    const m = ctx.getTransform();
    return m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1 && m.e === 0 && m.f === 0;
  }

  /** Puts the queue's watch on the context's painting calls; `detach` takes it off. */
  attach(): void {
    const ctx = this.ctx as Ctx;
    const wrap = (
      name: string,
      make: (inner: (...a: unknown[]) => unknown) => (...a: unknown[]) => unknown,
    ) => {
      this.own[name] = Object.hasOwn(ctx, name) ? ctx[name] : undefined;
      const inner = ctx[name] as (...a: unknown[]) => unknown;
      ctx[name] = make(inner);
    };
    for (const name of PAINTS)
      wrap(name, (inner) => (...args) => {
        this.flush();
        if (name === "fillText" || name === "strokeText") this.setFont();
        if (!(name === "fillRect" && this.onlyGlyphs && this.isWhiteBackground(args)))
          this.paintedAnywhere = true;
        return inner.apply(ctx, args);
      });
    // a fill or stroke in the colour of every waiting glyph paints the same pixels before them or after
    wrap("fill", (inner) => (...args) => {
      if (this.queue.length > 0 && !(this.colour >= 0 && this.plain(ctx.fillStyle) === this.colour))
        this.flush();
      this.paintedPath(EDGE_PAD);
      return inner.apply(ctx, args);
    });
    wrap("stroke", (inner) => (...args) => {
      if (this.queue.length > 0 && !(this.colour >= 0 && this.plain(ctx.strokeStyle) === this.colour))
        this.flush();
      this.paintedPath(this.strokePad());
      return inner.apply(ctx, args);
    });
    wrap("clip", (inner) => (...args) => {
      this.flush();
      if (this.clipAt < 0) this.clipAt = this.depth;
      return inner.apply(ctx, args);
    });
    wrap("save", (inner) => () => {
      this.depth++;
      // the state saved holds the font set before it
      this.setFont();
      return inner.call(ctx);
    });
    wrap("measureText", (inner) => (...args) => {
      this.setFont();
      return inner.apply(ctx, args);
    });
    wrap("restore", (inner) => () => {
      // the font comes back with the rest of the saved state
      this.fontWaiting = null;
      if (this.depth > 0) this.depth--;
      if (this.clipAt > this.depth) this.clipAt = -1;
      this.version++;
      return inner.call(ctx);
    });
    for (const name of ["transform", "setTransform", "translate", "scale", "rotate", "resetTransform"])
      wrap(name, (inner) => (...args) => {
        this.version++;
        return inner.apply(ctx, args);
      });
    this.watched = true;
    for (const name of ["fillStyle", "globalAlpha", "globalCompositeOperation", "filter"]) {
      let d: PropertyDescriptor | undefined;
      for (let o = Object.getPrototypeOf(ctx); o && !d; o = Object.getPrototypeOf(o))
        d = Object.getOwnPropertyDescriptor(o, name);
      if (Object.hasOwn(ctx, name) || (d && !(d.get && d.set))) this.watched = false;
      if (!d?.get || !d.set || Object.hasOwn(ctx, name)) continue;
      const { get, set } = d;
      Object.defineProperty(ctx, name, {
        configurable: true,
        enumerable: true,
        get: () => get.call(ctx),
        set: (v: unknown) => {
          this.version++;
          set.call(ctx, v);
        },
      });
      this.watchedProps.push(name);
    }
    // The library sets the canvas font at each change of font; glyphs drawn from their paths
    // never read it, and setting it costs the canvas a parse each time. It is set only before
    // the canvas draws or measures text or saves its state.
    let font: PropertyDescriptor | undefined;
    for (let o = Object.getPrototypeOf(ctx); o && !font; o = Object.getPrototypeOf(o))
      font = Object.getOwnPropertyDescriptor(o, "font");
    if (font?.get && font.set && !Object.hasOwn(ctx, "font")) {
      const { get, set } = font;
      this.fontSetter = set;
      Object.defineProperty(ctx, "font", {
        configurable: true,
        enumerable: true,
        get: () => this.fontWaiting ?? get.call(ctx),
        set: (v: unknown) => {
          this.fontWaiting = String(v);
        },
      });
      this.watchedProps.push("font");
    }
  }

  detach(): void {
    const ctx = this.ctx as Ctx;
    this.setFont();
    this.fontSetter = null;
    for (const [name, was] of Object.entries(this.own)) {
      if (was === undefined) delete ctx[name];
      else ctx[name] = was;
    }
    this.own = {};
    for (const name of this.watchedProps) delete ctx[name];
    this.watchedProps = [];
    this.watched = false;
  }

  /** Puts a font the library set since on the canvas. */
  private setFont(): void {
    const font = this.fontWaiting;
    this.fontWaiting = null;
    if (font !== null) this.fontSetter?.call(this.ctx, font);
  }

  /** The colour of `style` when it now paints plainly (opaque, no blend, no filter); else -1. */
  private plain(style: unknown): number {
    const ctx = this.ctx;
    if (ctx.globalAlpha !== 1 || ctx.globalCompositeOperation !== "source-over") return -1;
    const filter = (ctx as { filter?: string }).filter;
    if (filter !== undefined && filter !== "none") return -1;
    return solid(style);
  }

  /**
   * The colour a run of glyphs on `ctx` can wait in, or -1 when its glyphs must be filled on
   * the canvas. Read once a run: nothing in a run changes it.
   */
  runColour(ctx: CanvasRenderingContext2D): number {
    if (ctx !== this.ctx || this.clipAt >= 0) return -1;
    if (this.watched && this.colourAt === this.version) return this.colourSeen;
    this.colourSeen = this.plain(ctx.fillStyle);
    this.colourAt = this.watched ? this.version : -1;
    return this.colourSeen;
  }

  /** The canvas transform of `ctx` as [a, b, c, d, e, f]; not to be changed. */
  transformOf(ctx: CanvasRenderingContext2D): readonly number[] {
    if (ctx === this.ctx && this.transformAt === this.version) return this.transformSeen;
    const m = ctx.getTransform();
    const t = [m.a, m.b, m.c, m.d, m.e, m.f];
    if (ctx === this.ctx) {
      this.transformAt = this.version;
      this.transformSeen = t;
    }
    return t;
  }

  size(a: number, b: number, c: number, d: number): Size | null {
    return this.masks.size(a, b, c, d);
  }

  /** Queues a glyph at device transform (size, e, f); false when it cannot wait. */
  add(path: Path2D, size: Size, e: number, f: number, colour: number): boolean {
    const qx = Math.round(e * PHASES_X);
    const qy = Math.round(f * PHASES_Y);
    if (!Number.isSafeInteger(qx) || !Number.isSafeInteger(qy)) return false;
    const ix = Math.floor(qx / PHASES_X);
    const iy = Math.floor(qy / PHASES_Y);
    const phase = (qy - iy * PHASES_Y) * PHASES_X + (qx - ix * PHASES_X);
    this.colour = this.queue.length === 0 || this.colour === colour ? colour : -1;
    this.queue.push({ path, size, ix, iy, phase, colour });
    return true;
  }

  /** Fills the waiting glyphs onto the canvas as paths, as the canvas would have had them. */
  flush(): void {
    const queue = this.queue;
    if (queue.length === 0) return;
    this.queue = [];
    this.colour = -1;
    this.paintedAnywhere = true;
    const ctx = this.ctx;
    const fill = Object.getPrototypeOf(ctx).fill as (p: Path2D) => void;
    const proto = Object.getPrototypeOf(ctx) as CanvasRenderingContext2D;
    proto.save.call(ctx);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    if ((ctx as { filter?: string }).filter !== undefined) ctx.filter = "none";
    for (const g of queue) {
      const s = g.size;
      const px = (g.phase % PHASES_X) / PHASES_X;
      const py = Math.floor(g.phase / PHASES_X) / PHASES_Y;
      ctx.setTransform(s.a, s.b, s.c, s.d, g.ix + px, g.iy + py);
      ctx.fillStyle = `#${g.colour.toString(16).padStart(6, "0")}`;
      fill.call(ctx, g.path);
    }
    proto.restore.call(ctx);
  }

  /** Whether every waiting glyph is grey (red, green and blue alike): `blendGrey` can take them. */
  get greyGlyphs(): boolean {
    for (const g of this.queue) if (!isGrey(g.colour)) return false;
    return true;
  }

  /**
   * Takes the waiting glyphs, with their masks made, for `blend` or `blendGrey`: each with its
   * mask and the part of the mask (x0 … x1, y0 … y1) on the W × H page.
   */
  private take(
    W: number,
    H: number,
    each: (g: Waiting, m: Mask, x0: number, x1: number, y0: number, y1: number) => void,
  ) {
    const queue = this.queue;
    this.queue = [];
    this.colour = -1;
    if (queue.length === 0) return;
    this.masks.make(queue);
    for (const g of queue) {
      const m = g.masks ? g.masks[g.phase] : this.masks.get(g.path, g.size, g.phase);
      if (!m || m.w === 0) continue;
      const left = g.ix + m.x;
      const top = g.iy + m.y;
      const x0 = Math.max(0, -left);
      const x1 = Math.min(m.w, W - left);
      const y0 = Math.max(0, -top);
      const y1 = Math.min(m.h, H - top);
      if (x0 < x1 && y0 < y1) each(g, m, x0, x1, y0, y1);
    }
  }

  /** Blends the waiting glyphs into the page's pixels (straight RGBA), which the canvas drew. */
  blend(image: { width: number; height: number; data: Uint8ClampedArray }): void {
    const { width: W, height: H, data } = image;
    // whole pixels at once where the bytes lie as RGBA words do; most dots of a glyph are solid or on white
    const words =
      LITTLE_ENDIAN && data.byteOffset % 4 === 0
        ? new Uint32Array(data.buffer, data.byteOffset, data.length >> 2)
        : null;
    let overWhite: Uint32Array | null = null;
    let tableColour = -1;
    this.take(W, H, (g, m, x0, x1, y0, y1) => {
      const r = (g.colour >> 16) & 255;
      const gr = (g.colour >> 8) & 255;
      const b = g.colour & 255;
      if (words && tableColour !== g.colour) {
        overWhite = whiteBlends(r, gr, b);
        tableColour = g.colour;
      }
      const left = g.ix + m.x;
      const top = g.iy + m.y;
      const alpha = m.alpha;
      const mw = m.w;
      const spans = m.spans;
      for (let my = y0; my < y1; my++) {
        // the dots of the row with ink, on the page
        const from = Math.max(x0, spans[2 * my]);
        const to = Math.min(x1, spans[2 * my + 1]);
        let p = (top + my) * W + left + from;
        let k = my * mw + from;
        for (let mx = from; mx < to; mx++, p++, k++) {
          const a = alpha[k];
          if (a === 0) continue;
          if (overWhite && words && (a === 255 || words[p] === WHITE_WORD)) {
            words[p] = overWhite[a];
            continue;
          }
          const o = p * 4;
          const da = data[o + 3];
          if (a === 255) {
            data[o] = r;
            data[o + 1] = gr;
            data[o + 2] = b;
            data[o + 3] = 255;
          } else if (da === 255) {
            // the clamped array rounds to the nearest
            const na = 255 - a;
            data[o] = (r * a + data[o] * na) / 255;
            data[o + 1] = (gr * a + data[o + 1] * na) / 255;
            data[o + 2] = (b * a + data[o + 2] * na) / 255;
          } else {
            // source over a pixel that is not opaque, in straight alpha
            const sa = a / 255;
            const dA = (da / 255) * (1 - sa);
            const outA = sa + dA;
            data[o] = (r * sa + data[o] * dA) / outA;
            data[o + 1] = (gr * sa + data[o + 1] * dA) / outA;
            data[o + 2] = (b * sa + data[o + 2] * dA) / outA;
            data[o + 3] = outA * 255;
          }
        }
      }
    });
  }

  /**
   * `blend` into an opaque page of greys, one byte a pixel, for glyphs all grey
   * (`greyGlyphs`): each byte ends as each channel of `blend`'s pixel would.
   */
  blendGrey(image: { width: number; height: number; grey: Uint8ClampedArray; ink?: Int32Array }): void {
    const { width: W, height: H, grey, ink } = image;
    let overWhite: Uint8Array | null = null;
    let tableColour = -1;
    this.take(W, H, (g, m, x0, x1, y0, y1) => {
      const c = g.colour & 255;
      if (tableColour !== g.colour) {
        overWhite = new Uint8Array(whiteBlends(c, c, c).map((v) => v & 255));
        tableColour = g.colour;
      }
      blendGreyGlyph(grey, W, ink, overWhite!, c, m, g.ix + m.x, g.iy + m.y, x0, x1, y0, y1);
    });
  }
}

/** One glyph's mask of grey `c` at (left, top) of the W-wide page of greys, its part x0 … x1, y0 … y1; `white`: `c` over white by coverage. */
function blendGreyGlyph(
  grey: Uint8ClampedArray,
  W: number,
  ink: Int32Array | undefined,
  white: Uint8Array,
  c: number,
  m: Mask,
  left: number,
  top: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
): void {
  const alpha = m.alpha;
  const mw = m.w;
  const spans = m.spans;
  for (let my = y0; my < y1; my++) {
    // the dots of the row with ink, on the page
    const from = Math.max(x0, spans[2 * my]);
    const to = Math.min(x1, spans[2 * my + 1]);
    if (from >= to) continue;
    if (ink) markInk(ink, top + my, left + from, left + to);
    let p = (top + my) * W + left + from;
    let k = my * mw + from;
    for (let mx = from; mx < to; mx++, p++, k++) {
      const a = alpha[k];
      if (a === 0) continue;
      const v = grey[p];
      // as the opaque pixel's channel: solid or over white from the table, else rounded to the nearest
      grey[p] = a === 255 || v === 255 ? white[a] : (c * a + v * (255 - a)) / 255;
    }
  }
}

/** A colour 0xrrggbb with red, green and blue alike. */
function isGrey(colour: number): boolean {
  const c = colour & 255;
  return colour >= 0 && colour === c * 0x010101;
}
