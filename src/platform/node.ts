// Node platform, for tests, benches and tools. Never imported by browser code.
import { mkdtempSync } from "node:fs";
import * as fs from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import * as nodePath from "node:path";
import {
  createCanvas,
  loadImage,
  type Canvas as NapiCanvas,
  ImageData as NapiImageData,
} from "@napi-rs/canvas";
import {
  CanvasError,
  type CanvasFacility,
  checkCanvasSize,
  clampQuality,
  type DecodedPicture,
  type PlatformCanvas,
  sniffPictureFormat,
} from "./canvas";
import { ChannelRegistry } from "./channels";
import { type FileStat, type FileStore, notFound, pathSegments, utf8Decode, utf8Encode } from "./file_store";
import type { NativeLibraries } from "./libraries";
import { type Platform, setPlatform } from "./platform";
import { MemoryPreferenceBackend, PreferenceStore } from "./preference_store";

export class NodeFileStore implements FileStore {
  constructor(readonly rootDir: string) {}

  private abs(path: string): string {
    const segs = pathSegments(path);
    return nodePath.join(this.rootDir, ...segs);
  }

  private async guard<T>(path: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") throw notFound(path);
      throw e;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = this.abs(path);
    return this.guard(path, async () => new Uint8Array(await fs.readFile(p)));
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = this.abs(path);
    await fs.mkdir(nodePath.dirname(p), { recursive: true });
    // Write beside and rename so a crash never leaves half a file.
    const tmp = `${p}.part${process.pid}`;
    await fs.writeFile(tmp, data);
    await fs.rename(tmp, p);
  }
  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }
  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.abs(path));
      return true;
    } catch {
      return false;
    }
  }
  async list(path: string): Promise<FileStat[]> {
    const p = this.abs(path);
    const entries = await this.guard(path, () => fs.readdir(p, { withFileTypes: true }));
    return entries
      .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  async mkdirs(path: string): Promise<void> {
    await fs.mkdir(this.abs(path), { recursive: true });
  }
  async delete(path: string): Promise<void> {
    const p = this.abs(path);
    if (p === this.rootDir) throw new Error("refusing to delete the app root");
    await fs.rm(p, { recursive: true, force: true });
  }
  async rename(from: string, to: string): Promise<void> {
    const a = this.abs(from);
    const b = this.abs(to);
    await fs.mkdir(nodePath.dirname(b), { recursive: true });
    await this.guard(from, () => fs.rename(a, b));
  }
  async size(path: string): Promise<number> {
    const p = this.abs(path);
    return this.guard(path, async () => (await fs.stat(p)).size);
  }
}

export const nodeCanvas: CanvasFacility = {
  createCanvas(width, height) {
    checkCanvasSize(width, height);
    return createCanvas(width, height) as unknown as PlatformCanvas;
  },
  async decode(bytes): Promise<DecodedPicture> {
    if (!sniffPictureFormat(bytes)) throw new CanvasError("not a picture we can read");
    try {
      const img = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return {
        width: img.width,
        height: img.height,
        image: img as unknown as CanvasImageSource,
        close() {},
      };
    } catch (e) {
      throw new CanvasError(`picture does not decode: ${e instanceof Error ? e.message : e}`);
    }
  },
  async encodePng(canvas) {
    return new Uint8Array(await (canvas as unknown as NapiCanvas).encode("png"));
  },
  async encodeJpeg(canvas, quality) {
    return new Uint8Array(await (canvas as unknown as NapiCanvas).encode("jpeg", clampQuality(quality)));
  },
  createImageData(width, height) {
    checkCanvasSize(width, height);
    return new NapiImageData(width, height) as unknown as ImageData;
  },
};

export const nodeLibraries: NativeLibraries = {
  async openCv() {
    // The package is a UMD script: required, it hands back its module object.
    return { cv: createRequire(import.meta.url)("@techstark/opencv-js") as unknown };
  },
};

export interface NodePlatformOptions {
  /** Folder that holds the app's files; a fresh temporary folder when absent. */
  rootDir?: string;
}

export function installNodePlatform(options: NodePlatformOptions = {}): Platform {
  const rootDir = options.rootDir ?? mkdtempSync(nodePath.join(tmpdir(), "tarvo-"));
  const p: Platform = {
    kind: "node",
    canvas: nodeCanvas,
    files: new NodeFileStore(rootDir),
    prefs: new PreferenceStore(new MemoryPreferenceBackend()),
    channels: new ChannelRegistry(),
    libraries: nodeLibraries,
  };
  setPlatform(p);
  return p;
}
