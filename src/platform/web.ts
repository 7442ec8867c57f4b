// Browser platform: OPFS files, localStorage preferences, OffscreenCanvas.

import agreementFaces from "virtual:agreement-fonts";
import sqlWasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import { installAppChannels } from "./app_channel";
import type { AppShellFacility, FileHandOff, HandedFile, LifecycleState, ScreenMetrics } from "./app_shell";
import { LaunchingAppUpdate } from "./app_update";
import { setAssetLoader } from "./assets";
import { WakeLockBackgroundExecution } from "./background_execution";
import { installWebCamera } from "./camera_web";
import { ChannelRegistry } from "./channels";
import { type ClipboardFacility, MemoryClipboard } from "./clipboard";
import type { ConnectionKind, ConnectivityFacility } from "./connectivity";
import { LocalCrashReporter } from "./crash_reporter";
import {
  type AndroidDeviceInfo,
  APP_ROOT_PATH,
  type DeviceInfoFacility,
  localeNameFromTag,
  type PackageInfo,
} from "./device_info";
import { BUILT_IN_FONT_FAMILIES, type FontEngine, setFontEngine } from "./font_engine";
import { UnavailableHostLookup } from "./host_lookup";
import { RecordingInAppReview } from "./in_app_review";
import { setOneTapLogin } from "./one_tap_login";
import { StandInOneTapLogin, standInServerCarrier } from "./one_tap_login_web";
import {
  type AskedPermissionStore,
  type PermissionKind,
  type PermissionSetting,
  type PermissionSettingStore,
  type PermissionStatus,
  SettingPermissions,
} from "./permissions";
import { type Platform, setPlatform } from "./platform";
import { type PreferenceBackend, PreferenceStore } from "./preference_store";
import { KeySecretBox, newSecretKey, type SecretBox, setSecretBox } from "./secret_box";
import { WebShareSheet } from "./share_sheet";
import { setSqlEngineLoader } from "./sql_engine";
import type { StorageSpace, StorageSpaceFacility } from "./storage_space";
import { WebUrlLauncher } from "./url_launcher";
import { installVirtualPrinter, type VirtualPrinter } from "./virtual_printer";
import { VirtualPrinterPanel, wantsVirtualPrinterPanel } from "./virtual_printer_panel";
import type { WakeLockFacility } from "./wake_lock";
import { webCanvas } from "./web_canvas";
import { webDataHold } from "./web_data_hold";
import { OpfsFileStore, webLibraries } from "./web_file_store";
import { WebImagePicker } from "./web_image_picker";
import { BrowserWebView } from "./web_view";
import { webThreads } from "./worker_thread";

export { OpfsFileStore, webCanvas, webLibraries };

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
  watch(changed: (key: string | null) => void): void {
    window.addEventListener("storage", (e) => {
      if (e.storageArea !== this.storage) return;
      if (e.key == null) changed(null);
      else if (e.key.startsWith(PREF_PREFIX)) changed(e.key.slice(PREF_PREFIX.length));
    });
  }
}

const KEY_DB = "tarvo-keys";
const KEY_STORE = "keys";
const KEY_NAME = "prefs";

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The sealing key lives in IndexedDB as a non-extractable CryptoKey; script can use it but never read it. */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  try {
    const found = await idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const key = await newSecretKey();
    const tx = db.transaction(KEY_STORE, "readwrite");
    // add() refuses when another tab made the key first; then that key is the one.
    try {
      await idbRequest(tx.objectStore(KEY_STORE).add(key, KEY_NAME));
      return key;
    } catch {
      const again = await idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME));
      if (again instanceof CryptoKey) return again;
      throw new Error("no sealing key");
    }
  } finally {
    db.close();
  }
}

export function indexedDbSecretBox(): SecretBox {
  let key: Promise<CryptoKey> | null = null;
  return new KeySecretBox(() => {
    key ??= loadOrCreateKey().catch((e) => {
      key = null;
      throw e;
    });
    return key;
  });
}

function fontSet(): FontFaceSet {
  return (globalThis as unknown as { fonts?: FontFaceSet }).fonts ?? document.fonts;
}

// Hangul and Thai: their faces come from a table of their own, declared once such text shows.
const SCRIPT_FACES_TEXT = /[\u0E00-\u0E7F\u1100-\u11FF\u3130-\u318F\uA960-\uA97F\uAC00-\uD7FF]/;
let scriptFaces: Promise<void> | null = null;
let scriptFacesDeclared = false;
let stopWatchingText = () => {};

/** The agreement faces declared so far, by language. */
const agreementFamilies = new Map<string, string | null>();

/** The Chinese font's faces, as declared. */
const builtInFaces: FontFace[] = [];

function declareScriptFaces(): Promise<void> {
  scriptFaces ??= import("./web_script_font_faces").then(
    ({ scriptFontSubsets }) => {
      const [family] = BUILT_IN_FONT_FAMILIES;
      const set = fontSet();
      for (const { url, unicodeRange } of scriptFontSubsets())
        set.add(new FontFace(family, `url(${url})`, { unicodeRange, display: "swap" }));
      // Where ranges overlap, the face added last is tried first: the Chinese faces are added again
      // after the new ones, so what they draw stays theirs and only glyphs they lack come from these.
      for (const face of builtInFaces) {
        set.delete(face);
        set.add(face);
      }
      scriptFacesDeclared = true;
      stopWatchingText();
    },
    (e) => {
      // offline: the next text that needs them asks again
      scriptFaces = null;
      throw e;
    },
  );
  return scriptFaces;
}

function declareFacesFor(text: string | null | undefined): Promise<void> {
  return text && !scriptFacesDeclared && SCRIPT_FACES_TEXT.test(text)
    ? declareScriptFaces()
    : Promise.resolve();
}

/** Declares the script faces as soon as the page shows or the user types Hangul or Thai. */
function watchPageText(): void {
  if (typeof document === "undefined" || typeof MutationObserver === "undefined" || scriptFacesDeclared)
    return;
  const seen = (text: string | null | undefined) => void declareFacesFor(text).catch(() => {});
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "characterData") seen(r.target.textContent);
      else for (const n of r.addedNodes) seen(n.textContent);
    }
  });
  const typed = (e: Event) => seen((e.target as { value?: string } | null)?.value);
  stopWatchingText = () => {
    observer.disconnect();
    document.removeEventListener("input", typed, true);
  };
  observer.observe(document.documentElement, { childList: true, characterData: true, subtree: true });
  document.addEventListener("input", typed, true);
  seen(document.body?.textContent);
}

export const webFontEngine: FontEngine = {
  async register(family, bytes) {
    const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
    await face.load();
    fontSet().add(face);
  },
  async declareBuiltInFonts() {
    // Declared, not loaded: text on the page and glyph requests of the canvas text fetch the
    // subsets they need. Only the first family is declared, so no subset is fetched twice; the
    // second family falls back to it in every font list, which draws the same glyphs.
    const { builtInFontSubsets } = await import("./web_font_faces");
    const [family] = BUILT_IN_FONT_FAMILIES;
    for (const { url, unicodeRange } of builtInFontSubsets()) {
      const face = new FontFace(family, `url(${url})`, { unicodeRange, display: "swap" });
      builtInFaces.push(face);
      fontSet().add(face);
    }
    watchPageText();
  },
  declareFontsFor: declareFacesFor,
  loadsGlyphsOnDemand: true,
  glyphsReady(font, text) {
    if (!scriptFacesDeclared && SCRIPT_FACES_TEXT.test(text)) {
      void declareScriptFaces().catch(() => {});
      return false;
    }
    try {
      return fontSet().check(font, text);
    } catch {
      return true;
    }
  },
  async loadGlyphs(font, text) {
    await declareFacesFor(text).catch(() => {});
    await fontSet().load(font, text);
  },
  agreementFamily(lang) {
    let family = agreementFamilies.get(lang);
    if (family === undefined) {
      const face = agreementFaces.find((f) => f.lang === lang);
      // a family of its own: label text in the built-in font never draws from it
      family = face ? `siyuan agreement ${lang}` : null;
      if (face && family)
        fontSet().add(
          new FontFace(family, `url(${face.url})`, { unicodeRange: face.unicodeRange, display: "swap" }),
        );
      agreementFamilies.set(lang, family);
    }
    return family;
  },
};
const INSTALL_ID_KEY = "tarvo.installId";
const SDK_INT_KEY = "tarvo.sdkInt";
const PERMISSIONS_KEY = "tarvo.permissions";
const PERMISSIONS_ASKED_KEY = "tarvo.permissionsAsked";

/** The SDK level the browser plays: a stored whole number, else 33. */
function playedSdkInt(): number {
  try {
    const v = Number(window.localStorage.getItem(SDK_INT_KEY));
    return Number.isInteger(v) && v > 0 ? v : 33;
  } catch {
    return 33;
  }
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.length > 0 ? value : undefined;
}

export class WebDeviceInfo implements DeviceInfoFacility {
  async androidId(): Promise<string | null> {
    try {
      let id = window.localStorage.getItem(INSTALL_ID_KEY);
      if (!id) {
        id = crypto.randomUUID().replace(/-/g, "").slice(0, 16);
        window.localStorage.setItem(INSTALL_ID_KEY, id);
      }
      return id;
    } catch {
      return null;
    }
  }
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const nav = navigator as Navigator & {
      userAgentData?: { platform?: string; brands?: { brand: string }[] };
    };
    const brand = nav.userAgentData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand))?.brand ?? "Browser";
    // A browser has no SDK level; it plays a current one (a setting may choose another).
    return {
      manufacturer: "Web",
      brand,
      model: nav.userAgentData?.platform || navigator.platform || "web",
      release: "",
      sdkInt: playedSdkInt(),
    };
  }
  async packageInfo(): Promise<PackageInfo> {
    return {
      appName: env("VITE_APP_NAME") ?? "塔沃",
      packageName: "com.kelmora.tarvo",
      version: env("VITE_APP_VERSION") ?? "1.0.0",
      buildNumber: env("VITE_APP_BUILD") ?? "1",
    };
  }
  systemLocale(): string {
    return localeNameFromTag(navigator.language);
  }
  async externalStorageDirectory(): Promise<string | null> {
    return APP_ROOT_PATH;
  }
}

export class WebClipboard implements ClipboardFacility {
  private readonly fallback = new MemoryClipboard();
  async getText(): Promise<string | null> {
    if (!navigator.clipboard?.readText || !(await this.mayRead())) return this.fallback.getText();
    const text = await navigator.clipboard.readText();
    return text.length > 0 ? text : null;
  }
  /**
   * Reading asks the user unless the browser already granted it; the app reads the clipboard on
   * its own (at start, on return to the tab), so it reads only when that asks nobody.
   */
  private async mayRead(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: "clipboard-read" as PermissionName });
      return status.state === "granted";
    } catch {
      // a browser that cannot tell (Firefox, Safari) would ask: do not read
      return false;
    }
  }
  async setText(text: string): Promise<void> {
    await this.fallback.setText(text);
    try {
      await navigator.clipboard?.writeText(text);
    } catch {
      // a tab without focus may not write; the memory copy still answers this app
    }
  }
}

export class WebWakeLock implements WakeLockFacility {
  enabled = false;
  private sentinel: { release(): Promise<void> } | null = null;
  private readonly onVisible = () => {
    if (this.enabled && document.visibilityState === "visible") void this.acquire();
  };
  private async acquire(): Promise<void> {
    const wl = (
      navigator as Navigator & { wakeLock?: { request(t: "screen"): Promise<{ release(): Promise<void> }> } }
    ).wakeLock;
    if (!wl || this.sentinel) return;
    try {
      const s = await wl.request("screen");
      this.sentinel = s;
      (s as unknown as EventTarget).addEventListener?.("release", () => {
        if (this.sentinel === s) this.sentinel = null;
      });
    } catch {
      // refused (hidden tab, no permission): the screen may turn off
    }
  }
  async enable(): Promise<void> {
    this.enabled = true;
    document.addEventListener("visibilitychange", this.onVisible);
    await this.acquire();
  }
  async disable(): Promise<void> {
    this.enabled = false;
    document.removeEventListener("visibilitychange", this.onVisible);
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => {});
  }
}

const CONNECTION_TYPES: Record<string, ConnectionKind> = {
  wifi: "wifi",
  wimax: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  none: "none",
  bluetooth: "other",
  other: "other",
};

export class WebConnectivity implements ConnectivityFacility {
  async check(): Promise<ConnectionKind[]> {
    if (!navigator.onLine) return ["none"];
    // Only some browsers tell the connection's type; the others are taken as Wi-Fi.
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    return [(type && CONNECTION_TYPES[type]) || "wifi"];
  }
  isOnline(): boolean {
    return navigator.onLine;
  }
  onChange(listener: (online: boolean) => void): () => void {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  }
}

/** The origin's storage quota stands for the device's space: what a browser lets the app use. */
export class WebStorageSpace implements StorageSpaceFacility {
  async query(): Promise<StorageSpace> {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== "number") throw new Error("storage space unknown");
    return { total: estimate.quota, free: Math.max(0, estimate.quota - (estimate.usage ?? 0)) };
  }
}

class LocalStoragePermissionSettings implements PermissionSettingStore {
  read(): Record<string, PermissionSetting> {
    try {
      const v = JSON.parse(window.localStorage.getItem(PERMISSIONS_KEY) ?? "{}");
      return v && typeof v === "object" && !Array.isArray(v) ? v : {};
    } catch {
      return {};
    }
  }
  write(settings: Record<string, PermissionSetting>): void {
    try {
      window.localStorage.setItem(PERMISSIONS_KEY, JSON.stringify(settings));
    } catch {
      // storage refused: the settings last for this page only
    }
  }
}

class LocalStorageAskedPermissions implements AskedPermissionStore {
  read(): string[] {
    try {
      const v = JSON.parse(window.localStorage.getItem(PERMISSIONS_ASKED_KEY) ?? "[]");
      return Array.isArray(v) ? v.filter((k): k is string => typeof k === "string") : [];
    } catch {
      return [];
    }
  }
  write(kinds: string[]): void {
    try {
      window.localStorage.setItem(PERMISSIONS_ASKED_KEY, JSON.stringify(kinds));
    } catch {
      // storage refused: remembered for this page only
    }
  }
}

const BROWSER_PERMISSION: Partial<Record<PermissionKind, PermissionName>> = {
  camera: "camera" as PermissionName,
  locationWhenInUse: "geolocation",
};

/** The browser's answer: granted; denied means it will not ask again; prompt is undecided. */
function fromBrowserState(state: PermissionState): PermissionStatus {
  return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "denied";
}

/** Camera and location from the browser; a setting for a kind takes the browser's place. */
export class WebPermissions extends SettingPermissions {
  constructor() {
    super(new LocalStoragePermissionSettings(), new LocalStorageAskedPermissions());
  }

  private async browserState(kind: PermissionKind): Promise<PermissionStatus | null> {
    const name = BROWSER_PERMISSION[kind];
    if (!name || this.setting(kind) || !navigator.permissions?.query) return null;
    try {
      return fromBrowserState((await navigator.permissions.query({ name })).state);
    } catch {
      return null;
    }
  }

  override async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.browserState(kind)) ?? super.status(kind);
  }

  override async request(kind: PermissionKind): Promise<PermissionStatus> {
    const before = await this.browserState(kind);
    if (before === null) return super.request(kind);
    this.noteRequest(kind);
    if (before !== "denied") return before;
    try {
      if (kind === "camera") {
        if (!navigator.mediaDevices?.getUserMedia) return "restricted";
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const t of stream.getTracks()) t.stop();
        return "granted";
      }
      if (!navigator.geolocation) return "restricted";
      await new Promise<void>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          (e) => (e.code === e.PERMISSION_DENIED ? reject(e) : resolve()),
        ),
      );
      return (await this.browserState(kind)) ?? "granted";
    } catch {
      // refused, or the prompt was dismissed: the browser's state tells which
      return (await this.browserState(kind)) ?? "denied";
    }
  }
}

const HISTORY_GUARD = { tarvoGuard: true };
/** The query parameters that carry the route and the main tab a restart opens. */
const RESTART_ROUTE_PARAM = "reopen";
const RESTART_TAB_PARAM = "reopenTab";

export class WebAppShell implements AppShellFacility {
  readonly inBrowserTab = true;
  exited = false;
  handOff: FileHandOff | null = null;
  private readonly backs = new Set<() => void>();
  private readonly exits = new Set<() => void>();
  private readonly leaveGuards = new Set<() => boolean>();
  private restartRoute: string | null = null;
  private restartTab: string | null = null;

  constructor() {
    // The route of a restart is read once and leaves the address, so a later reload starts plainly.
    const here = new URL(window.location.href);
    const route = here.searchParams.get(RESTART_ROUTE_PARAM);
    const tab = here.searchParams.get(RESTART_TAB_PARAM);
    if (route != null || tab != null) {
      this.restartRoute = route?.startsWith("/") ? route : null;
      this.restartTab = tab && /^\w+$/.test(tab) ? tab : null;
      here.searchParams.delete(RESTART_ROUTE_PARAM);
      here.searchParams.delete(RESTART_TAB_PARAM);
      history.replaceState(history.state, "", here.href);
    }
    window.addEventListener("beforeunload", (e) => {
      if (!this.leavingAsks()) return;
      e.preventDefault();
      // older browsers ask only when a text is set
      e.returnValue = "";
    });
    // One extra history entry turns the browser's back into the app's back button.
    history.pushState(HISTORY_GUARD, "");
    window.addEventListener("popstate", () => {
      if (this.exited) return;
      history.pushState(HISTORY_GUARD, "");
      for (const l of [...this.backs]) l();
    });
    window.addEventListener("dragover", (e) => {
      if (e.dataTransfer?.types.includes("Files")) e.preventDefault();
    });
    window.addEventListener("drop", (e) => {
      const files = e.dataTransfer?.files;
      if (!files || files.length === 0) return;
      e.preventDefault();
      void this.handIn([...files]);
    });
  }

  private async handIn(files: File[], pickedFor?: readonly string[]): Promise<void> {
    if (!this.handOff || this.exited) return;
    const handed: HandedFile[] = [];
    for (const f of files) handed.push({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) });
    await this.handOff.deliver(handed, pickedFor);
  }

  screen(): ScreenMetrics {
    return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
  }
  onScreenChange(listener: (m: ScreenMetrics) => void): () => void {
    const h = () => listener(this.screen());
    window.addEventListener("resize", h);
    return () => window.removeEventListener("resize", h);
  }
  onBack(listener: () => void): () => void {
    this.backs.add(listener);
    return () => this.backs.delete(listener);
  }
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    const h = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", h);
    return () => document.removeEventListener("visibilitychange", h);
  }
  exitProcess(): void {
    if (this.exited) return;
    this.exited = true;
    // The browser closes only a tab a script opened or one with no page behind it; it refuses any
    // other with a console warning, so such a close is not asked for.
    if (window.opener != null || window.history.length <= 1) window.close();
    // A tab the app did not open cannot close itself: what is left says so and can start the app again.
    document.documentElement.dataset.exited = "true";
    if (this.exits.size > 0) for (const l of [...this.exits]) l();
    else document.body.replaceChildren();
  }
  onExited(listener: () => void): () => void {
    this.exits.add(listener);
    return () => this.exits.delete(listener);
  }
  restart(route: string | null = null, tab: string | null = null): void {
    const next = new URL(window.location.href);
    next.searchParams.delete(RESTART_ROUTE_PARAM);
    next.searchParams.delete(RESTART_TAB_PARAM);
    if (route) next.searchParams.set(RESTART_ROUTE_PARAM, route);
    if (tab) next.searchParams.set(RESTART_TAB_PARAM, tab);
    next.hash = "";
    window.location.replace(next.href);
  }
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
  async reaches(url: string): Promise<boolean> {
    try {
      return (await fetch(url, { cache: "no-store" })).ok;
    } catch {
      return false;
    }
  }
  async codeText(url: string): Promise<string> {
    const res = await fetch(url, { cache: "no-store" });
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    return res.text();
  }
  moduleAddress(code: string): string {
    return URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
  }
  guardLeaving(unsaved: () => boolean): () => void {
    this.leaveGuards.add(unsaved);
    return () => this.leaveGuards.delete(unsaved);
  }
  leavingAsks(): boolean {
    return !this.exited && [...this.leaveGuards].some((g) => g());
  }
  private kept = false;
  // The build's service worker; the dev server has none (its modules change as they are edited).
  keepOnDevice(): void {
    if (this.kept || !import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    this.kept = true;
    void navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e) => console.warn("service worker not registered:", e));
  }
  async openAppDetails(): Promise<void> {
    // a browser has no settings page per app
  }
  async pickFile(extensions?: readonly string[]): Promise<void> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = extensions
      ? extensions.map((e) => `.${e}`).join(",")
      : ".pdf,.xlsx,.xls,.csv,.ods,.ttf,.otf";
    input.style.display = "none";
    input.addEventListener("change", () => {
      const files = input.files ? [...input.files] : [];
      input.remove();
      if (files.length > 0) void this.handIn(files, extensions);
    });
    document.body.appendChild(input);
    input.click();
  }
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    // a browser tab is not put to sleep by a battery optimiser the app can ask about
    return true;
  }
  mainPageInit(): void {}
  onUncaughtError(listener: (error: unknown) => void): () => void {
    const onError = (e: ErrorEvent) => listener(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => listener(e.reason);
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    return () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  }
}

export interface WebPlatformOptions {
  /** Put the virtual printer behind the printer and Bluetooth channels (the browser has no driver). */
  virtualPrinter?: boolean;
}

export function installWebPlatform(options: WebPlatformOptions = {}): Platform {
  const files = new OpfsFileStore();
  const channels = new ChannelRegistry();
  const shell = new WebAppShell();
  const appChannels = installAppChannels(channels, shell, files);
  shell.handOff = appChannels.handOff;
  const urlLauncher = new WebUrlLauncher();
  const wakeLock = new WebWakeLock();
  const dataHold = webDataHold();
  const p: Platform = {
    kind: "web",
    canvas: webCanvas,
    files,
    prefs: new PreferenceStore(new LocalStorageBackend()),
    channels,
    device: new WebDeviceInfo(),
    clipboard: new WebClipboard(),
    wakeLock,
    urlLauncher,
    crashReporter: new LocalCrashReporter(),
    connectivity: new WebConnectivity(),
    shell,
    appChannels,
    libraries: webLibraries,
    permissions: new WebPermissions(),
    review: new RecordingInAppReview(),
    appUpdate: new LaunchingAppUpdate(urlLauncher),
    storageSpace: new WebStorageSpace(),
    hostLookup: new UnavailableHostLookup(),
    imagePicker: new WebImagePicker(files, webCanvas),
    backgroundExecution: new WakeLockBackgroundExecution(wakeLock),
    dataHold,
    threads: webThreads,
    webView: new BrowserWebView(),
    shareSheet: new WebShareSheet(files),
  };
  setPlatform(p);
  // Asked at once, so that a second tab says at start that the app is open elsewhere.
  void dataHold.hold();
  setSqlEngineLoader(async () => {
    const initSqlJs = (await import("sql.js")).default;
    return initSqlJs({ locateFile: () => sqlWasmUrl });
  });
  setSecretBox(indexedDbSecretBox());
  setFontEngine(webFontEngine);
  installWebCamera();
  const api = env("VITE_API_BASE_URL") ?? "http://127.0.0.1:8787/";
  setOneTapLogin(
    new StandInOneTapLogin(
      document,
      p.prefs,
      standInServerCarrier(api.endsWith("/") ? api : `${api}/`, () => p.prefs.getString("DeviceId")),
    ),
  );
  setAssetLoader(async (path) => {
    const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  });
  const vp = (options.virtualPrinter ?? true) ? installVirtualPrinter(p) : null;
  if (vp && wantsVirtualPrinterPanel(window.location.search, p.prefs)) {
    const open = () => new VirtualPrinterPanel(vp, document).mount();
    if (document.body) open();
    else document.addEventListener("DOMContentLoaded", open, { once: true });
  }
  // The browser tests reach the platform through these handles; only their build has them.
  if (import.meta.env.MODE === "e2e") {
    (globalThis as { __tarvoPlatform?: Platform }).__tarvoPlatform = p;
    (globalThis as { __tarvoVirtualPrinter?: VirtualPrinter | null }).__tarvoVirtualPrinter = vp;
    // Tests drive the app's services only after start-up has wired them.
    (globalThis as { __tarvoServices?: () => Promise<unknown> }).__tarvoServices = async () => {
      const services = await import("../test/e2e_services");
      await services.servicesWired;
      return services;
    };
  }
  return p;
}
