// The frame of a page that loads its content: loading, the content, a failure that retries on a
// tap (and by itself once the device is back online), or nothing found.
import { type CSSProperties, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { platform } from "../../platform";
import { tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";
import { LoadingWidget } from "./loading_widget";

export enum PageLoadState {
  loading = 0,
  content = 1,
  fail = 2,
  empty = 3,
}

/** "PageLoadState." followed by the state's name. */
export function pageLoadStateText(state: PageLoadState): string {
  return `PageLoadState.${PageLoadState[state]}`;
}

export interface PageLoadViewProps {
  loadState: PageLoadState;
  child: ReactNode;
  failView?: ReactNode;
  emptyView?: ReactNode;
  /** Absent: the fail view does not react to taps. */
  onRetry?: () => void;
  /** Whether the retry runs by itself once the device is back online (true unless told). */
  retryWhenOnline?: boolean;
  /** Background of the loading, fail and empty states. */
  decoration?: CSSProperties;
}

export function StatusView({ picture, text, testId }: { picture: string; text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <AssetImage name={picture} width={S.w(150)} />
      <div style={{ height: S.h(20) }} />
      <div style={{ fontSize: S.sp(14), color: "#666", textAlign: "center" }}>{text}</div>
      <div style={{ height: S.h(100) }} />
    </div>
  );
}

const subscribeOnline = (notify: () => void) => platform().connectivity.onChange(notify);
const isOnline = () => platform().connectivity.isOnline();

/** Whether the device has a network now; the view is drawn again when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}

/** The words under a failed load: that there is no network, when there is none. */
export function useLoadFailText(): string {
  return tr(useOnline() ? "pageLoadStatusNoNet" : "pageLoadStatusOffline");
}

/** A failure that a lost network may have caused is tried again as soon as the network is back. */
export function useRetryWhenOnline(retry: (() => void) | undefined): void {
  const latest = useRef(retry);
  latest.current = retry;
  const failed = retry != null;
  useEffect(() => {
    if (!failed) return;
    return platform().connectivity.onChange((online) => {
      if (online) latest.current?.();
    });
  }, [failed]);
}

export function PageLoadView({
  loadState,
  child,
  failView,
  emptyView,
  onRetry,
  retryWhenOnline = true,
  decoration,
}: PageLoadViewProps) {
  const failText = useLoadFailText();
  useRetryWhenOnline(loadState === PageLoadState.fail && retryWhenOnline ? onRetry : undefined);
  if (loadState === PageLoadState.content) return <>{child}</>;

  const buildChild = (): ReactNode => {
    switch (loadState) {
      case PageLoadState.fail:
        return (
          <div
            data-testid="page-load-fail"
            role={onRetry ? "button" : undefined}
            onClick={onRetry}
            style={{ cursor: onRetry ? "pointer" : undefined }}
          >
            {failView ?? (
              <StatusView testId="default-fail" picture="images/ic_load_failed.png" text={failText} />
            )}
          </div>
        );
      case PageLoadState.empty:
        return (
          emptyView ?? (
            <StatusView testId="default-empty" picture="images/ic_load_no_data.png" text={tr("noContent")} />
          )
        );
      default:
        return (
          <div
            data-testid="default-loading"
            style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <LoadingWidget message={tr("msgLoading")} />
            <div style={{ height: S.h(100) }} />
          </div>
        );
    }
  };

  return (
    <div
      data-testid="page-load-view"
      data-state={pageLoadStateText(loadState)}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(ThemeModelColors.background_white_black),
        ...decoration,
      }}
    >
      {buildChild()}
    </div>
  );
}
