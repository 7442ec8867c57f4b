// The camera as the code scanner needs it: a running picture to show and to read frames from,
// and the torch. The browser opens it with getUserMedia; Node has a camera that shows the
// frames a test gives it.

/** One picture of the camera, as RGBA pixels. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface CameraSession {
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  /** Answers whether the torch is now in the state asked for. */
  setTorch(on: boolean): Promise<boolean>;
  /** The picture the camera shows now; null before the first one. */
  frame(): CameraFrame | null;
  /** Shows the camera's picture in a view of the page (the browser's video element); null detaches it. */
  attachView(view: unknown): void;
  stop(): void;
}

export type CameraFailure = "permission" | "unavailable";

export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = "CameraError";
  }
}

export interface CameraFacility {
  /** Starts the back camera; rejects with a `CameraError`. */
  open(): Promise<CameraSession>;
}

/** A camera whose frames a test gives; it can be told to fail or to have a torch. */
export class FakeCamera implements CameraFacility {
  frames: CameraFrame[] = [];
  hasTorch = false;
  failWith: CameraFailure | null = null;
  opened = 0;
  readonly sessions: FakeCameraSession[] = [];

  async open(): Promise<CameraSession> {
    if (this.failWith) throw new CameraError(this.failWith, `camera ${this.failWith}`);
    this.opened++;
    const s = new FakeCameraSession(this);
    this.sessions.push(s);
    return s;
  }

  /** Sessions not stopped yet. */
  get running(): number {
    return this.sessions.filter((s) => !s.stopped).length;
  }
}

export class FakeCameraSession implements CameraSession {
  stopped = false;
  torchOn = false;
  private at = 0;

  constructor(private readonly camera: FakeCamera) {}

  get torchAvailable(): boolean {
    return this.camera.hasTorch;
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.camera.hasTorch || this.stopped) return false;
    this.torchOn = on;
    return true;
  }

  frame(): CameraFrame | null {
    if (this.stopped) return null;
    const frames = this.camera.frames;
    if (frames.length === 0) return null;
    const f = frames[Math.min(this.at, frames.length - 1)];
    this.at++;
    return f;
  }

  attachView(): void {}

  stop(): void {
    this.stopped = true;
    this.torchOn = false;
  }
}

/** Where no camera can be had. */
class NoCamera implements CameraFacility {
  async open(): Promise<CameraSession> {
    throw new CameraError("unavailable", "no camera");
  }
}

let current: CameraFacility = new NoCamera();

export function camera(): CameraFacility {
  return current;
}

export function setCamera(c: CameraFacility): void {
  current = c;
}
