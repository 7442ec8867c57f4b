// The upload token, the object-storage form upload and the file server that reads objects back at
// base + key. Keys are checked to stay inside the file store.
import { createHash, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { registerSchemaStep } from "../db";
import { tryParseMultipart } from "../multipart";
import { seedFileOnDemand } from "../seed_files";
import { intParam, query } from "./params";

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

/** Bytes of one part of a resumable put. */
export const PART_SIZE = 4 * 1024 * 1024;
const UPLOAD_LIFETIME_MS = 24 * 3600 * 1000;

interface ResumableUpload {
  key: string;
  tokenHash: string;
  expiresAt: number;
  parts: Map<number, { data: Buffer; etag: string }>;
  inFlight: number;
}

/** What the stand-in saw of resumable puts, for tests: the most part requests at once, per object key. */
export interface UploadStats {
  maxParallelParts: Map<string, number>;
  partSizes: Map<string, number[]>;
}

declare module "fastify" {
  interface FastifyInstance {
    uploadStats: UploadStats;
  }
}

/** The object key of a path segment: URL-safe Base64 of the key's UTF-8 bytes. */
export function decodeObjectKey(encoded: string): string | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(encoded)) return null;
  const key = Buffer.from(encoded, "base64url").toString("utf8");
  return Buffer.from(key, "utf8").toString("base64url") === encoded.replace(/=+$/, "") ? key : null;
}

function upToken(req: FastifyRequest): string {
  const h = req.headers.authorization;
  return typeof h === "string" && h.startsWith("UpToken ") ? h.slice("UpToken ".length) : "";
}

// Resumable puts as the object store's client sends them: start an upload for a key, put its
// parts (each at most 4 MB), then complete it with the list of parts.
function registerResumableRoutes(app: FastifyInstance): void {
  const db = app.db;
  const uploads = new Map<string, ResumableUpload>();
  app.decorate("uploadStats", { maxParallelParts: new Map(), partSizes: new Map() } satisfies UploadStats);

  const liveToken = (req: FastifyRequest): string | null => {
    const hash = sha256(upToken(req));
    const live = db
      .prepare("SELECT 1 FROM upload_tokens WHERE token_hash = ? AND expires_at > ?")
      .get(hash, Date.now());
    return live ? hash : null;
  };
  const upload = (req: FastifyRequest, hash: string): ResumableUpload | null => {
    const p = req.params as { key: string; uploadId: string };
    const u = uploads.get(p.uploadId);
    if (!u || u.tokenHash !== hash || u.expiresAt < Date.now() || decodeObjectKey(p.key) !== u.key)
      return null;
    return u;
  };
  const base = "/files/buckets/:bucket/objects/:key/uploads";

  app.post(base, async (req, reply) => {
    const hash = liveToken(req);
    if (!hash) return reply.code(401).send({ error: "bad token" });
    const key = decodeObjectKey((req.params as { key: string }).key);
    if (key == null || !objectPath(app.filesDir, key)) return reply.code(400).send({ error: "bad key" });
    const uploadId = randomBytes(16).toString("hex");
    const expiresAt = Date.now() + UPLOAD_LIFETIME_MS;
    uploads.set(uploadId, { key, tokenHash: hash, expiresAt, parts: new Map(), inFlight: 0 });
    return { uploadId, expireAt: Math.floor(expiresAt / 1000) };
  });

  app.put(`${base}/:uploadId/:partNumber`, async (req, reply) => {
    const hash = liveToken(req);
    if (!hash) return reply.code(401).send({ error: "bad token" });
    const u = upload(req, hash);
    if (!u) return reply.code(404).send({ error: "no such upload" });
    const n = intParam((req.params as { partNumber: string }).partNumber);
    const data = req.body;
    if (
      n == null ||
      n < 1 ||
      n > 10_000 ||
      !Buffer.isBuffer(data) ||
      data.length === 0 ||
      data.length > PART_SIZE
    ) {
      return reply.code(400).send({ error: "bad part" });
    }
    const stats = app.uploadStats;
    u.inFlight++;
    stats.maxParallelParts.set(u.key, Math.max(stats.maxParallelParts.get(u.key) ?? 0, u.inFlight));
    stats.partSizes.set(u.key, [...(stats.partSizes.get(u.key) ?? []), data.length]);
    // Parts arrive over separate requests; a short pause lets the ones sent together overlap here.
    await new Promise((r) => setTimeout(r, 5));
    u.inFlight--;
    const md5 = createHash("md5").update(data).digest("hex");
    const etag = createHash("sha1").update(data).digest("base64url");
    u.parts.set(n, { data, etag });
    return { etag, md5 };
  });

  app.post(`${base}/:uploadId`, async (req, reply) => {
    const hash = liveToken(req);
    if (!hash) return reply.code(401).send({ error: "bad token" });
    const u = upload(req, hash);
    if (!u) return reply.code(404).send({ error: "no such upload" });
    const list = (req.body as { parts?: unknown } | null)?.parts;
    if (!Array.isArray(list) || list.length === 0) return reply.code(400).send({ error: "no parts" });
    const chunks: Buffer[] = [];
    for (const [i, p] of list.entries()) {
      const { partNumber, etag } = (p ?? {}) as { partNumber?: unknown; etag?: unknown };
      const part = typeof partNumber === "number" ? u.parts.get(partNumber) : undefined;
      if (partNumber !== i + 1 || !part || part.etag !== etag)
        return reply.code(400).send({ error: "bad part list" });
      chunks.push(part.data);
    }
    const target = objectPath(app.filesDir, u.key);
    if (!target) return reply.code(400).send({ error: "bad key" });
    uploads.delete((req.params as { uploadId: string }).uploadId);
    if (existsSync(target)) return reply.code(409).send({ error: "file exists" });
    const data = Buffer.concat(chunks);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, data);
    return { key: u.key, hash: createHash("md5").update(data).digest("hex") };
  });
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

  registerResumableRoutes(app);

  app.get("/files/*", async (req, reply) => {
    const key = decodeURIComponent((req.params as { "*": string })["*"]);
    seedFileOnDemand(app.filesDir, key);
    const target = objectPath(app.filesDir, key);
    if (!target || !existsSync(target) || !statSync(target).isFile()) {
      return reply.code(404).send({ error: "no such object" });
    }
    reply.header("content-type", TYPES[path.extname(target).toLowerCase()] ?? "application/octet-stream");
    return reply.send(readFileSync(target));
  });
}
