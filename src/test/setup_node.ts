import { afterAll } from "vitest";
import { installNodePlatform } from "../platform/node";

// Each test file gets its own platform with a fresh temporary root.
const p = installNodePlatform();

afterAll(async () => {
  const { rm } = await import("node:fs/promises");
  // a write still landing in the root (a print's log, say) makes one pass find it not empty
  await rm((p.files as unknown as { rootDir: string }).rootDir, {
    recursive: true,
    force: true,
    maxRetries: 5,
  });
});
