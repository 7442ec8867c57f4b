// What a first visit transfers until the agreement screen settles: every response's bytes on
// the wire (headers and compressed body), from a cold cache.
import type { Browser } from "@playwright/test";

export interface FirstVisit {
  /** Bytes received over all responses. */
  bytes: number;
  /** Bytes per kind: script, font, style, document, other. */
  byKind: Record<string, number>;
  responses: { url: string; bytes: number }[];
  /** How often each file of the built-in font (its Chinese, Korean and Thai parts) was requested, by file name. */
  fontRequests: Record<string, number>;
}

const FONT_FILE = /\/(noto-sans-(?:sc|kr|thai)-[a-z0-9-]+?)(-[A-Za-z0-9_-]{8})?\.woff2$/;

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (/\.(m?js)$/.test(path)) return "script";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "font";
  if (path.endsWith(".css")) return "style";
  if (path.endsWith(".wasm")) return "wasm";
  if (path === "/" || path.endsWith(".html")) return "document";
  return "other";
}

export async function measureFirstVisit(
  browser: Browser,
  url: string,
  options: { locale?: string; settledTestId?: string } = {},
): Promise<FirstVisit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
    locale: options.locale ?? "en-US",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const urls = new Map<string, string>();
    const inFlight = new Set<string>();
    let lastActivity = Date.now();
    const responses: { url: string; bytes: number }[] = [];
    const fontRequests: Record<string, number> = {};
    cdp.on("Network.requestWillBeSent", (e) => {
      urls.set(e.requestId, e.request.url);
      inFlight.add(e.requestId);
      lastActivity = Date.now();
      const font = FONT_FILE.exec(new URL(e.request.url).pathname);
      if (font) fontRequests[font[1]] = (fontRequests[font[1]] ?? 0) + 1;
    });
    cdp.on("Network.loadingFinished", (e) => {
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
      const u = urls.get(e.requestId);
      if (u && !u.startsWith("data:")) responses.push({ url: u, bytes: e.encodedDataLength });
    });
    cdp.on("Network.loadingFailed", (e) => {
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    });
    await page.goto(url);
    await page.getByTestId(options.settledTestId ?? "agreement-page").waitFor({ timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // settled: nothing in flight for half a second
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastActivity < 500))
      await page.waitForTimeout(100);
    const byKind: Record<string, number> = {};
    let bytes = 0;
    for (const r of responses) {
      bytes += r.bytes;
      const k = kindOf(r.url);
      byKind[k] = (byKind[k] ?? 0) + r.bytes;
    }
    return { bytes, byKind, responses, fontRequests };
  } finally {
    await context.close();
  }
}
