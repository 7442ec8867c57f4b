// The upload token, the object-storage form upload and the file server that reads objects back at
// base + key. Keys are checked to stay inside the file store.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import type { FastifyInstance } from "fastify";
import { registerSchemaStep } from "../db";
import { tryParseMultipart } from "../multipart";
import { query } from "./params";

registerSchemaStep(
  `CREATE TABLE IF NOT EXISTS upload_tokens (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)`,
);

export const UPLOAD_ACCESS_WORD = process.env.TARVO_UPLOAD_ACCESS_WORD ?? "TARVO_UPLOADKY";
const TOKEN_LIFETIME_S = 3600;

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".json": "application/json",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pdf": "application/pdf",
};

function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** An object key as a path inside the store, or null when it could leave it. */
export function objectPath(filesDir: string, key: string): string | null {
  if (!key || key.length > 512 || key.startsWith("/") || key.includes("\\")) return null;
  const segs = key.split("/");
  for (const s of segs) {
    if (s === "" || s === "." || s === "..") return null;
    for (const ch of s) if ((ch.codePointAt(0) ?? 0) < 0x20) return null;
  }
  const root = path.resolve(filesDir);
  const full = path.resolve(root, ...segs);
  return full.startsWith(root + path.sep) ? full : null;
}

export function registerStorageRoutes(app: FastifyInstance): void {
  const db = app.db;

  app.post("/apptemp/gettoken.do", async (req) => {
    const { SESSIONID } = query(req);
    if (SESSIONID !== UPLOAD_ACCESS_WORD) return { LIST: [] };
    const token = randomBytes(24).toString("hex");
    db.prepare("INSERT INTO upload_tokens (token_hash, expires_at) VALUES (?, ?)").run(
      sha256(token),
      Date.now() + TOKEN_LIFETIME_S * 1000,
    );
    return {
      LIST: [
        { SESSIONID, EXPIRES: String(TOKEN_LIFETIME_S), CREATE_TIME: new Date().toISOString(), TOKEN: token },
      ],
    };
  });

  app.post("/files/", async (req, reply) => {
    const parts = tryParseMultipart(req.body, req.headers["content-type"]);
    if (!parts) return reply.code(400).send({ error: "multipart form needed" });
    const field = (n: string) => parts.find((p) => p.name === n);
    const token = field("token")?.data.toString("utf8") ?? "";
    const key = field("key")?.data.toString("utf8") ?? "";
    const file = field("file");
    const live = db
      .prepare("SELECT 1 FROM upload_tokens WHERE token_hash = ? AND expires_at > ?")
      .get(sha256(token), Date.now());
    if (!live) return reply.code(401).send({ error: "bad token" });
    const target = objectPath(app.filesDir, key);
    if (!target || !file) return reply.code(400).send({ error: "bad key or no file" });
    if (existsSync(target)) return reply.code(409).send({ error: "file exists" });
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, file.data);
    return { key, hash: createHash("md5").update(file.data).digest("hex") };
  });

  app.get("/files/*", async (req, reply) => {
    const key = decodeURIComponent((req.params as { "*": string })["*"]);
    const target = objectPath(app.filesDir, key);
    if (!target || !existsSync(target) || !statSync(target).isFile()) {
      return reply.code(404).send({ error: "no such object" });
    }
    reply.header("content-type", TYPES[path.extname(target).toLowerCase()] ?? "application/octet-stream");
    return reply.send(readFileSync(target));
  });
}
