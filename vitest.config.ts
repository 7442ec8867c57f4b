/*
 * Runs tests under Node in worker threads, executing the setup file before each test file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup_node.ts"],
    pool: "threads",
    testTimeout: 20000,
  },
});
