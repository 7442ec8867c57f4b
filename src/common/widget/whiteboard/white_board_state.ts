// The board's strokes and their undo and redo history. Each stroke and each clearing is one step.
import { context2d, platform } from "../../../platform";
import { type BoardSize, FreehandPainter } from "./freehand_painter";
import type { ImageByteFormat, WhiteBoardController } from "./white_board_controller";

export interface BoardPoint {
  x: number;
  y: number;
}

/** One stroke: a move to its first point, then straight segments; its look is fixed at its start. */
export class WhiteBoardStroke {
  readonly points: BoardPoint[] = [];
  constructor(
    readonly color: number,
    readonly width: number,
    readonly isErase: boolean,
  ) {}
}

/**
 * One step as a pair of closures. The same object moves back and forth between the two lists, so
 * each half must exactly reverse the other and bear being run again.
 */
export class RedoUndoHistory {
  constructor(
    readonly undo: () => void,
    readonly redo: () => void,
  ) {}
}

export interface WhiteBoardParams {
  backgroundColor: number;
  strokeColor: number;
  strokeWidth: number;
  isErasing: boolean;
  onUndoRedoChanged?: (canUndo: boolean, canRedo: boolean) => void;
  onDrawingChanged?: (drawing: boolean) => void;
  exportScale?: number;
}

export class WhiteBoardState {
  /**
   * Bottom to top in paint order. The painter holds this same array, so it is changed in place and
   * not replaced.
   */
  readonly strokes: WhiteBoardStroke[] = [];
  readonly undoList: RedoUndoHistory[] = [];
  readonly redoList: RedoUndoHistory[] = [];
  canvasSize: BoardSize | null = null;
  exportScale = 9;
  drawingPointer: number | null = null;
  readonly painter: FreehandPainter;

  constructor(
    /** The latest parameters; read when a stroke begins. */
    private readonly params: () => WhiteBoardParams,
    /** Redraws the board. */
    private readonly setState: (change: () => void) => void,
    controller: WhiteBoardController,
  ) {
    const p = params();
    // Read once, here: a scale that changes in the parameters later has no effect, and a missing
    // one leaves 9.
    if (p.exportScale != null) this.exportScale = p.exportScale;
    this.painter = new FreehandPainter(this.strokes, p.backgroundColor);
    // Until this assignment the controller's operations throw. Another state built on the same
    // controller would take it over.
    controller._delegate = {
      saveAsImage: (format) => this._convertToImage(format),
      onUndo: () => this.onUndo(),
      onRedo: () => this.onRedo(),
      onClear: () => this.onClear(),
    };
  }

  private changed(): void {
    this.params().onUndoRedoChanged?.(this.undoList.length > 0, this.redoList.length > 0);
  }

  pointerDown(pointer: number, point: BoardPoint): void {
    if (this.drawingPointer != null) return;
    this.params().onDrawingChanged?.(true);
    this.drawingPointer = pointer;
    this._start(point);
  }

  pointerMove(pointer: number, point: BoardPoint): void {
    if (pointer !== this.drawingPointer) return;
    this._add(point);
  }

  /** Any pointer lifted or cancelled ends the stroke. */
  pointerUp(_pointer: number): void {
    this.drawingPointer = null;
    this.params().onDrawingChanged?.(false);
  }

  _start(point: BoardPoint): void {
    const p = this.params();
    const stroke = new WhiteBoardStroke(p.strokeColor, p.strokeWidth, p.isErasing);
    stroke.points.push({ ...point });
    this.strokes.push(stroke);
    this.undoList.push(
      new RedoUndoHistory(
        () =>
          this.setState(() => {
            // Finds the stroke by identity, searching from the end, where an undone stroke
            // normally lies; the check keeps splice from removing another one at index -1.
            const i = this.strokes.lastIndexOf(stroke);
            if (i >= 0) this.strokes.splice(i, 1);
          }),
        () => this.setState(() => this.strokes.push(stroke)),
      ),
    );
    // Redo steps fit only the list as it was when they were undone, so a new stroke makes them
    // void.
    this.redoList.length = 0;
    this.changed();
  }

  _add(point: BoardPoint): void {
    this.setState(() => {
      // The point is copied, and goes to the last stroke. With an empty list, as after a clearing
      // in mid-stroke, nothing happens.
      this.strokes[this.strokes.length - 1]?.points.push({ ...point });
    });
  }

  onClear(): void {
    if (this.strokes.length === 0) return;
    this.setState(() => {
      // Copied before the list is emptied, but with the same stroke objects, so older steps still
      // find theirs by identity. Undo can simply append them: strokes drawn after the clearing
      // have been undone by then, so the list is empty.
      const copy = [...this.strokes];
      this.undoList.push(
        new RedoUndoHistory(
          () => this.setState(() => this.strokes.push(...copy)),
          () =>
            this.setState(() => {
              this.strokes.length = 0;
            }),
        ),
      );
      this.strokes.length = 0;
      this.redoList.length = 0;
    });
    this.changed();
  }

  onUndo(): boolean {
    const step = this.undoList.pop();
    if (!step) return false;
    step.undo();
    this.redoList.push(step);
    // Reports after the step has changed lists, so both flags are right: with two strokes, one
    // undo leaves one step on each side and reports true, true.
    this.changed();
    return true;
  }

  onRedo(): boolean {
    const step = this.redoList.pop();
    if (!step) return false;
    step.redo();
    this.undoList.push(step);
    this.changed();
    return true;
  }

  /** The drawing at `exportScale` pixels per unit: floor(width × scale) × floor(height × scale). */
  async _convertToImage(_format: ImageByteFormat): Promise<Uint8Array> {
    const size = this.canvasSize;
    if (!size) throw new Error("the whiteboard has not been laid out yet");
    const s = this.exportScale;
    const c = platform().canvas;
    const canvas = c.createCanvas(Math.floor(size.width * s), Math.floor(size.height * s));
    const ctx = context2d(canvas);
    ctx.scale(s, s);
    // A painter of its own keeps the export from replacing the board's cached layer with one of
    // export size. The canvas is rounded down but the layer up: at 100.5 × 9 they are 904 and 905
    // wide, and the extra column falls off the edge.
    new FreehandPainter(this.strokes, this.params().backgroundColor).paint(ctx, size, s);
    return c.encodePng(canvas);
  }
}
