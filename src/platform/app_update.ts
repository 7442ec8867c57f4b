// The system's app-update download: fetch an installable package, report progress, install it.
import type { UrlLauncher } from "./url_launcher";

export type AppDownloadStatus = "downloading" | "finished" | "failed";

export interface AppDownloadEvent {
  status: AppDownloadStatus;
  /** 0 to 100; absent when the service does not know. */
  percent?: number;
}

export interface AppUpdateFacility {
  /** Starts downloading the package at `url`; answers the download's id. */
  download(url: string): Promise<string>;
  /** Download events of every download; the returned function stops listening. */
  listen(listener: (event: AppDownloadEvent) => void): () => void;
  install(downloadId: string): Promise<void>;
}

class Listeners {
  private readonly set = new Set<(e: AppDownloadEvent) => void>();
  add(l: (e: AppDownloadEvent) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(e: AppDownloadEvent): void {
    for (const l of [...this.set]) l(e);
  }
}

/**
 * Where a package cannot be installed (a browser): the download opens the package's address
 * outside the app and reports finished, or failed when it could not be opened; install does nothing.
 */
export class LaunchingAppUpdate implements AppUpdateFacility {
  private readonly listeners = new Listeners();
  private next = 1;
  constructor(private readonly launcher: UrlLauncher) {}
  async download(url: string): Promise<string> {
    const id = String(this.next++);
    const opened = await this.launcher.launch(url).catch(() => false);
    // After the id has reached the caller, as a real download's events would.
    setTimeout(
      () => this.listeners.emit(opened ? { status: "finished", percent: 100 } : { status: "failed" }),
      0,
    );
    return id;
  }
  listen(listener: (event: AppDownloadEvent) => void): () => void {
    return this.listeners.add(listener);
  }
  async install(_downloadId: string): Promise<void> {}
}

/** For tests: downloads wait until the test sends their events. */
export class ScriptedAppUpdate implements AppUpdateFacility {
  private readonly listeners = new Listeners();
  readonly downloads: string[] = [];
  readonly installed: string[] = [];
  async download(url: string): Promise<string> {
    this.downloads.push(url);
    return String(this.downloads.length);
  }
  listen(listener: (event: AppDownloadEvent) => void): () => void {
    return this.listeners.add(listener);
  }
  emit(event: AppDownloadEvent): void {
    this.listeners.emit(event);
  }
  async install(downloadId: string): Promise<void> {
    this.installed.push(downloadId);
  }
}
