// The browser's file store (OPFS) and the native libraries' loaders: all a worker needs of the
// browser platform, apart from the page's own facilities.
import {
  type FileStat,
  type FileStore,
  FileStoreError,
  notFound,
  pathSegments,
  utf8Decode,
  utf8Encode,
} from "./file_store";
import type { NativeLibraries } from "./libraries";

/**
 * A type mismatch counts as not found too: reading "a/b" where "a" is a file, or opening a folder
 * as a file, is answered like a missing path.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

export class OpfsFileStore implements FileStore {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly rootName = "app") {}

  /**
   * Keeps the promise rather than the handle, so calls made while the first is still opening the
   * folder share that one request.
   */
  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootPromise) {
      this.rootPromise = navigator.storage
        .getDirectory()
        .then((d) => d.getDirectoryHandle(this.rootName, { create: true }));
    }
    return this.rootPromise;
  }

  /**
   * Walks down from the root one segment at a time; no segments gives the root itself. With
   * `create`, each missing folder on the way is made. `path` serves only the error, which names
   * the whole path instead of the segment that failed.
   */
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

  /**
   * Splits "a/b/c.txt" into the handle of "a/b" and the name "c.txt". The name is not looked up
   * here, and `create` makes only the folders above it. The root has no name to split off, so it
   * throws.
   */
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
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const [d, name] = await this.parentOf(path, false);
    try {
      const file = await (await d.getFileHandle(name)).getFile();
      // `slice` stops at the end of the file, so a range may come back shorter than asked: offset
      // 8 and length 5 on a 10-byte file give 2 bytes, and an offset past the end gives none.
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) throw notFound(path);
      throw e;
    }
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // Missing parent folders are made on the way, so callers need no `mkdirs` before a write.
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
    // An empty path is the root, which `root` creates on demand, so it counts as existing.
    if (segs.length === 0) return true;
    try {
      const name = segs.pop()!;
      const d = await this.dir(segs, false, path);
      try {
        // The name is tried as a file, then as a folder. When the second look fails too, the outer
        // catch answers false, as it does for a missing parent or any other error.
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
    // The browser promises no order for entries, so they are sorted by code unit: "B" comes before
    // "a", and "10" before "9".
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
      // A folder goes with everything in it; without `recursive`, removing one that is not empty
      // would throw.
      await d.removeEntry(name, { recursive: true });
    } catch (e) {
      // Deleting what is already gone succeeds, whether the entry itself or a folder above it is
      // missing. Other failures still reach the caller.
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
      // This lookup throws when the name is a file, which leaves `isDir` false and sends the move
      // down the byte-copy branch.
      await fromDir.getDirectoryHandle(fromName);
      isDir = true;
    } catch {}
    if (isDir) {
      // Made before the children move, so an empty folder is moved as well. A target folder that
      // already exists is merged into, and files of the same name are overwritten.
      await this.mkdirs(to);
      // `list` returns a finished array, so the deletions made by the nested calls do not disturb
      // this loop.
      for (const e of await this.list(from))
        await this.rename(`${src.join("/")}/${e.name}`, `${to}/${e.name}`);
    } else {
      await this.writeBytes(to, await this.readBytes(from));
    }
    // Runs only once the copy is complete: a failed write throws earlier and leaves the source in
    // place. In a folder move that fails midway, the children already moved stay at `to` and the
    // rest at `from`.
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
  async modified(path: string): Promise<number> {
    const [d, name] = await this.parentOf(path, false);
    try {
      return (await (await d.getFileHandle(name)).getFile()).lastModified;
    } catch (e) {
      if (isNotFound(e)) throw notFound(path);
      throw e;
    }
  }
}

export const webLibraries: NativeLibraries = {
  // Imported on first use so that pages that never need OpenCV never fetch it.
  openCv: () => import("./opencv_web").then((m) => m.loadOpenCvScript()),
  // Both PDF loaders import the same module, which is fetched and evaluated once however many
  // times it is asked for.
  pdfium: () => import("./pdf_web").then((m) => m.loadPdfium()),
  pdfjs: () => import("./pdf_web").then((m) => m.loadPdfJs()),
};
