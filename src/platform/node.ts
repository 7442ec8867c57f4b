// Node platform, for tests, benches and tools. Never imported by browser code.
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import * as fs from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import * as nodePath from "node:path";
import { fileURLToPath } from "node:url";
import {
  createCanvas,
  GlobalFonts,
  loadImage,
  type Canvas as NapiCanvas,
  DOMMatrix as NapiDOMMatrix,
  ImageData as NapiImageData,
  Path2D as NapiPath2D,
} from "@napi-rs/canvas";
import { installAppChannels } from "./app_channel";
import type { AppShellFacility, LifecycleState, ScreenMetrics } from "./app_shell";
import { ScriptedAppUpdate } from "./app_update";
import { setAssetLoader } from "./assets";
import { MemoryBackgroundExecution } from "./background_execution";
import { FakeCamera, setCamera } from "./camera";
import {
  CanvasError,
  type CanvasFacility,
  checkCanvasSize,
  checkPictureSize,
  clampQuality,
  type DecodedPicture,
  type PlatformCanvas,
  sniffPictureFormat,
} from "./canvas";
import { ChannelRegistry } from "./channels";
import { MemoryClipboard } from "./clipboard";
import { setCodeReaderModule } from "./code_reader";
import { FixedConnectivity } from "./connectivity";
import { LocalCrashReporter } from "./crash_reporter";
import {
  type AndroidDeviceInfo,
  APP_ROOT_PATH,
  type DeviceInfoFacility,
  type PackageInfo,
} from "./device_info";
import { type FileStat, type FileStore, notFound, pathSegments, utf8Decode, utf8Encode } from "./file_store";
import { BUILT_IN_FONT_FAMILIES, BUILT_IN_FONT_FILE, type FontEngine, setFontEngine } from "./font_engine";
import { MemoryGallery, setGallery } from "./gallery";
import { TableHostLookup } from "./host_lookup";
import { MemoryImagePicker } from "./image_picker";
import { RecordingInAppReview } from "./in_app_review";
import type { NativeLibraries, PdfJsModule } from "./libraries";
import { nodeThreads } from "./node_thread";
import { ScriptedOneTapLogin, setOneTapLogin } from "./one_tap_login";
import { startLibraryWorker } from "./pdfjs_node_worker";
import { SettingPermissions } from "./permissions";
import { type Platform, setPlatform } from "./platform";
import { MemoryPreferenceBackend, PreferenceStore } from "./preference_store";
import { memorySecretBox, setSecretBox } from "./secret_box";
import { setSqlEngineLoader } from "./sql_engine";
import { FixedStorageSpace } from "./storage_space";
import { RecordingUrlLauncher } from "./url_launcher";
import { MemoryWakeLock } from "./wake_lock";

/**
 * Assembles a working Platform on Node: files live in a folder on disk, drawing, fonts and PDF
 * work go through real libraries, and most device answers come from objects in memory that a test
 * can change. installNodePlatform is the way in. It builds the shell, channel registry and file
 * store once and hands the same three to the app channels and to the platform object, so both
 * sides meet the same state. It then sets the module-wide facilities kept outside that object,
 * such as fonts, camera and SQL. Shell events happen when a test calls pressBack, setLifecycle and
 * the like.
 */
const nodeRequire = createRequire(import.meta.url);

export const nodeFontEngine: FontEngine = {
  async register(family, bytes) {
    // The Buffer is a view on the same memory, not a copy. Offset and length must go along,
    // because the bytes may be a window into a larger buffer and the rest of it is not font data.
    const key = GlobalFonts.register(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), family);
    // A refused font gives null rather than an exception, so it is turned into an error here;
    // otherwise text would quietly be drawn in some other face.
    if (key == null) throw new Error(`the text engine refused the font for "${family}"`);
  },
  // One font file serves the whole list of built-in families: it is read once and registered again
  // under each name, one after the other. The first refusal stops the loop.
  async declareBuiltInFonts() {
    const bytes = new Uint8Array(readFileSync(nodeRequire.resolve(BUILT_IN_FONT_FILE)));
    for (const family of BUILT_IN_FONT_FAMILIES) await nodeFontEngine.register(family, bytes);
  },
  // The whole font is registered; there are no further faces.
  declareFontsFor: async () => {},
  // Registered fonts are whole and ready at once.
  loadsGlyphsOnDemand: false,
  glyphsReady: () => true,
  loadGlyphs: async () => {},
  // the whole font is there: the agreement needs no face of its own
  agreementFamily: () => null,
};

/** Assets come from the repository's public/ folder. */
function publicDir(): string {
  // Resolved from this module's own place, two folders up from src/platform, so the result does
  // not depend on the directory the process was started in.
  return nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), "../../public");
}

/**
 * Keeps the app's files below rootDir. Callers pass app paths; abs turns them into disk paths, and
 * guard turns a missing file back into an error that names the app path.
 */
export class NodeFileStore implements FileStore {
  constructor(readonly rootDir: string) {}

  private abs(path: string): string {
    const segs = pathSegments(path);
    return nodePath.join(this.rootDir, ...segs);
  }

  /**
   * Translates ENOENT alone; other failures, such as a refused permission, pass through unchanged.
   */
  private async guard<T>(path: string, run: () => Promise<T>): Promise<T> {
    try {
      // The await matters: without it the promise would leave the try block before it settled, and
      // a rejection would skip the translation below.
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
  /**
   * Reads a window of the file without loading the rest. Near the end the result is shorter than
   * asked: offset 8 and length 5 on a file of 10 bytes give 2 bytes. An offset past the end gives
   * an empty array.
   */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const p = this.abs(path);
    return this.guard(path, async () => {
      const h = await fs.open(p, "r");
      try {
        // A negative length counts as 0 here, since a typed array of negative size would throw.
        const buf = new Uint8Array(Math.max(0, length));
        const { bytesRead } = await h.read(buf, 0, buf.length, offset);
        // Cuts off the unread tail, which would otherwise reach the caller as zeros that look like
        // file content.
        return buf.subarray(0, bytesRead);
      } finally {
        // Runs after a failed read too, so file handles do not pile up.
        await h.close();
      }
    });
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = this.abs(path);
    // Missing parent folders are made first, so callers may write to a new folder without calling
    // mkdirs.
    await fs.mkdir(nodePath.dirname(p), { recursive: true });
    // Write beside and rename so a crash never leaves half a file; each write has its own
    // temporary name, so overlapping writes of one file never rename each other's.
    const tmp = `${p}.part-${randomUUID()}`;
    try {
      await fs.writeFile(tmp, data);
      // The temporary file lies in the same folder as its target, so this stays a rename within
      // one file system, and it replaces an existing file in one step.
      await fs.rename(tmp, p);
    } catch (e) {
      // Clears the temporary file away after a failure. An error from the cleanup itself is
      // dropped so that the caller gets the one that caused it.
      await fs.rm(tmp, { force: true }).catch(() => {});
      throw e;
    }
  }
  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }
  /**
   * Answers true for folders as well as files. A failed stat of whatever kind counts as absent, so
   * this does not throw for an unreadable path.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.abs(path));
      return true;
    } catch {
      return false;
    }
  }
  /**
   * Lists one level, without descending. Names are sorted by code unit, so the order is the same
   * on each machine and not that of the file system: "B" comes before "a".
   */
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
    // With force a missing path is no error, which is why guard is not used here. With recursive a
    // folder goes together with its contents.
    await fs.rm(p, { recursive: true, force: true });
  }
  async rename(from: string, to: string): Promise<void> {
    const a = this.abs(from);
    const b = this.abs(to);
    // Made before the move so that the target's folder exists. An ENOENT from the rename then
    // points to the source, which is the path guard is given.
    await fs.mkdir(nodePath.dirname(b), { recursive: true });
    await this.guard(from, () => fs.rename(a, b));
  }
  async size(path: string): Promise<number> {
    const p = this.abs(path);
    return this.guard(path, async () => (await fs.stat(p)).size);
  }
  /**
   * Milliseconds since the epoch, possibly with a fraction.
   */
  async modified(path: string): Promise<number> {
    const p = this.abs(path);
    return this.guard(path, async () => (await fs.stat(p)).mtimeMs);
  }
}

/**
 * Wraps the canvas package in the app's own facility. The casts change types only: the objects
 * handed out remain the package's own, and encodePng and encodeJpeg expect to get those back.
 */
export const nodeCanvas: CanvasFacility = {
  createCanvas(width, height) {
    // Checked before the canvas is made, so a refused size costs no pixel memory.
    checkCanvasSize(width, height);
    return createCanvas(width, height) as unknown as PlatformCanvas;
  },
  async decode(bytes): Promise<DecodedPicture> {
    // This check and the size check look at the bytes before the decoder is started. They stand
    // outside the try, so their errors keep their own message instead of becoming "does not
    // decode".
    if (!sniffPictureFormat(bytes)) throw new CanvasError("not a picture we can read");
    checkPictureSize(bytes);
    try {
      const img = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return {
        width: img.width,
        height: img.height,
        image: img as unknown as CanvasImageSource,
        // Nothing is released by hand here; the image goes when it is no longer referenced. The
        // method is there because callers close a picture on every platform.
        close() {},
      };
    } catch (e) {
      // Decoder failures are rewrapped, so a caller has one error type to catch for an unreadable
      // picture.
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

/** Device answers for tests; every field can be changed before it is read. */
export class NodeDeviceInfo implements DeviceInfoFacility {
  id: string | null = "node-device-0001";
  info: AndroidDeviceInfo = {
    manufacturer: "Node",
    brand: "node",
    model: "vitest",
    release: "14",
    sdkInt: 34,
  };
  pkg: PackageInfo = {
    appName: "塔沃",
    packageName: "com.kelmora.tarvo",
    version: "1.0.0",
    buildNumber: "1",
  };
  locale = "en_US";
  storageDir: string | null = APP_ROOT_PATH;
  /**
   * Names of the identity reads in call order, so a test can tell whether and when the app asked.
   * systemLocale and externalStorageDirectory leave no entry.
   */
  readonly reads: string[] = [];

  async androidId(): Promise<string | null> {
    this.reads.push("androidId");
    return this.id;
  }
  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.reads.push("androidInfo");
    // A copy, so a caller that changes its answer does not change what the next read gets.
    return { ...this.info };
  }
  async packageInfo(): Promise<PackageInfo> {
    this.reads.push("packageInfo");
    return { ...this.pkg };
  }
  systemLocale(): string {
    return this.locale;
  }
  async externalStorageDirectory(): Promise<string | null> {
    return this.storageDir;
  }
}

/** A shell that tests drive: press back, change the lifecycle, read what the app asked. */
export class NodeAppShell implements AppShellFacility {
  metrics: ScreenMetrics = { width: 360, height: 690, pixelRatio: 2 };
  inBrowserTab = false;
  exited = false;
  ignoringBatteryOptimizations = false;
  /**
   * A log of what the app asked of the system, in order. The methods that write here do not carry
   * out the request on the machine.
   */
  readonly requests: string[] = [];
  /**
   * Listeners are kept in sets: registering the same function twice still means one call per
   * event, and a single unsubscribe removes it.
   */
  private readonly backs = new Set<() => void>();
  private readonly lifecycles = new Set<(s: LifecycleState) => void>();
  private readonly screens = new Set<(m: ScreenMetrics) => void>();

  screen(): ScreenMetrics {
    return { ...this.metrics };
  }
  onScreenChange(listener: (m: ScreenMetrics) => void): () => void {
    this.screens.add(listener);
    return () => this.screens.delete(listener);
  }
  setScreen(m: ScreenMetrics): void {
    this.metrics = { ...m };
    // Loops over a copy of the set, because a listener may add or remove listeners while it runs;
    // one added now waits for the next event. Each listener also gets its own copy of the metrics.
    for (const l of [...this.screens]) l(this.screen());
  }
  onBack(listener: () => void): () => void {
    this.backs.add(listener);
    return () => this.backs.delete(listener);
  }
  pressBack(): void {
    for (const l of [...this.backs]) l();
  }
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycles.add(listener);
    return () => this.lifecycles.delete(listener);
  }
  setLifecycle(state: LifecycleState): void {
    for (const l of [...this.lifecycles]) l(state);
  }
  /**
   * Leaves the Node process running. The exited flag is set before the listeners are called, so
   * they already see the final state.
   */
  exitProcess(): void {
    this.requests.push("exitProcess");
    this.exited = true;
    for (const l of [...this.exits]) l();
  }
  private readonly exits = new Set<() => void>();
  onExited(listener: () => void): () => void {
    this.exits.add(listener);
    return () => this.exits.delete(listener);
  }
  /** The routes of the restarts asked for, in order (null: the home page). */
  readonly restarts: (string | null)[] = [];
  /** The main tabs of those restarts, in order. */
  readonly restartTabs: (string | null)[] = [];
  restartRoute: string | null = null;
  restartTab: string | null = null;
  /**
   * Records the request and nothing more. Route and tab are pushed together, so the same index in
   * both lists belongs to one restart. restartRoute and restartTab are separate fields that this
   * call leaves alone.
   */
  restart(route: string | null = null, tab: string | null = null): void {
    this.restarts.push(route);
    this.restartTabs.push(tab);
  }
  /**
   * Hands the route over once: the field is cleared, so a second call gives null.
   */
  takeRestartRoute(): string | null {
    const route = this.restartRoute;
    this.restartRoute = null;
    return route;
  }
  takeRestartTab(): string | null {
    const tab = this.restartTab;
    this.restartTab = null;
    return tab;
  }
  /** What `reaches` answers. */
  reachable = true;
  async reaches(_url: string): Promise<boolean> {
    return this.reachable;
  }
  async codeText(url: string): Promise<string> {
    // Bypasses the HTTP cache, so the text is what the server holds now. An error status does not
    // reject a fetch, hence the check that follows.
    const res = await fetch(url, { cache: "no-store" });
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    return res.text();
  }
  /**
   * Packs the code into an address that import() accepts, without a file. The code "a" becomes
   * "data:text/javascript;base64,YQ==".
   */
  moduleAddress(code: string): string {
    return `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`;
  }
  private readonly leaveGuards = new Set<() => boolean>();
  guardLeaving(unsaved: () => boolean): () => void {
    this.leaveGuards.add(unsaved);
    return () => this.leaveGuards.delete(unsaved);
  }
  /** Whether closing the app now would ask the user first. */
  leavingAsks(): boolean {
    // Guards are asked at the moment of the call, and one that answers true is enough. After an
    // exit there is nothing left to ask about.
    return !this.exited && [...this.leaveGuards].some((g) => g());
  }
  keptOnDevice = false;
  keepOnDevice(): void {
    this.keptOnDevice = true;
  }
  async openAppDetails(): Promise<void> {
    this.requests.push("AppDetails");
  }
  async pickFile(extensions?: readonly string[]): Promise<void> {
    // The log entry tells a call with a filter from one without: ["pdf", "txt"] gives
    // "PickFile:pdf,txt", no argument gives "PickFile". No file is delivered from here.
    this.requests.push(extensions ? `PickFile:${extensions.join(",")}` : "PickFile");
  }
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.ignoringBatteryOptimizations;
  }
  mainPageInit(): void {
    this.requests.push("mainPageInit");
  }
  private readonly errors = new Set<(e: unknown) => void>();
  onUncaughtError(listener: (error: unknown) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }
  /**
   * Passes an error to the listeners as if nobody had caught it; nothing is really thrown.
   */
  raiseUncaught(error: unknown): void {
    for (const l of [...this.errors]) l(error);
  }
}
/**
 * Shared by later pdfjs calls, so repeated loads do not start more threads.
 */
let worker: InstanceType<PdfJsModule["PDFWorker"]> | null = null;

export const nodeLibraries: NativeLibraries = {
  async openCv() {
    // The package is a UMD script: required, it hands back its module object.
    return { cv: createRequire(import.meta.url)("@techstark/opencv-js") as unknown };
  },
  async pdfium() {
    const { PDFiumLibrary } = await import("@hyzyla/pdfium");
    const file = createRequire(import.meta.url).resolve("@hyzyla/pdfium/pdfium.wasm");
    const wasm = readFileSync(file);
    // The library gets an ArrayBuffer, not a Buffer. A Buffer may be a window into a larger block,
    // so exactly its own bytes are cut out.
    return PDFiumLibrary.init({
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    });
  },
  async pdfjs() {
    // The legacy build runs on Node 20. Its paths and matrices must be those of our own
    // canvas package, which draws its pages; it would otherwise take its own copy's.
    const g = globalThis as { Path2D?: unknown; DOMMatrix?: unknown };
    // Both globals must be in place before the import below, since the library looks for them as
    // it loads. With ??= a value that is already there stays.
    g.Path2D ??= NapiPath2D;
    g.DOMMatrix ??= NapiDOMMatrix;
    // The build also replaces Array.prototype.push, for every module, with a script version
    // (for an error V8 of Node 20 throws on an array whose length is read-only) several
    // times slower on a page's drawing; the browser's build keeps the engine's own.
    const push = Array.prototype.push;
    const lib = await import("pdfjs-dist/legacy/build/pdf.mjs");
    // Put back straight after the import, so the slower version does not stay in force for the
    // rest of the process.
    Array.prototype.push = push;
    // Documents are read on a worker thread of the library's own, as in the browser.
    worker ??= lib.PDFWorker.create({ port: startLibraryWorker() as never, verbosity: 0 });
    const w = worker;
    // Adds the shared worker to each document request. The caller's fields are spread last, so a
    // worker named in src wins over this one.
    const getDocument: PdfJsModule["getDocument"] = (src) =>
      lib.getDocument({ worker: w, ...(src as object) } as Parameters<PdfJsModule["getDocument"]>[0]);
    // A module namespace cannot be assigned to, so the replacement goes into a plain copy of the
    // exports.
    return { ...lib, getDocument } as unknown as PdfJsModule;
  },
};

export interface NodePlatformOptions {
  /** Folder that holds the app's files; a fresh temporary folder when absent. */
  rootDir?: string;
}

export function installNodePlatform(options: NodePlatformOptions = {}): Platform {
  // Without a given folder each install gets a new one with a random suffix, so runs side by side
  // do not see each other's files.
  const rootDir = options.rootDir ?? mkdtempSync(nodePath.join(tmpdir(), "tarvo-"));
  const files = new NodeFileStore(rootDir);
  const channels = new ChannelRegistry();
  const shell = new NodeAppShell();
  const p: Platform = {
    kind: "node",
    canvas: nodeCanvas,
    files,
    prefs: new PreferenceStore(new MemoryPreferenceBackend()),
    channels,
    device: new NodeDeviceInfo(),
    clipboard: new MemoryClipboard(),
    wakeLock: new MemoryWakeLock(),
    urlLauncher: new RecordingUrlLauncher(),
    crashReporter: new LocalCrashReporter(() => {}),
    connectivity: new FixedConnectivity(),
    shell,
    appChannels: installAppChannels(channels, shell, files),
    libraries: nodeLibraries,
    permissions: new SettingPermissions(),
    review: new RecordingInAppReview(),
    appUpdate: new ScriptedAppUpdate(),
    storageSpace: new FixedStorageSpace(),
    hostLookup: new TableHostLookup(),
    imagePicker: new MemoryImagePicker(),
    backgroundExecution: new MemoryBackgroundExecution(),
    threads: nodeThreads,
  };
  setPlatform(p);
  // Only the loader is stored here; sql.js and its wasm file are read when the engine is first
  // needed.
  setSqlEngineLoader(async () => {
    const initSqlJs = (await import("sql.js")).default;
    const wasm = readFileSync(nodeRequire.resolve("sql.js/dist/sql-wasm.wasm"));
    return initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
  });
  setSecretBox(memorySecretBox());
  setFontEngine(nodeFontEngine);
  // A camera that shows the frames a test gives it, and a gallery the test fills.
  setCamera(new FakeCamera());
  setOneTapLogin(new ScriptedOneTapLogin());
  setGallery(new MemoryGallery());
  // Read at once during the install, unlike the SQL engine, so a missing package shows up here.
  const zxing = readFileSync(nodeRequire.resolve("zxing-wasm/reader/zxing_reader.wasm"));
  setCodeReaderModule({
    wasmBinary: zxing.buffer.slice(zxing.byteOffset, zxing.byteOffset + zxing.byteLength),
  });
  // Assets are read as UTF-8 text, with the path split by the same function the file store uses.
  setAssetLoader((path) => fs.readFile(nodePath.join(publicDir(), ...pathSegments(path)), "utf8"));
  return p;
}
