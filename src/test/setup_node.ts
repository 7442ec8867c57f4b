import { afterAll } from "vitest";
import { LocalizationHost } from "../common/utils/localization_host";
import { installNodePlatform } from "../platform/node";

// Each test file gets its own platform with a fresh temporary root.
const p = installNodePlatform();
// The app fetches its English table at start-up (or when another table lacks a text); tests
// read the English texts from the start.
await LocalizationHost.setLocale("en");

afterAll(async () => {
  const { rm } = await import("node:fs/promises");
  // a save still finishing may add a file while the folder goes: retry, and never fail the tests for it
  await rm((p.files as unknown as { rootDir: string }).rootDir, {
    recursive: true,
    force: true,
    maxRetries: 5,
    retryDelay: 50,
  }).catch(() => {});
});
