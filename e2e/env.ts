// Ports and browser for the e2e run, computed once in the runner and inherited by its workers.
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

function freePort(): number {
  const out = execFileSync(
    process.execPath,
    [
      "-e",
      "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
    ],
    { encoding: "utf8" },
  );
  return Number(out.trim());
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execSync(`command -v ${name}`, {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface E2eEnv {
  appPort: number;
  /** The dev server, as `npm start` serves the app. */
  devPort: number;
  apiPort: number;
  dataDir: string;
  /** Where the production build for the run goes; E2E_DIST_DIR lets two runs share a checkout. */
  distDir: string;
}

export function e2eEnv(): E2eEnv {
  if (!process.env.E2E_APP_PORT) {
    process.env.E2E_APP_PORT = String(freePort());
    process.env.E2E_API_PORT = String(freePort());
    process.env.E2E_DEV_PORT = String(freePort());
    process.env.E2E_DATA_DIR = mkdtempSync(path.join(tmpdir(), "tarvo-e2e-"));
  }
  return {
    appPort: Number(process.env.E2E_APP_PORT),
    devPort: Number(process.env.E2E_DEV_PORT),
    apiPort: Number(process.env.E2E_API_PORT),
    dataDir: process.env.E2E_DATA_DIR!,
    distDir: process.env.E2E_DIST_DIR || ".tmp/e2e-dist",
  };
}
