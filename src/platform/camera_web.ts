// The browser's camera (getUserMedia, the torch through the track's constraints), gallery (a file
// input to pick, a download to save) and the code reader's WebAssembly from the build output.
import zxingWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { CameraError, type CameraFacility, type CameraFrame, type CameraSession, setCamera } from "./camera";
import { setCodeReaderModule } from "./code_reader";
import { type GalleryFacility, type PickedPicture, setGallery } from "./gallery";
import { downloadPicture } from "./web_image_picker";

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class WebCameraSession implements CameraSession {
  torchOn = false;
  private readonly video: HTMLVideoElement;
  private canvas: OffscreenCanvas | null = null;
  private view: HTMLVideoElement | null = null;

  constructor(private readonly stream: MediaStream) {
    // This element stays out of the page; it plays the stream so that frame() has a picture to
    // draw even with no view attached.
    this.video = document.createElement("video");
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    // A refused play() is swallowed; frame() answers null for as long as the element has no
    // picture.
    void this.video.play().catch(() => {});
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  /**
   * A browser without getCapabilities counts as having no torch.
   */
  get torchAvailable(): boolean {
    const t = this.track;
    const caps = typeof t?.getCapabilities === "function" ? (t.getCapabilities() as TorchCapabilities) : {};
    return caps.torch === true;
  }

  async setTorch(on: boolean): Promise<boolean> {
    const t = this.track;
    if (!t || !this.torchAvailable) return false;
    try {
      // torchOn changes only once the track has accepted the constraint, so a rejection keeps the
      // previous state.
      await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torchOn = on;
      return true;
    } catch {
      return false;
    }
  }

  frame(): CameraFrame | null {
    const v = this.video;
    const w = v.videoWidth;
    const h = v.videoHeight;
    // Below readyState 2 (HAVE_CURRENT_DATA) there is no picture to draw, and a zero-sided canvas
    // could not be read.
    if (v.readyState < 2 || w === 0 || h === 0) return null;
    // The canvas is kept between frames and replaced only when the video size changes, say from
    // 1280 x 720 to 720 x 1280 when a phone is turned.
    if (!this.canvas || this.canvas.width !== w || this.canvas.height !== h)
      this.canvas = new OffscreenCanvas(w, h);
    const ctx = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(v, 0, 0, w, h);
    const img = ctx.getImageData(0, 0, w, h);
    return { width: w, height: h, data: img.data };
  }

  attachView(view: unknown): void {
    if (this.view && this.view !== view) this.view.srcObject = null;
    // Anything that is not a video element counts as null, so it only detaches the earlier view.
    this.view = view instanceof HTMLVideoElement ? view : null;
    if (this.view) {
      this.view.srcObject = this.stream;
      this.view.muted = true;
      this.view.playsInline = true;
      void this.view.play().catch(() => {});
    }
  }

  stop(): void {
    // Stopping the tracks is what releases the camera; clearing srcObject alone would leave it
    // running.
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
    if (this.view) this.view.srcObject = null;
    this.torchOn = false;
  }
}

class WebCamera implements CameraFacility {
  async open(): Promise<CameraSession> {
    // Browsers leave mediaDevices undefined on pages without a secure context, hence the optional
    // chaining.
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError("unavailable", "no camera access here");
    try {
      // Ideal values are preferences, so a device with only a front camera or another resolution
      // still opens instead of rejecting.
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
      return new WebCameraSession(stream);
    } catch (e) {
      const name = (e as { name?: string }).name;
      // Only a refusal of access becomes "permission"; a NotFoundError, for example, becomes
      // "unavailable".
      const reason = name === "NotAllowedError" || name === "SecurityError" ? "permission" : "unavailable";
      throw new CameraError(reason, e instanceof Error ? e.message : String(e));
    }
  }
}

class WebGallery implements GalleryFacility {
  pickImage(): Promise<PickedPicture | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      let settled = false;
      // Reached from change, cancel and a failed read; the first call removes the input and
      // settles the promise, later ones do nothing.
      const finish = (p: PickedPicture | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(p);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) finish(null);
        else
          void file.arrayBuffer().then(
            (b) => finish({ name: file.name, bytes: new Uint8Array(b) }),
            () => finish(null),
          );
      });
      // Closing the dialog without a choice fires no change event, so without this the promise
      // would stay pending.
      input.addEventListener("cancel", () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  async saveImage(bytes: Uint8Array, options: { name?: string } = {}): Promise<{ isSuccess: boolean }> {
    try {
      // Success means only that downloadPicture did not throw.
      downloadPicture(bytes, options.name ?? `TarvoPrint_${Date.now()}`);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}

/**
 * Must run before camera() or readCodes is used, which otherwise fail for want of an installed
 * facility. The WebAssembly address is only stored here; loading waits for the first read.
 */
export function installWebCamera(): void {
  setCamera(new WebCamera());
  setGallery(new WebGallery());
  setCodeReaderModule({ wasmUrl: zxingWasmUrl });
}
