/*
 * Loads both config files through Vite's own loader and fails if one does not load or if the
 * loader warns.
 */
import { join } from "node:path";
import { createLogger, loadConfigFromFile } from "vite";
import { describe, expect, test } from "vitest";

const root = join(import.meta.dirname, "..");

describe("vite.config.ts", () => {
  test.each(["vite.config.ts", "vitest.config.ts"])(
    "%s loads without a warning of the config loader",
    async (file) => {
      const warnings: string[] = [];
      const logger = createLogger("warn");
      // Collected instead of printed, so a failing comparison with the empty list shows the text
      // of the warnings.
      logger.warn = (msg) => warnings.push(msg);
      logger.warnOnce = (msg) => warnings.push(msg);
      const loaded = await loadConfigFromFile(
        { command: "serve", mode: "development" },
        join(root, file),
        root,
        "warn",
        logger,
      );
      expect(loaded).not.toBeNull();
      expect(warnings).toEqual([]);
    },
  );
});
