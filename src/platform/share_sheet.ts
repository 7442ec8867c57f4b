// The system share sheet: files handed to an app the user picks. A browser without one saves
// the files as downloads instead.
import type { FileStore } from "./file_store";
import { downloadBlob } from "./web_image_picker";

export interface ShareSheetFacility {
  /** Opens the sheet with the files at these paths; false when the user left it or it failed. */
  shareFiles(paths: readonly string[], title: string): Promise<boolean>;
}

export class WebShareSheet implements ShareSheetFacility {
  constructor(private readonly files: FileStore) {}

  async shareFiles(paths: readonly string[], title: string): Promise<boolean> {
    const list: File[] = [];
    for (const p of paths) {
      const bytes = await this.files.readBytes(p);
      list.push(
        new File([bytes as BlobPart], p.slice(p.lastIndexOf("/") + 1), { type: "application/octet-stream" }),
      );
    }
    if (typeof navigator.share === "function" && navigator.canShare?.({ files: list })) {
      try {
        await navigator.share({ files: list, title });
        return true;
      } catch (e) {
        // left by the user; any other refusal falls back to the download
        if ((e as { name?: string }).name === "AbortError") return false;
      }
    }
    for (const f of list) downloadBlob(f, f.name);
    return true;
  }
}
