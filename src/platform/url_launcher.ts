// Opening addresses outside the app and starting other installed apps.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether it was opened. */
  launch(url: string): Promise<boolean>;
  isAppInstalled(packageName: string): Promise<boolean>;
  launchApp(packageName: string): Promise<boolean>;
}

/** Schemes a browser tab can hand to the system. */
export const WEB_LAUNCHABLE = /^(https?:|mailto:|tel:|sms:)/i;

/** Records what was opened; answers like a device without the other apps. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly installed = new Set<string>();
  async canLaunch(url: string): Promise<boolean> {
    return WEB_LAUNCHABLE.test(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!WEB_LAUNCHABLE.test(url)) return false;
    this.launched.push(url);
    return true;
  }
  async isAppInstalled(packageName: string): Promise<boolean> {
    return this.installed.has(packageName);
  }
  async launchApp(packageName: string): Promise<boolean> {
    if (!this.installed.has(packageName)) return false;
    this.launched.push(`package:${packageName}`);
    return true;
  }
}

/** What a browser's `window.open` answers: the new tab's window, or null when it was refused. */
export type BrowserOpen = (url: string, target: string) => { opener: unknown } | null;

/** Opens addresses in a new browser tab. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: BrowserOpen = (url, target) => window.open(url, target)) {}
  async canLaunch(url: string): Promise<boolean> {
    return WEB_LAUNCHABLE.test(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!WEB_LAUNCHABLE.test(url)) return false;
    // With "noopener" a browser answers null even for a tab it opened, so the tab is opened
    // plainly, which tells a blocked one apart, and its way back to this page is cut at once.
    const w = this.open(url, "_blank");
    if (w === null) return /^(mailto|tel|sms):/i.test(url);
    w.opener = null;
    return true;
  }
  async isAppInstalled(_packageName: string): Promise<boolean> {
    return false;
  }
  async launchApp(_packageName: string): Promise<boolean> {
    return false;
  }
}
