// The host's handle on the whiteboard: undo, redo, clear and export.
import { ChangeNotifier } from "../../utils/change_notifier";

export type ImageByteFormat = "png";

/** The board's operations, bound by the board when it starts. */
export interface WhiteBoardControllerDelegate {
  saveAsImage(format: ImageByteFormat): Promise<Uint8Array>;
  onUndo(): boolean;
  onRedo(): boolean;
  onClear(): void;
}

export class WhiteBoardController extends ChangeNotifier {
  _delegate: WhiteBoardControllerDelegate | null = null;

  private get d(): WhiteBoardControllerDelegate {
    if (!this._delegate) throw new Error("the whiteboard controller has no board attached");
    return this._delegate;
  }

  /** False when there was nothing to undo. */
  undo(): boolean {
    return this.d.onUndo();
  }
  redo(): boolean {
    return this.d.onRedo();
  }
  clear(): void {
    this.d.onClear();
  }
  /** The drawing as PNG at the board's export scale. */
  convertToImage(): Promise<Uint8Array> {
    return this.d.saveAsImage("png");
  }
}
