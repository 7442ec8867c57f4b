// Starts the stand-in in-process on an ephemeral port with a fresh database, for tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";

export interface TestServer {
  app: FastifyInstance;
  /** Base address ending in "/". */
  baseUrl: string;
  logLines: string[];
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), "tarvo-server-"));
  const logLines: string[] = [];
  const app = buildServer({
    dbPath: path.join(dir, "db.sqlite"),
    filesDir: path.join(dir, "files"),
    log: (l) => logLines.push(l),
  });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    app,
    baseUrl: `${address}/`,
    logLines,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
