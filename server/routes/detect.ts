// What the diagnostics report probes: the caller's address as seen here, and the download test file.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { FastifyInstance } from "fastify";

function seedDownloadTestFile(filesDir: string): void {
  const file = path.join(filesDir, "detect", "downloadTestFile.png");
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const c = createCanvas(16, 16);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#2a6";
  ctx.fillRect(0, 0, 16, 16);
  writeFileSync(file, c.toBuffer("image/png"));
}

export function registerDetectRoutes(app: FastifyInstance): void {
  seedDownloadTestFile(app.filesDir);
  // The address-echo service: the body is the caller's address, nothing else.
  app.get("/standin/ip", async (req, reply) => reply.type("text/plain; charset=utf-8").send(req.ip));
}
