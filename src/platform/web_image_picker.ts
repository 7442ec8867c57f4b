// The browser's picture picking: a file input (with camera capture where the browser has it);
// saving to the gallery is a download of the picture.
import { type CanvasFacility, pictureFileOf } from "./canvas";
import type { FileStore } from "./file_store";
import {
  type ImagePickerFacility,
  type ImageSource,
  type PickedFile,
  type PickLimits,
  storePicked,
} from "./image_picker";

/**
 * Opens the browser's file dialog through a hidden input and resolves with the chosen files, or
 * with an empty list when the user cancels. Browsers open the dialog only shortly after a user
 * gesture, so callers should not wait on slow work before calling this.
 */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    // Asks for the rear camera; browsers without capture support ignore the attribute and show the
    // ordinary file dialog.
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let done = false;
    const finish = (files: File[]) => {
      // Only the first event counts, so the input is removed and the promise settled once.
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Saves picture bytes as a download named and typed by what the bytes are, whatever `name` ends in. */
export function downloadPicture(bytes: Uint8Array, name: string): void {
  const file = pictureFileOf(bytes, name);
  downloadBlob(new Blob([bytes as BlobPart], { type: file.type }), file.name);
}

/** Saves a blob as a download under `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download may still be reading the blob after `click` returns, so the address is kept for
  // ten seconds before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export class WebImagePicker implements ImagePickerFacility {
  constructor(
    private readonly files: FileStore,
    private readonly canvas: CanvasFacility,
  ) {}

  /**
   * Files are read and stored one at a time, so the results keep the order of choice and only one
   * file's bytes are being loaded at once. `onChosen` fires before the first read, and not at all
   * after a cancel. One file that fails rejects the whole call.
   */
  private async store(list: File[], limits: PickLimits): Promise<PickedFile[]> {
    const out: PickedFile[] = [];
    if (list.length > 0) limits.onChosen?.();
    for (const f of list) {
      out.push(
        await storePicked(this.files, this.canvas, f.name, new Uint8Array(await f.arrayBuffer()), limits),
      );
    }
    return out;
  }

  async pickImage(source: ImageSource, limits: PickLimits): Promise<PickedFile | null> {
    const [first] = await this.store((await chooseFiles(false, source === "camera")).slice(0, 1), limits);
    return first ?? null;
  }

  async pickMultiImage(limits: PickLimits & { limit?: number }): Promise<PickedFile[]> {
    let list = await chooseFiles(true, false);
    // The file input has no maximum count, so the limit is applied afterwards: five chosen with a
    // limit of 3 keeps the first three. A missing or zero limit keeps them all.
    if (limits.limit != null && limits.limit > 0) list = list.slice(0, limits.limit);
    return this.store(list, limits);
  }

  /**
   * Success means the download was handed to the browser, not that a file was written. Failures
   * come back in the result instead of being thrown.
   */
  async saveImage(bytes: Uint8Array, name: string): Promise<unknown> {
    try {
      downloadPicture(bytes, name);
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    }
  }

  async saveFile(path: string): Promise<unknown> {
    try {
      const bytes = await this.files.readBytes(path);
      downloadPicture(bytes, path);
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    }
  }
}
