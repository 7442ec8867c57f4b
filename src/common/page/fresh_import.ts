// Loading the app's own code again after a fetch of it failed (network gone). Some browsers keep
// the failure of a module for as long as the document lives, so asking for the same address again
// fails again although the network is back: the module and every module of its graph that failed
// are fetched again by fresh addresses; the modules that did load are shared, never run twice.
import { platform } from "../../platform";

/**
 * The address of the module a failed dynamic import names, when it is one of the app's own.
 * Some browsers keep a failed import for good, so the retry must ask for another address.
 */
export function failedModuleUrl(error: unknown, appOrigin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  for (const found of message.matchAll(/https?:\/\/[^\s'"<>]+/g)) {
    let url: URL;
    try {
      url = new URL(found[0]);
    } catch {
      continue;
    }
    if (url.origin !== appOrigin || !/\.(?:m?js|[jt]sx?)$/.test(url.pathname)) continue;
    url.search = "";
    url.hash = "";
    return url.href;
  }
  return null;
}

/** Imports a module by an address no earlier attempt used. */
export type FreshImport = (url: string, attempt: number) => Promise<Record<string, unknown>>;

// `from"./a.js"`, `import"./a.js"` and `import("./a.js")`, with paths that start with "/", "./" or "../"
const MODULE_ADDRESS = /(\bfrom\s*|\bimport\s*)(\(\s*)?(["'])(\.{0,2}\/[^"'\s]+)\3/g;

/**
 * Rewrites a module's imports: a static import of a module that failed goes to that module's
 * own rewritten copy, every other import to its absolute address, so the copy resolves as the
 * original would.
 */
export function rewriteImports(code: string, url: string, fresh: ReadonlyMap<string, string>): string {
  return code
    .replace(
      MODULE_ADDRESS,
      (_all, keyword: string, paren: string | undefined, quote: string, address: string) => {
        const absolute = new URL(address, url).href;
        const target = paren ? absolute : (fresh.get(absolute) ?? absolute);
        return `${keyword}${paren ?? ""}${quote}${target}${quote}`;
      },
    )
    .replaceAll("import.meta.url", JSON.stringify(url));
}

/** The absolute addresses of a module's static imports. */
export function staticImports(code: string, url: string): string[] {
  const out = new Set<string>();
  for (const m of code.matchAll(MODULE_ADDRESS)) if (!m[2]) out.add(new URL(m[4], url).href);
  return [...out];
}

/** What a fresh load needs of its setting; tests give their own. */
export interface ModuleSource {
  /** The module's text by a fresh address. */
  text(url: string, attempt: number): Promise<string>;
  /** Whether the module loads by its own address (at once when it already ran). */
  loads(url: string): Promise<boolean>;
  /** An address that imports the given module text. */
  address(code: string): string;
  /** Imports a module by its address. */
  run(address: string): Promise<Record<string, unknown>>;
}

const browserSource: ModuleSource = {
  text: (url, attempt) =>
    platform().shell.codeText(`${url}${url.includes("?") ? "&" : "?"}t=${Date.now()}-${attempt}`),
  loads: (url) =>
    import(/* @vite-ignore */ url).then(
      () => true,
      () => false,
    ),
  address: (code) => platform().shell.moduleAddress(code),
  run: (address) => import(/* @vite-ignore */ address),
};

/**
 * Loads modules again with fresh addresses for each module of the graph that failed. A rewritten
 * copy is made once per module, so two pages that need the same failed module share one copy.
 */
export class FreshLoader {
  private readonly copies = new Map<string, Promise<string>>();

  constructor(private readonly source: ModuleSource = browserSource) {}

  readonly load: FreshImport = async (url, attempt) => {
    // a browser that forgets a failure loads the module itself, shared with every other importer
    if (await this.source.loads(url)) return this.source.run(url);
    return this.source.run(this.source.address(await this.copy(url, attempt, [])));
  };

  /** The rewritten text of a module whose own load failed. */
  private async copy(url: string, attempt: number, path: readonly string[]): Promise<string> {
    // modules that import each other cannot be given fresh addresses one after the other
    if (path.includes(url)) throw new Error(`modules import each other: ${url}`);
    const code = await this.source.text(url, attempt);
    const fresh = new Map<string, string>();
    for (const dep of staticImports(code, url)) {
      if (await this.source.loads(dep)) continue;
      fresh.set(dep, await this.address(dep, attempt, [...path, url]));
    }
    return rewriteImports(code, url, fresh);
  }

  /** The address of a failed module's rewritten copy, made once. */
  private address(url: string, attempt: number, path: readonly string[]): Promise<string> {
    let job = this.copies.get(url);
    if (!job) {
      job = this.copy(url, attempt, path).then((code) => this.source.address(code));
      job.catch(() => this.copies.delete(url));
      this.copies.set(url, job);
    }
    return job;
  }
}

export const freshLoader = new FreshLoader();

const APP_ORIGIN = new URL(import.meta.url).origin;

/**
 * A module fetched on first use. A failed fetch is tried again at the next call, the module that
 * failed by a fresh address.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  fresh: FreshImport = freshLoader.load,
  appOrigin: string = APP_ORIGIN,
): () => Promise<T> {
  let pending: Promise<T> | null = null;
  let failedUrl: string | null = null;
  let attempts = 0;
  return () => {
    pending ??= (failedUrl ? (fresh(failedUrl, ++attempts) as Promise<T>) : load()).catch((e: unknown) => {
      failedUrl ??= failedModuleUrl(e, appOrigin);
      pending = null;
      throw e;
    });
    return pending;
  };
}
