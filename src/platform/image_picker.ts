// Picking pictures (camera or gallery) and saving pictures to the gallery. A picked picture is
// copied into the app's file store; the picker scales larger pictures down to the limits.
import { type CanvasFacility, readPictureSize } from "./canvas";
import type { FileStore } from "./file_store";

export type ImageSource = "camera" | "gallery";

/** A picked picture: its original name and its path in the app's file store. */
export interface PickedFile {
  name: string;
  path: string;
}

export interface PickLimits {
  maxWidth: number;
  maxHeight: number;
  /** Called once the user has chosen, before the pictures are read and scaled. */
  onChosen?: () => void;
}

export interface ImagePickerFacility {
  /** One picture; null when the user backs out. */
  pickImage(source: ImageSource, limits: PickLimits): Promise<PickedFile | null>;
  /** Several pictures from the gallery, at most `limit` when given. */
  pickMultiImage(limits: PickLimits & { limit?: number }): Promise<PickedFile[]>;
  /** Saves picture bytes; answers a map whose "isSuccess" tells the outcome. */
  saveImage(bytes: Uint8Array, name: string, quality: number): Promise<unknown>;
  /** Saves a file of the app's file store. */
  saveFile(path: string): Promise<unknown>;
}

const PICKED_DIR = "TarvoPrint/picked";

/** The path is a copy the picker made for the app, which the app may delete once it is used. */
export function isPickedCopy(path: string): boolean {
  return path.startsWith(`${PICKED_DIR}/`) && !path.slice(PICKED_DIR.length).includes("/..");
}

/** A picture's own name, without its extension: a picked copy's name as the user's file had it. */
export function ownPictureName(path: string): string {
  let name = path.slice(path.lastIndexOf("/") + 1);
  if (isPickedCopy(path)) name = name.replace(/^\d+_[0-9a-z]*_/, "");
  return name.replace(/(\.s)?\.[0-9a-z]+$/i, "") || name;
}

/** Stores picked bytes under a fresh name; pictures beyond the limits are scaled down (kept as JPEG or PNG). */
export async function storePicked(
  files: FileStore,
  canvas: CanvasFacility,
  name: string,
  bytes: Uint8Array,
  limits: PickLimits,
): Promise<PickedFile> {
  let out = bytes;
  // A picture whose header shows it within the limits either way up is kept as it is, without
  // decoding it: a phone photo picked at full size is not decoded here for nothing.
  const claimed = readPictureSize(bytes);
  const fits =
    claimed !== null &&
    Math.max(claimed.width, claimed.height) <= Math.min(limits.maxWidth, limits.maxHeight);
  try {
    if (fits) throw new Error("within the limits");
    const img = await canvas.decode(bytes);
    try {
      const scale = Math.min(1, limits.maxWidth / img.width, limits.maxHeight / img.height);
      if (scale < 1) {
        const w = Math.max(1, Math.round(img.width * scale));
        const h = Math.max(1, Math.round(img.height * scale));
        const c = canvas.createCanvas(w, h);
        c.getContext("2d")?.drawImage(img.image, 0, 0, w, h);
        out = /\.png$/i.test(name) ? await canvas.encodePng(c) : await canvas.encodeJpeg(c, 95);
      }
    } finally {
      img.close();
    }
  } catch {
    // within the limits, or not a picture the canvas can read: handed on as it is, the caller
    // checks the name
  }
  await files.mkdirs(PICKED_DIR);
  const safe =
    [...name].map((ch) => (ch === "/" || ch === "\\" || ch.charCodeAt(0) < 32 ? "_" : ch)).join("") ||
    "picture";
  const path = `${PICKED_DIR}/${Date.now()}_${Math.random().toString(36).slice(2, 8)}_${safe}`;
  await files.writeBytes(path, out);
  return { name, path };
}

/** For tests: answers queued picks and records every save. */
export class MemoryImagePicker implements ImagePickerFacility {
  readonly picks: (PickedFile | null)[] = [];
  readonly multiPicks: (PickedFile[] | Error)[] = [];
  readonly asked: { kind: string; source?: ImageSource; limits: PickLimits & { limit?: number } }[] = [];
  readonly saved: { name: string; bytes?: Uint8Array; path?: string }[] = [];
  /** Names or paths whose save fails. */
  readonly failing = new Set<string>();

  /** Called while the chooser is open, and again once a choice is being read. */
  probe: ((stage: "choosing" | "reading") => void) | null = null;

  async pickImage(source: ImageSource, limits: PickLimits): Promise<PickedFile | null> {
    this.asked.push({ kind: "one", source, limits });
    const next = this.picks.shift() ?? null;
    this.chosen(limits, next != null);
    return next;
  }

  async pickMultiImage(limits: PickLimits & { limit?: number }): Promise<PickedFile[]> {
    this.asked.push({ kind: "multi", limits });
    const next = this.multiPicks.shift() ?? [];
    this.chosen(limits, next instanceof Error || next.length > 0);
    if (next instanceof Error) throw next;
    return next;
  }

  private chosen(limits: PickLimits, any: boolean): void {
    this.probe?.("choosing");
    if (!any) return;
    limits.onChosen?.();
    this.probe?.("reading");
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<unknown> {
    if (this.failing.has(name)) return { isSuccess: false };
    this.saved.push({ name, bytes });
    return { isSuccess: true };
  }

  async saveFile(path: string): Promise<unknown> {
    if (this.failing.has(path)) return { isSuccess: false, errorMessage: "failed" };
    this.saved.push({ name: path, path });
    return { isSuccess: true };
  }
}
