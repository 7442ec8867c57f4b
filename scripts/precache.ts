// At build time: the service worker with the list of every file the build wrote (source maps
// left out) and a version drawn from their contents, so a changed file makes a new version.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

export const SERVICE_WORKER_FILE = "sw.js";

/** Every file under `dir`, as paths relative to it with "/" between parts, in a stable order. */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(relative(dir, p).split(sep).join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

/** The files a visit keeps: all but source maps, the worker itself and the build's own notes. */
export function precachedFiles(files: readonly string[]): string[] {
  return files.filter((f) => !f.endsWith(".map") && f !== SERVICE_WORKER_FILE && !f.startsWith(".vite/"));
}

/** The service worker's text for these files of a build under `base`. */
export function serviceWorkerText(dir: string, files: readonly string[], base: string, body: string): string {
  const hash = createHash("sha256");
  for (const f of files)
    hash
      .update(f)
      .update("\0")
      .update(readFileSync(join(dir, f)))
      .update("\0");
  const version = hash.digest("hex").slice(0, 16);
  const urls = files.map((f) => (f === "index.html" ? `${base}index.html` : `${base}${f}`));
  return `const VERSION = ${JSON.stringify(version)};\nconst BASE = ${JSON.stringify(base)};\nconst FILES = ${JSON.stringify(urls)};\n${body}`;
}

export function precachePlugin(): Plugin {
  let outDir = "";
  let base = "/";
  return {
    name: "tarvo:precache",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    // after every other step has written its files
    closeBundle: {
      order: "post",
      handler() {
        const body = readFileSync(new URL("./service_worker.js", import.meta.url), "utf8");
        const files = precachedFiles(listFiles(outDir));
        writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerText(outDir, files, base, body));
      },
    },
  };
}
