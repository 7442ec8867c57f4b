// Browser platform: OPFS files, localStorage preferences, OffscreenCanvas.
import {
  CanvasError,
  type CanvasFacility,
  checkCanvasSize,
  clampQuality,
  type PlatformCanvas,
  sniffPictureFormat,
} from "./canvas";
import { ChannelRegistry } from "./channels";
import {
  type FileStat,
  type FileStore,
  FileStoreError,
  notFound,
  pathSegments,
  utf8Decode,
  utf8Encode,
} from "./file_store";
import { type Platform, setPlatform } from "./platform";
import { type PreferenceBackend, PreferenceStore } from "./preference_store";
import { installVirtualPrinter, type VirtualPrinter } from "./virtual_printer";

const PREF_PREFIX = "tp.";

export class LocalStorageBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}
  get(key: string): string | null {
    return this.storage.getItem(PREF_PREFIX + key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(PREF_PREFIX + key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(PREF_PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREF_PREFIX)) out.push(k.slice(PREF_PREFIX.length));
    }
    return out;
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

export class OpfsFileStore implements FileStore {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly rootName = "app") {}

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootPromise) {
      this.rootPromise = navigator.storage
        .getDirectory()
        .then((d) => d.getDirectoryHandle(this.rootName, { create: true }));
    }
    return this.rootPromise;
  }

  private async dir(segs: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (e) {
        if (isNotFound(e)) throw notFound(path);
        throw e;
      }
    }
    return d;
  }

  private async parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new FileStoreError(`not a file path: "${path}"`, path);
    const name = segs.pop()!;
    return [await this.dir(segs, create, path), name];
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const [d, name] = await this.parentOf(path, false);
    try {
      const file = await (await d.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw notFound(path);
      throw e;
    }
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const [d, name] = await this.parentOf(path, true);
    const handle = await d.getFileHandle(name, { create: true });
    // createWritable swaps the file in on close, so readers never see half a write.
    const w = await handle.createWritable();
    await w.write(data as Uint8Array<ArrayBuffer>);
    await w.close();
  }
  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }
  async exists(path: string): Promise<boolean> {
    const segs = pathSegments(path);
    if (segs.length === 0) return true;
    try {
      const name = segs.pop()!;
      const d = await this.dir(segs, false, path);
      try {
        await d.getFileHandle(name);
        return true;
      } catch {
        await d.getDirectoryHandle(name);
        return true;
      }
    } catch {
      return false;
    }
  }
  async list(path: string): Promise<FileStat[]> {
    const d = await this.dir(pathSegments(path), false, path);
    const out: FileStat[] = [];
    for await (const [name, h] of (
      d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, isDirectory: h.kind === "directory" });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  async mkdirs(path: string): Promise<void> {
    await this.dir(pathSegments(path), true, path);
  }
  async delete(path: string): Promise<void> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error("refusing to delete the app root");
    const name = segs.pop()!;
    try {
      const d = await this.dir(segs, false, path);
      await d.removeEntry(name, { recursive: true });
    } catch (e) {
      if (e instanceof FileStoreError || isNotFound(e)) return;
      throw e;
    }
  }
  async rename(from: string, to: string): Promise<void> {
    // OPFS has no portable move for folders: copy then delete.
    const src = pathSegments(from);
    if (!(await this.exists(from))) throw notFound(from);
    const [fromDir, fromName] = await this.parentOf(from, false);
    let isDir = false;
    try {
      await fromDir.getDirectoryHandle(fromName);
      isDir = true;
    } catch {}
    if (isDir) {
      await this.mkdirs(to);
      for (const e of await this.list(from))
        await this.rename(`${src.join("/")}/${e.name}`, `${to}/${e.name}`);
    } else {
      await this.writeBytes(to, await this.readBytes(from));
    }
    await this.delete(from);
  }
  async size(path: string): Promise<number> {
    const [d, name] = await this.parentOf(path, false);
    try {
      return (await (await d.getFileHandle(name)).getFile()).size;
    } catch (e) {
      if (isNotFound(e)) throw notFound(path);
      throw e;
    }
  }
}

export const webCanvas: CanvasFacility = {
  createCanvas(width, height) {
    checkCanvasSize(width, height);
    return new OffscreenCanvas(width, height) as unknown as PlatformCanvas;
  },
  async decode(bytes) {
    const format = sniffPictureFormat(bytes);
    if (!format) throw new CanvasError("not a picture we can read");
    try {
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: `image/${format}` }),
      );
      return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
    } catch (e) {
      throw new CanvasError(`picture does not decode: ${e instanceof Error ? e.message : e}`);
    }
  },
  async encodePng(canvas) {
    const blob = await (canvas as unknown as OffscreenCanvas).convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  },
  async encodeJpeg(canvas, quality) {
    const blob = await (canvas as unknown as OffscreenCanvas).convertToBlob({
      type: "image/jpeg",
      quality: clampQuality(quality) / 100,
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
  createImageData(width, height) {
    checkCanvasSize(width, height);
    return new ImageData(width, height);
  },
};

export interface WebPlatformOptions {
  /** Put the virtual printer behind the printer and Bluetooth channels (the browser has no driver). */
  virtualPrinter?: boolean;
}

export function installWebPlatform(options: WebPlatformOptions = {}): Platform {
  const p: Platform = {
    kind: "web",
    canvas: webCanvas,
    files: new OpfsFileStore(),
    prefs: new PreferenceStore(new LocalStorageBackend()),
    channels: new ChannelRegistry(),
  };
  setPlatform(p);
  const vp = (options.virtualPrinter ?? true) ? installVirtualPrinter(p) : null;
  // The browser tests reach the platform through these handles; only their build has them.
  if (import.meta.env.MODE === "e2e") {
    (globalThis as { __tarvoPlatform?: Platform }).__tarvoPlatform = p;
    (globalThis as { __tarvoVirtualPrinter?: VirtualPrinter | null }).__tarvoVirtualPrinter = vp;
  }
  return p;
}
