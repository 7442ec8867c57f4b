// The scanner's camera: starts and stops it, switches the torch, reads the codes inside the scan
// window from its frames and hands each capture to the subscribers; it also reads a picture.

import { appContext } from "../../common/network/app_context";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import {
  CameraError,
  type CameraSession,
  camera,
  context2d,
  platform,
  type ReadRect,
  readCodes,
  readPixels,
} from "../../platform";

/** One capture: the codes read from one frame or picture. */
export interface ScanCapture {
  readonly barcodes: readonly { readonly rawValue: string | null; readonly format: string }[];
}

export interface ViewSize {
  width: number;
  height: number;
}

/** Pause between two reads of the camera's picture. */
export const SCAN_INTERVAL_MS = 100;
/** Pictures from the gallery are read at most this large. */
export const MAX_PICTURE = { width: 720, height: 1080 };

/**
 * The scan window (view coordinates) in the frame's pixels, for a picture that covers the view
 * (scaled to fill it, centred, the overflow cut off).
 */
export function windowInFrame(window: ReadRect, view: ViewSize, frame: ViewSize): ReadRect {
  if (view.width <= 0 || view.height <= 0)
    return { left: 0, top: 0, width: frame.width, height: frame.height };
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const ox = (view.width - frame.width * scale) / 2;
  const oy = (view.height - frame.height * scale) / 2;
  return {
    left: (window.left - ox) / scale,
    top: (window.top - oy) / scale,
    width: window.width / scale,
    height: window.height / scale,
  };
}

export class ScannerController extends ChangeNotifier {
  private session: CameraSession | null = null;
  private readonly subscribers = new Set<(c: ScanCapture) => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reading = false;
  private generation = 0;
  starting = false;
  /** The last start failed because the camera was refused. */
  permissionDenied = false;
  /** A start has been tried (the controller is initialised). */
  initialised = false;
  private window: ReadRect | null = null;
  private view: ViewSize = { width: 0, height: 0 };
  private viewElement: unknown = null;
  private disposedFlag = false;

  get running(): boolean {
    return this.session != null;
  }

  get torchAvailable(): boolean {
    return this.session?.torchAvailable ?? false;
  }

  get torchOn(): boolean {
    return this.session?.torchOn ?? false;
  }

  /** Codes are read only inside the window (view coordinates of a view of the given size). */
  setScanWindow(window: ReadRect, view: ViewSize): void {
    this.window = window;
    this.view = view;
  }

  get scanWindow(): ReadRect | null {
    return this.window;
  }

  /** The view that shows the camera's picture. */
  attachView(view: unknown): void {
    this.viewElement = view;
    this.session?.attachView(view);
  }

  /** Hears every capture with at least one code; answers the cancel. */
  subscribe(listener: (c: ScanCapture) => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  async start(): Promise<void> {
    if (this.disposedFlag || this.session || this.starting) return;
    this.starting = true;
    const generation = ++this.generation;
    this.notifyListeners();
    try {
      const session = await camera().open();
      this.initialised = true;
      this.permissionDenied = false;
      // stopped or disposed while the camera was opening
      if (generation !== this.generation || this.disposedFlag) {
        session.stop();
        return;
      }
      this.session = session;
      session.attachView(this.viewElement);
      this.schedule(generation);
    } catch (e) {
      this.initialised = true;
      this.permissionDenied = e instanceof CameraError && e.reason === "permission";
      appContext.log(`camera did not start: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.starting = false;
      this.notifyListeners();
    }
  }

  stop(): void {
    this.generation++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.session?.attachView(null);
    this.session?.stop();
    this.session = null;
    this.notifyListeners();
  }

  async toggleTorch(): Promise<void> {
    const s = this.session;
    if (!s) return;
    await s.setTorch(!s.torchOn);
    this.notifyListeners();
  }

  private schedule(generation: number): void {
    this.timer = setTimeout(() => void this.readFrame(generation), SCAN_INTERVAL_MS);
  }

  private async readFrame(generation: number): Promise<void> {
    const s = this.session;
    if (!s || generation !== this.generation || this.reading) return;
    this.reading = true;
    try {
      const frame = s.frame();
      if (frame && this.subscribers.size > 0) {
        const rect = this.window ? windowInFrame(this.window, this.view, frame) : undefined;
        const codes = await readCodes(frame, rect);
        if (codes.length > 0 && generation === this.generation) this.emit(codes);
      }
    } catch (e) {
      appContext.log(`reading a frame failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.reading = false;
    }
    if (generation === this.generation && this.session) this.schedule(generation);
  }

  private emit(codes: readonly { text: string | null; format: string }[]): void {
    const capture: ScanCapture = { barcodes: codes.map((c) => ({ rawValue: c.text, format: c.format })) };
    for (const l of [...this.subscribers]) l(capture);
  }

  /** The codes of an encoded picture (scaled down to 720 × 1080 at most); null when it cannot be read. */
  async analyzeImage(bytes: Uint8Array): Promise<ScanCapture | null> {
    const canvas = platform().canvas;
    const picture = await canvas.decode(bytes);
    try {
      const scale = Math.min(1, MAX_PICTURE.width / picture.width, MAX_PICTURE.height / picture.height);
      const w = Math.max(1, Math.round(picture.width * scale));
      const h = Math.max(1, Math.round(picture.height * scale));
      const c = canvas.createCanvas(w, h);
      const ctx = context2d(c);
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, w, h);
      ctx.drawImage(picture.image, 0, 0, w, h);
      const codes = await readCodes(readPixels(c));
      return codes.length > 0
        ? { barcodes: codes.map((x) => ({ rawValue: x.text, format: x.format })) }
        : null;
    } finally {
      picture.close();
    }
  }

  override dispose(): void {
    this.disposedFlag = true;
    this.stop();
    this.subscribers.clear();
    super.dispose();
  }
}
