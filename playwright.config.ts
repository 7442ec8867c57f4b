import { defineConfig, devices } from "@playwright/test";
import { e2eEnv, findChromium } from "./e2e/env";

const env = e2eEnv();
const api = `http://127.0.0.1:${env.apiPort}/`;
/** Only for the throwaway stand-in the browser tests start on loopback. */
export const DEMO_PASSWORD = "e2e-demo-accounts";

/** The app's servers (the build's and the dev server) call the stand-in. */
const appServer = {
  env: {
    VITE_API_BASE_URL: api,
    VITE_FILE_BASE_URL: `${api}files/`,
    VITE_STATISTICS_BASE_URL: `${api}statistics/prod-api/`,
  },
  reuseExistingServer: false,
  stdout: "ignore",
  stderr: "pipe",
} as const;

export default defineConfig({
  testDir: "e2e",
  outputDir: "e2e/artifacts",
  fullyParallel: false,
  // One browser for the whole run.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    ...devices["Desktop Chrome"],
    baseURL: `http://127.0.0.1:${env.appPort}`,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    // the app's service worker would answer requests that tests steer and keep pages a test takes
    // offline; the tests of the worker allow it
    serviceWorkers: "block",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: "node --import tsx server/main.ts",
      url: `${api}health`,
      // the development switch, and the demo accounts ("admin" a vendor administrator, "root" the super administrator) for the administrators' pages
      env: {
        PORT: String(env.apiPort),
        TARVO_SERVER_DATA: env.dataDir,
        TARVO_STANDIN_DEV: "1",
        TARVO_DEMO_PASSWORD: DEMO_PASSWORD,
      },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js build --mode e2e --outDir ${env.distDir} --emptyOutDir --logLevel warn && node node_modules/vite/bin/vite.js preview --mode e2e --outDir ${env.distDir} --port ${env.appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${env.appPort}/`,
      ...appServer,
      timeout: 180_000,
    },
    {
      // the dev server, as `npm start` serves the app (with the e2e build's test hooks)
      command: `node node_modules/vite/bin/vite.js --mode e2e --port ${env.devPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${env.devPort}/`,
      ...appServer,
      timeout: 60_000,
    },
  ],
});
