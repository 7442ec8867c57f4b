// The native shell around the app: screen metrics, the back button, the app
// lifecycle, ending the process, and files handed to the app by others.

import { type EventHub, PlatformException } from "./channels";
import type { FileStore } from "./file_store";

export type LifecycleState = "resumed" | "inactive" | "paused";

export interface ScreenMetrics {
  /** Logical width and height (CSS pixels in a browser). */
  width: number;
  height: number;
  pixelRatio: number;
}

export interface AppShellFacility {
  screen(): ScreenMetrics;
  onScreenChange(listener: (m: ScreenMetrics) => void): () => void;
  /** The system back button (the browser's back in a tab). */
  onBack(listener: () => void): () => void;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
  /**
   * A browser tab: it cannot end itself, and its permissions are changed in the browser's site
   * settings rather than on a settings page of the system.
   */
  readonly inBrowserTab: boolean;
  /** Ends the app; nothing of it stays usable. */
  exitProcess(): void;
  readonly exited: boolean;
  /**
   * Runs when the app has ended but its window stays (a tab the app did not open cannot close
   * itself): the listener shows what is left in its place.
   */
  onExited(listener: () => void): () => void;
  /**
   * Starts the app afresh (a browser tab loads it again); `route`, when given, opens over the home
   * page, and `tab` (a main tab's page name) is the main page's tab.
   */
  restart(route?: string | null, tab?: string | null): void;
  /** The route the app was restarted at: given once, null afterwards and on an ordinary start. */
  takeRestartRoute(): string | null;
  /** The main tab the app was restarted at: given once, null afterwards and on an ordinary start. */
  takeRestartTab(): string | null;
  /** Whether one of the app's own files can be fetched now. */
  reaches(url: string): Promise<boolean>;
  /** The text of one of the app's own files, fetched past every cache. */
  codeText(url: string): Promise<string>;
  /** An address that imports the given module text. */
  moduleAddress(code: string): string;
  /** While `unsaved` answers true, closing or reloading the app asks the user first; answers the release. */
  guardLeaving(unsaved: () => boolean): () => void;
  /** Whether closing the app now would ask the user first: some page holds unsaved work. */
  leavingAsks(): boolean;
  /**
   * Keeps the app's own files on the device, so that it opens without a network from now on; a
   * new version of them takes over at the next start. Once the first screen is done: fetching
   * them all would slow the first visit.
   */
  keepOnDevice(): void;
  /** Shows the app's own page in the system settings, where there is one. */
  openAppDetails(): Promise<void>;
  /**
   * Opens the system file picker, for files of the given extensions when there are any; the
   * chosen file arrives later as an app event, of the kind those extensions name.
   */
  pickFile(extensions?: readonly string[]): Promise<void>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** The main page is on screen (the shell may drop its splash). */
  mainPageInit(): void;
  /** Errors that reached the top level outside the app's own handlers. */
  onUncaughtError(listener: (error: unknown) => void): () => void;
}

export interface HandedFile {
  name: string;
  bytes: Uint8Array;
}

const DOCUMENT = /\.(pdf|xlsx|xls|csv|ods)$/i;
const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i;
const FONT = /\.(ttf|otf)$/i;

/** The app event type of a handed file: 0 document, 1 picture, 2 font, -1 none. */
function kindOf(name: string): number {
  return DOCUMENT.test(name) ? 0 : PICTURE.test(name) ? 1 : FONT.test(name) ? 2 : -1;
}

/** Folder of the store where handed-in files are kept. */
export const HANDED_FILES_DIR = "shared";

/** A file name from outside reduced to one harmless path segment. */
export function safeFileName(name: string): string {
  const last = String(name).split(/[/\\]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  let clean = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_").trim();
  clean = clean.replace(/^\.+/, "");
  if (clean.length > 120) {
    const dot = clean.lastIndexOf(".");
    const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : "";
    clean = clean.slice(0, 120 - ext.length) + ext;
  }
  return clean.length === 0 ? "file" : clean;
}

/**
 * Files that other apps (or a drop, or the file picker) hand to the app: each is
 * kept in the store and announced on the app event channel, documents and fonts
 * one by one, pictures together, anything else as code -1.
 */
export class FileHandOff {
  constructor(
    private readonly files: FileStore,
    private readonly hub: EventHub,
  ) {}

  /**
   * Announces the files. Files picked for some extensions are all of the kind those name, so
   * that a font picker never starts a document import; the import refuses what it cannot read.
   */
  async deliver(handed: readonly HandedFile[], pickedFor?: readonly string[]): Promise<void> {
    const pictures: string[] = [];
    const events: Record<string, unknown>[] = [];
    const forced = pickedFor && pickedFor.length > 0 ? kindOf(`file.${pickedFor[0]}`) : -1;
    for (const f of handed) {
      const name = safeFileName(f.name);
      const kind = forced >= 0 ? forced : kindOf(name);
      if (kind < 0) {
        events.push({ code: -1 });
        continue;
      }
      let storePath: string;
      try {
        storePath = await this.keep(name, f.bytes);
      } catch {
        events.push({ code: -1 });
        continue;
      }
      // The app names files by their store path.
      if (kind === 1) pictures.push(storePath);
      else events.push({ code: 0, type: kind, paths: [storePath] });
    }
    if (pictures.length > 0) events.push({ code: 0, type: 1, paths: pictures });
    for (const e of events) this.hub.emit(e);
  }

  /**
   * Stores the bytes under the name, or under "name (2)", "name (3)"… when the name holds other
   * bytes: a file bound to a template never changes under it. The same bytes reuse their file.
   */
  private async keep(name: string, bytes: Uint8Array): Promise<string> {
    const dot = name.lastIndexOf(".");
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const ext = dot > 0 ? name.slice(dot) : "";
    for (let n = 1; n <= MAX_NAME_TRIES; n++) {
      const path = `${HANDED_FILES_DIR}/${n === 1 ? name : `${stem} (${n})${ext}`}`;
      if (!(await this.files.exists(path))) {
        await this.files.writeBytes(path, bytes);
        return path;
      }
      if (await this.holds(path, bytes)) return path;
    }
    throw new Error(`no free name for ${name}`);
  }

  private async holds(path: string, bytes: Uint8Array): Promise<boolean> {
    if ((await this.files.size(path)) !== bytes.length) return false;
    const kept = await this.files.readBytes(path);
    for (let i = 0; i < bytes.length; i++) if (kept[i] !== bytes[i]) return false;
    return true;
  }
}

const MAX_NAME_TRIES = 1000;

export function unsupported(method: string): PlatformException {
  return new PlatformException("notImplemented", `method ${method} is not implemented`);
}
