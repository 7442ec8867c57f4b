// The package download with its progress; a finished download goes to the system's installer.
import { useContext, useEffect, useRef, useState } from "react";
import { RouteScopeContext } from "../common/page/build_context";
import { tr } from "../common/utils/localization_host";
import { ScreenAdapt as S } from "../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../common/utils/theme_model_colors";
import { toast } from "../common/utils/toast_util";
import { dialogBoxStyle } from "../common/widget/normal_dialog";
import { type AppDownloadEvent, platform } from "../platform";
import { NewReleaseTitle } from "./upgrade_util";

/** A percentage written as a decimal number: 0.0, 42.5. */
export function percentText(p: number): string {
  const s = String(p);
  // JavaScript prints whole numbers without a fraction, so 42 becomes "42.0" while 42.5 passes
  // unchanged.
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The dialog's state: one download per dialog, events heard only while it is open. */
export class DownloadDialogState {
  percent = 0;
  downloadId: string | null = null;
  /**
   * Kept for two reasons: its presence stops a second download, and the installer step takes the
   * id from it.
   */
  private download: Promise<string> | null = null;
  private stop: (() => void) | null = null;
  /**
   * Set once by finish and never cleared; later starts, events and failures then do nothing.
   */
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly onChange: () => void,
    private readonly close: () => void,
  ) {}

  /** Listens while shown; the download itself starts once. */
  start(): void {
    if (this.closed) return;
    const update = platform().appUpdate;
    if (!update) {
      this.fail();
      return;
    }
    // Listening begins before the download is requested, so early events are not missed. After a
    // dispose, a new start listens again but keeps the running download.
    this.stop ??= update.listen((e) => this.onEvent(e));
    if (this.download) return;
    this.download = update.download(this.url);
    this.download.then(
      (id) => {
        this.downloadId = id;
      },
      () => this.fail(),
    );
  }

  onEvent(e: AppDownloadEvent): void {
    if (!this.stop || this.closed) return;
    if (e.status === "downloading") {
      this.percent = e.percent ?? 0;
      this.onChange();
    } else if (e.status === "finished") {
      this.finish();
      // The finished event may arrive before the promise has given its id, so the install waits
      // for it. The toast is called directly because fail stays silent once the dialog is closed.
      void this.download
        ?.then((id) => platform().appUpdate?.install(id))
        .catch(() => toast(tr("upgrade.downloadApkFail")));
    } else {
      this.fail();
    }
  }

  private finish(): void {
    // Set before the route is removed, so nothing that arrives during the closing can finish or
    // fail a second time.
    this.closed = true;
    this.dispose();
    this.close();
  }

  private fail(): void {
    if (this.closed) return;
    this.finish();
    toast(tr("upgrade.downloadApkFail"));
  }

  /**
   * Ends the listening only; the download runs on and the state can be started again. A second
   * call is harmless, as happens when finish is followed by the unmount.
   */
  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}

export function DownloadDialog({ url, version }: { url: string; version: string }) {
  const { navigator, route } = useContext(RouteScopeContext);
  const [, redraw] = useState(0);
  const state = useRef<DownloadDialogState | null>(null);
  // Built on the first render and kept, so a later change of url does not start another download.
  state.current ??= new DownloadDialogState(
    url,
    () => redraw((n) => n + 1),
    () => {
      if (navigator && route) navigator.remove(route.key);
    },
  );
  useEffect(() => {
    const s = state.current!;
    s.start();
    // React's strict mode runs an effect, its cleanup and the effect again in development; start
    // copes with that because dispose does not mark the state closed.
    return () => s.dispose();
  }, []);
  // The text shows this value as reported while the bar limits it to 0 to 100: at 120 the text
  // reads 120.0% and the bar is just full.
  const percent = state.current.percent;
  return (
    <div data-testid="download-dialog" style={{ ...dialogBoxStyle(), padding: S.w(20), gap: S.h(12) }}>
      <NewReleaseTitle text={` ${version}`} />
      <div style={{ fontSize: S.sp(14), color: "#333", whiteSpace: "pre" }}>
        {`    ${tr("upgrade.downloadingApk")} ${percentText(percent)}%...`}
      </div>
      <div style={{ height: 4, background: "#e5e5e5", borderRadius: 2, overflow: "hidden" }}>
        <div
          data-testid="download-progress"
          style={{
            width: `${Math.max(0, Math.min(100, percent))}%`,
            height: "100%",
            background: cssColor(ThemeModelColors.primary_color),
          }}
        />
      </div>
    </div>
  );
}
