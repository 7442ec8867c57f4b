// A page whose code is fetched the first time it is shown. While it loads, the page frame's
// Suspense shows the loading view; a failed fetch (network gone) shows the failure view, and a tap
// fetches it again.
import { type ComponentType, type ReactNode, use, useState } from "react";
import { PageLoadState, PageLoadView } from "../widget/page_load_view";

/** The module of a page: its component is the export named after the page. */
export type PageModule = () => Promise<Record<string, unknown>>;

type Loaded = { page: ComponentType } | { error: unknown };

class PageLoader {
  private pending: Promise<Loaded> | null = null;
  page: ComponentType | null = null;

  constructor(
    readonly pageName: string,
    private readonly load: PageModule,
  ) {}

  fetch(): Promise<Loaded> {
    this.pending ??= this.load().then(
      (module): Loaded => {
        const found = module[this.pageName];
        if (typeof found !== "function" && typeof found !== "object")
          return { error: new Error(`the module of ${this.pageName} exports no such page`) };
        this.page = found as ComponentType;
        return { page: this.page };
      },
      (error: unknown): Loaded => ({ error }),
    );
    return this.pending;
  }

  /** Forgets a failed fetch, so the next render fetches again. */
  reset(): void {
    if (!this.page) this.pending = null;
  }
}

function LazyRoutePage({ loader }: { loader: PageLoader }): ReactNode {
  const [, setAttempt] = useState(0);
  const Page = loader.page;
  if (Page) return <Page />;
  const loaded = use(loader.fetch());
  if ("page" in loaded) {
    const Loaded = loaded.page;
    return <Loaded />;
  }
  return (
    <PageLoadView
      loadState={PageLoadState.fail}
      child={null}
      onRetry={() => {
        loader.reset();
        setAttempt((n) => n + 1);
      }}
    />
  );
}

export type LazyPage = (() => ReactNode) & {
  /** Fetches the page's code now; the promise settles once it is there or has failed. */
  preload(): Promise<void>;
  /** The page once its code is there, else null. */
  loadedPage(): ComponentType | null;
  readonly pageName: string;
};

export function lazyPage(pageName: string, load: PageModule): LazyPage {
  const loader = new PageLoader(pageName, load);
  return Object.assign(() => <LazyRoutePage loader={loader} />, {
    preload: async () => void (await loader.fetch()),
    loadedPage: () => loader.page,
    pageName,
  });
}

/** The page frame's fallback while a page's code loads. */
export function PageLoading() {
  return <PageLoadView loadState={PageLoadState.loading} child={null} />;
}
