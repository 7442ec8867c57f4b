// Starts the stand-in in-process on an ephemeral port with a fresh database, for tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";

/** A request as the app sent it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface TestServer {
  app: FastifyInstance;
  /** Every request, in arrival order. */
  seen: SeenRequest[];
  /** Base address ending in "/". */
  baseUrl: string;
  logLines: string[];
  close(): Promise<void>;
}

export async function startTestServer(options: { devEndpoints?: boolean } = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), "tarvo-server-"));
  const logLines: string[] = [];
  const seen: SeenRequest[] = [];
  const app = buildServer({
    observe: (req) =>
      seen.push({
        method: req.method,
        path: req.url.split("?")[0],
        query: { ...(req.query as Record<string, unknown>) },
        headers: { ...req.headers },
        body: req.body,
      }),
    dbPath: path.join(dir, "db.sqlite"),
    filesDir: path.join(dir, "files"),
    log: (l) => logLines.push(l),
    devEndpoints: options.devEndpoints ?? true,
  });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    app,
    seen,
    baseUrl: `${address}/`,
    logLines,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
