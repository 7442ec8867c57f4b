// A first visit to the production build, served compressed as a static host serves it, once with
// brotli and once with gzip alone (a host without brotli): the bytes on the wire until the
// agreement screen settles, by kind, and how often each file of the built-in font is requested.
// Target: at most 300 KB in either encoding (gzip is the one that binds), each font file at most
// once.
// Run: npm run bench -- first_visit
import { execFileSync } from "node:child_process";
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../e2e/env";
import { measureFirstVisit } from "../e2e/first_visit";
import { type HostEncoding, startStaticHost } from "../e2e/static_host";
import { goal } from "./goal";

const OUT = ".tmp/bench-dist";
const LIMIT = 300 * 1024;

export default async function firstVisit(): Promise<void> {
  execFileSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", OUT, "--emptyOutDir", "--logLevel", "warn"],
    // the production build, whatever the environment says
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    for (const [encoding, offered] of [
      ["brotli", ["br", "gzip"]],
      ["gzip", ["gzip"]],
    ] as [string, HostEncoding[]][]) {
      const host = await startStaticHost(OUT, 0, offered);
      try {
        for (const locale of ["en-US", "zh-CN"]) await visit(browser, host.url, locale, encoding);
      } finally {
        await host.close();
      }
    }
  } finally {
    await browser.close();
  }
}

async function visit(browser: Browser, url: string, locale: string, encoding: string): Promise<void> {
  const visit = await measureFirstVisit(browser, url, { locale });
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `first visit (${locale}, ${encoding}): ${kb(visit.bytes)} in ${visit.responses.length} responses`,
  );
  console.table(Object.fromEntries(Object.entries(visit.byKind).map(([k, v]) => [k, kb(v)])));
  const repeated = Object.entries(visit.fontRequests).filter(([, n]) => n > 1);
  console.log(
    `font files: ${Object.keys(visit.fontRequests).length}, requested more than once: ${repeated.length ? repeated.map(([f, n]) => `${f} ×${n}`).join(", ") : "none"}`,
  );
  goal(`first visit (${locale}, ${encoding})`, kb(visit.bytes), `≤ ${kb(LIMIT)}`, visit.bytes <= LIMIT);
  for (const r of visit.responses.sort((a, b) => b.bytes - a.bytes).slice(0, 12))
    console.log(`  ${kb(r.bytes).padStart(10)}  ${new URL(r.url).pathname}`);
}
