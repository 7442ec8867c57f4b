// A static host for a production build: files as they are, text compressed (brotli, else gzip) as
// an ordinary static host sends them, and index.html for paths that name no file. `encodings`
// narrows what it offers: ["gzip"] is a host without brotli.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".map": "application/json",
};
/**
 * Types absent here, such as .png and .woff2, hold data that is compressed already, so they are
 * sent raw.
 */
const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".wasm", ".map", ".ttf"]);

export interface StaticHost {
  url: string;
  close(): Promise<void>;
}

export type HostEncoding = "br" | "gzip";

/**
 * Resolves once the server is listening; the caller ends it with close(). Port 0 lets the system
 * pick a free port, which is read back for the url.
 */
export async function startStaticHost(
  dir: string,
  port = 0,
  encodings: readonly HostEncoding[] = ["br", "gzip"],
): Promise<StaticHost> {
  const root = resolve(dir);
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, "index.html");
    // Taken after the fallback, so a path like /label/edit gets the content type and compression
    // of index.html.
    const ext = extname(file);
    const accept = String(req.headers["accept-encoding"] ?? "");
    // Brotli wins where both sides allow it. With encodings ["gzip"] and a request that accepts
    // "gzip, br" the answer is gzip; a request without accept-encoding gets the raw file.
    const encoding = !COMPRESSED.has(ext)
      ? null
      : encodings.includes("br") && /\bbr\b/.test(accept)
        ? "br"
        : encodings.includes("gzip") && /gzip/.test(accept)
          ? "gzip"
          : null;
    // One file can have up to three bodies, so the encoding is part of the key. Brotli at quality
    // 11 is slow, and this way it runs once per file.
    const key = `${encoding}:${file}`;
    let body = cache.get(key);
    if (!body) {
      const raw = readFileSync(file);
      body =
        encoding === "br"
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === "gzip"
            ? gzipSync(raw, { level: 9 })
            : raw;
      cache.set(key, body);
    }
    // content-length counts the encoded bytes, and vary keeps a cache from handing a brotli body
    // to a client that accepts only gzip.
    const headers: Record<string, string> = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "content-length": String(body.length),
      "cache-control": path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      vary: "accept-encoding",
    };
    if (encoding) headers["content-encoding"] = encoding;
    res.writeHead(200, headers);
    // A HEAD answer keeps the headers of a GET, length included, and leaves out the body.
    res.end(req.method === "HEAD" ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
