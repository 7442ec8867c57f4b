// A page whose code is fetched the first time it is shown. While it loads, the page frame's
// Suspense shows the loading view; a failed fetch (network gone) shows the failure view, and a tap
// (or the network coming back) fetches it again, each failed module by a fresh address. When that
// fails too although the network answers, only a new start of the app loads the page: it starts
// again at the page, by itself unless some page holds unsaved work, else on the user's tap.
// A pushed page stands under a bar with its back in every state, drawn here where the page draws none.
import { type ComponentType, type ReactNode, use, useCallback, useContext, useEffect, useState } from "react";
import { platform } from "../../platform";
import { tr } from "../utils/localization_host";
import { PAGES_WITHOUT_BAR, ROUTE_TITLES } from "../utils/route_names";
import { CommonAppBar } from "../widget/common_app_bar";
import { PageLoadState, PageLoadView, StatusView } from "../widget/page_load_view";
import type { RouteInfo } from "./app_navigator";
import { RouteScopeContext } from "./build_context";
import { type FreshImport, failedModuleUrl, freshLoader } from "./fresh_import";

/** The module of a page: its component is the export named after the page. */
export type PageModule = () => Promise<Record<string, unknown>>;

/**
 * `kept`: the page's code failed again by a fresh address although it can be fetched: the browser
 * keeps the failure of a module it needs, which only a new start of the app forgets.
 */
type Loaded = { page: ComponentType } | { error: unknown; kept?: boolean };

/** A promise that carries its own outcome, so `use()` answers at once once it has settled. */
type Tracked<T> = Promise<T> & { status?: "pending" | "fulfilled"; value?: T };

function tracked<T>(promise: Promise<T>): Tracked<T> {
  const t = promise as Tracked<T>;
  t.status = "pending";
  void t.then((value) => {
    t.status = "fulfilled";
    t.value = value;
  });
  return t;
}

export { type FreshImport, failedModuleUrl } from "./fresh_import";

const APP_ORIGIN = new URL(import.meta.url).origin;

/** Whether an address of the app's own files answers now. */
export type Reaches = (url: string) => Promise<boolean>;

const shellReaches: Reaches = (url) => platform().shell.reaches(url);

export class PageLoader {
  private pending: Tracked<Loaded> | null = null;
  private attempts = 0;
  private failedUrl: string | null = null;
  page: ComponentType | null = null;

  constructor(
    readonly pageName: string,
    private readonly load: PageModule,
    private readonly fresh: FreshImport = freshLoader.load,
    private readonly appOrigin: string = APP_ORIGIN,
    private readonly reaches: Reaches = shellReaches,
  ) {}

  fetch(): Tracked<Loaded> {
    if (this.pending) return this.pending;
    const attempt = this.attempts++;
    const failedUrl = attempt > 0 ? this.failedUrl : null;
    const source = failedUrl ? this.fresh(failedUrl, attempt) : this.load();
    this.pending = tracked(
      source.then(
        (module): Loaded => {
          const found = module[this.pageName];
          if (typeof found !== "function" && typeof found !== "object")
            return { error: new Error(`the module of ${this.pageName} exports no such page`) };
          this.page = found as ComponentType;
          return { page: this.page };
        },
        async (error: unknown): Promise<Loaded> => {
          this.failedUrl ??= failedModuleUrl(error, this.appOrigin);
          // still offline, the next tap tries again; online, no tap would ever load it
          if (failedUrl && (await this.reaches(`${failedUrl}?t=${Date.now()}-probe`).catch(() => false)))
            return { error, kept: true };
          return { error };
        },
      ),
    );
    return this.pending;
  }

  /** Forgets a failed fetch, so the next render fetches again. */
  reset(): void {
    if (!this.page) this.pending = null;
  }
}

/** How long a restart may take before the page offers its retry again (a cancelled reload). */
const RESTART_WAIT_MS = 4000;

/**
 * Starts the app again at the route showing the page, or at its home when the route needs what a
 * new start cannot give it back (its arguments); a main tab opens again as the current tab.
 */
function restartAt(route: RouteInfo | null, tab: string | null): void {
  const name = route && route.kind === "page" && route.arguments === undefined ? route.name : null;
  platform().shell.restart(name && name !== "/" ? name : null, tab);
}

/**
 * A page pushed over another stands under a bar with the route's title and a back that closes it:
 * its own bar once its code is there, this one while it is not, or when the page draws none.
 */
function PushedPageBar({ children, ownBar }: { children: ReactNode; ownBar: boolean }): ReactNode {
  const { navigator, route } = useContext(RouteScopeContext);
  const pushed = route?.kind === "page" && navigator != null && navigator.entries[0] !== route;
  if (ownBar || !pushed) return children;
  const title = route.name ? ROUTE_TITLES[route.name] : undefined;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonAppBar titleText={title ? tr(title) : null} />
      <div style={{ flex: "1 1 0", minHeight: 0, overflow: "hidden" }}>{children}</div>
    </div>
  );
}

function LazyRoutePage({ loader, tab }: { loader: PageLoader; tab: string | null }): ReactNode {
  const [, setAttempt] = useState(0);
  const { route } = useContext(RouteScopeContext);
  // Called on every render, loaded or not: a settled fetch answers at once.
  const loaded = use<Loaded>(loader.fetch() as Promise<Loaded>);
  const [restarting, setRestarting] = useState(false);
  const kept = "kept" in loaded && loaded.kept === true;
  const restart = useCallback(() => {
    setRestarting(true);
    restartAt(route, tab);
    // a restart the user cancelled (the browser's leave prompt) offers the tap again
    const t = setTimeout(() => setRestarting(false), RESTART_WAIT_MS);
    return () => clearTimeout(t);
  }, [route, tab]);
  useEffect(() => {
    // never started unasked while a page holds unsaved work
    if (!kept || platform().shell.leavingAsks()) return;
    return restart();
  }, [kept, restart]);
  if (kept && !restarting)
    return (
      <PushedPageBar ownBar={false}>
        <RestartView onTap={() => void restart()} />
      </PushedPageBar>
    );
  if ("page" in loaded) {
    const Loaded = loaded.page;
    return (
      <PushedPageBar ownBar={!PAGES_WITHOUT_BAR.has(loader.pageName)}>
        <Loaded />
      </PushedPageBar>
    );
  }
  if (restarting) return <PageLoading />;
  return (
    <PushedPageBar ownBar={false}>
      <PageLoadView
        loadState={PageLoadState.fail}
        child={null}
        onRetry={() => {
          loader.reset();
          setAttempt((n) => n + 1);
        }}
      />
    </PushedPageBar>
  );
}

export type LazyPage = (() => ReactNode) & {
  /** Fetches the page's code now; the promise settles once it is there or has failed. */
  preload(): Promise<void>;
  /** The page once its code is there, else null. */
  loadedPage(): ComponentType | null;
  readonly pageName: string;
};

/** `tab`: the page is one of the main page's tabs. */
export function lazyPage(pageName: string, load: PageModule, { tab = false } = {}): LazyPage {
  const loader = new PageLoader(pageName, load);
  return Object.assign(() => <LazyRoutePage loader={loader} tab={tab ? pageName : null} />, {
    preload: async () => void (await loader.fetch()),
    loadedPage: () => loader.page,
    pageName,
  });
}

/** The page frame's fallback while a page's code loads. */
export function PageLoading() {
  return (
    <PushedPageBar ownBar={false}>
      <PageLoadView loadState={PageLoadState.loading} child={null} />
    </PushedPageBar>
  );
}

/**
 * What a page that only a new start can load says, with the tap that restarts the app at it. It
 * never restarts by itself when the network comes back: that would drop the unsaved work.
 */
function RestartView({ onTap }: { onTap: () => void }) {
  return (
    <PageLoadView
      loadState={PageLoadState.fail}
      child={null}
      failView={
        <StatusView
          testId="page-load-restart"
          picture="images/ic_load_failed.png"
          text={tr("pageLoadRestart")}
        />
      }
      onRetry={onTap}
      retryWhenOnline={false}
    />
  );
}
