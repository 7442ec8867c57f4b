// The upload token, the object-storage form upload and the file server that reads objects back at
// base + key. Keys are checked to stay inside the file store.
//
// An upload token is asked for one kind of upload ("tv/<kind>/<feature>/", "detect/<what>/") and
// may write only under the prefix it names and up to its size. Every kind but the public library
// and the materials (which administrators write) gives the asking user, or a device without a
// login, its own folder: the owner tag, then one object name. The owner may replace its own
// objects there; elsewhere an existing key answers "file exists" with the stored bytes' MD5.
// A private object (private designs and their pictures, feedback pictures) is read back only with
// its owner's login token or through a short-lived signed address that this server hands out to
// the owner in its answers; a diagnostics report only by its owner and administrators; everything
// else (the public library, materials, shared and template-code files, and private keys of the
// older form) reads as before.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import * as path from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { currentUser, isAdmin } from "../auth";
import { type Db, registerSchemaStep } from "../db";
import { tryParseMultipart } from "../multipart";
import { seedFileOnDemand } from "../seed_files";
import { intParam, query } from "./params";

registerSchemaStep(
  `CREATE TABLE IF NOT EXISTS upload_tokens (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)`,
);
registerSchemaStep(`CREATE TABLE IF NOT EXISTS upload_grants (
  token_hash TEXT PRIMARY KEY REFERENCES upload_tokens(token_hash) ON DELETE CASCADE,
  prefix TEXT NOT NULL,
  max_bytes INTEGER NOT NULL
)`);
// Private objects their owner made readable to others by sharing them.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS shared_objects (object_key TEXT PRIMARY KEY)`);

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

function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** Upload kinds a token may be asked for, with the largest object each may write. */
const SCOPES: Record<string, number> = {
  "tv/template/pr/": 32 * 1024 * 1024,
  "tv/template/pb/": 32 * 1024 * 1024,
  "tv/template/sh/": 32 * 1024 * 1024,
  "tv/template/cm/": 32 * 1024 * 1024,
  "tv/asset/pr/": 16 * 1024 * 1024,
  "tv/asset/pb/": 16 * 1024 * 1024,
  "tv/asset/sh/": 16 * 1024 * 1024,
  "tv/asset/cm/": 16 * 1024 * 1024,
  "tv/asset/mt/": 16 * 1024 * 1024,
  "tv/file/fb/": 16 * 1024 * 1024,
  "detect/user/": 16 * 1024 * 1024,
  "detect/test/": 1024 * 1024,
};

/** Kinds only administrators write: the public library and the materials. */
const ADMIN_KIND = /^tv\/[a-z]+\/(pb|mt)\/$/;
/**
 * Keys under an owner's folder of a private kind, of any depth: older stand-ins let a private
 * writer go one folder deeper, and such a key is still its owner's alone.
 */
const PRIVATE_KEY = /^(tv\/[a-z]+\/(?:pr|fb)\/)([0-9a-f]{32})\/.+$/;
/** Keys of the diagnostics reports and storage tests, read by their owner and administrators. */
const DIAGNOSTICS_KEY = /^detect\/(?:user|test)\//;
/** The owner tag after a diagnostics kind. */
const DIAGNOSTICS_OWNER = /^detect\/(?:user|test)\/([0-9a-f]{32})\//;

/** The owner tag of a user's private keys. */
export function ownerTag(userId: string): string {
  return md5(userId);
}

/** The owner tag of a private key of the current form, or null for every other key. */
export function privateOwnerOf(key: string): string | null {
  return PRIVATE_KEY.exec(key)?.[2] ?? null;
}

/** The owner tag of a diagnostics key, or null (also for reports of the older form, which have none). */
function diagnosticsOwnerOf(key: string): string | null {
  return DIAGNOSTICS_OWNER.exec(key)?.[1] ?? null;
}

/** How long a signed address of a private object is good for. */
export const SIGNED_URL_LIFETIME_S = 15 * 60;
const SIGNING_KEY = randomBytes(32);

function signature(key: string, expires: number): string {
  return createHmac("sha256", SIGNING_KEY).update(`${key}\n${expires}`).digest("base64url");
}

/** A short-lived address of a private object: the plain address with its expiry and signature. */
export function signedFileUrl(filesBase: string, key: string, now = Date.now()): string {
  const e = Math.floor(now / 1000) + SIGNED_URL_LIFETIME_S;
  return `${filesBase}${key}?e=${e}&token=${signature(key, e)}`;
}

function validSignature(key: string, e: unknown, sig: unknown): boolean {
  if (typeof e !== "string" || typeof sig !== "string" || !/^\d{1,12}$/.test(e)) return false;
  const expires = Number(e);
  if (expires * 1000 <= Date.now()) return false;
  const want = Buffer.from(signature(key, expires));
  const got = Buffer.from(sig);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** A key of plain folder and file names: no step up or in place, no empty name, no control character. */
function isPlainKey(key: string): boolean {
  if (!key || key.length > 512 || key.startsWith("/") || key.includes("\\")) return false;
  for (const s of key.split("/")) {
    if (s === "" || s === "." || s === "..") return false;
    for (const ch of s) if ((ch.codePointAt(0) ?? 0) < 0x20) return false;
  }
  return true;
}

/** The object key of an address on this file server (the request's host); null also for a key no object has. */
function keyOfAddress(address: string, host: string | undefined): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  if (!host || u.host !== host || !u.pathname.startsWith("/files/")) return null;
  let key: string;
  try {
    key = decodeURIComponent(u.pathname.slice("/files/".length));
  } catch {
    return null;
  }
  // escaped slashes can carry a step up past the address parser
  return isPlainKey(key) ? key : null;
}

/** The file in this server's store that an address of its file server names, or null. */
export function storedFileOf(app: FastifyInstance, req: FastifyRequest, address: string): string | null {
  const key = keyOfAddress(address, req.headers.host);
  const file = key == null ? null : objectPath(app.filesDir, key);
  return file && existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * The address as `viewer` should be handed it: the viewer's own private object of this file server
 * gets a short-lived signed address (the app shows pictures by address, without its login token).
 * Addresses are written by the app, so one may name another user's object: it stays unsigned.
 */
export function handOut(req: FastifyRequest, address: unknown, viewerId: string): unknown {
  if (typeof address !== "string") return address;
  const key = keyOfAddress(address, req.headers.host);
  if (key == null || privateOwnerOf(key) !== ownerTag(viewerId)) return address;
  return signedFileUrl(`${address.slice(0, address.indexOf("/files/"))}/files/`, key);
}

/** Lets anyone read a private design its owner shares, and the owner's pictures it names. */
export function shareObject(
  app: FastifyInstance,
  req: FastifyRequest,
  address: string,
  userId: string,
): void {
  const key = keyOfAddress(address, req.headers.host);
  const tag = key == null ? null : privateOwnerOf(key);
  if (key == null || tag !== ownerTag(userId)) return;
  const keys = [key];
  const file = objectPath(app.filesDir, key);
  if (file && existsSync(file) && key.endsWith(".vtemplate")) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(/\/files\/(tv\/[a-z]+\/(?:pr|fb)\/[0-9a-f]{32}\/[^"?#\\/\s]+)/g)) {
      if (privateOwnerOf(m[1]) === tag) keys.push(m[1]);
    }
  }
  const put = app.db.prepare("INSERT OR IGNORE INTO shared_objects (object_key) VALUES (?)");
  for (const k of keys) put.run(k);
}

/**
 * Removes everything a deleted account kept in its own folders (private, shared, template-code,
 * feedback and diagnostics files), what it made readable to others, and its live upload tokens.
 * The public library and the materials have no owner folder and stay.
 */
export function removeOwnerObjects(app: FastifyInstance, userId: string): void {
  const tag = ownerTag(userId);
  const db = app.db;
  const dropShared = db.prepare("DELETE FROM shared_objects WHERE substr(object_key, 1, ?) = ?");
  const dropTokens = db.prepare(
    "DELETE FROM upload_tokens WHERE token_hash IN (SELECT token_hash FROM upload_grants WHERE prefix = ?)",
  );
  for (const scope of Object.keys(SCOPES)) {
    if (ADMIN_KIND.test(scope)) continue;
    const prefix = `${scope}${tag}/`;
    dropShared.run(prefix.length, prefix);
    dropTokens.run(prefix);
    const dir = objectPath(app.filesDir, `${scope}${tag}`);
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

interface Grant {
  prefix: string;
  maxBytes: number;
}

/** The prefix and size limit of a live upload token, or null. */
function grantOf(db: Db, token: string): (Grant & { hash: string }) | null {
  if (!token) return null;
  const hash = sha256(token);
  const row = db
    .prepare(
      "SELECT g.prefix, g.max_bytes FROM upload_tokens t JOIN upload_grants g ON g.token_hash = t.token_hash WHERE t.token_hash = ? AND t.expires_at > ?",
    )
    .get(hash, Date.now()) as { prefix: string; max_bytes: number } | undefined;
  return row ? { hash, prefix: row.prefix, maxBytes: row.max_bytes } : null;
}

/** Whether a token's grant lets it write this key: one object name right under its prefix. */
function mayWrite(grant: Grant, key: string): boolean {
  return (
    key.startsWith(grant.prefix) &&
    key.length > grant.prefix.length &&
    !key.slice(grant.prefix.length).includes("/")
  );
}

/** Whether the grant is an owner's folder, whose objects its holder may replace. */
function ownsFolder(grant: Grant): boolean {
  return !ADMIN_KIND.test(grant.prefix);
}

/**
 * The prefix a token asked for a kind may write, or null when the kind is not one. The public
 * library and the materials are written by administrators; every other kind gets the asking
 * user's own folder, or without a login the folder of the device the app names by its id (the
 * tag alone, which keys show, proves nothing), unless that is a registered user's.
 */
function prefixFor(db: Db, req: FastifyRequest, scope: string, device: string | undefined): string | null {
  if (!Object.hasOwn(SCOPES, scope)) return null;
  const user = currentUser(db, req);
  if (ADMIN_KIND.test(scope)) return user && isAdmin(user) ? scope : null;
  if (user) return `${scope}${ownerTag(user.user_id)}/`;
  if (!device || device.length > 200) return null;
  const tag = ownerTag(device);
  const ids = db.prepare("SELECT user_id FROM users").all() as { user_id: string }[];
  if (ids.some((u) => ownerTag(u.user_id) === tag)) return null;
  return `${scope}${tag}/`;
}

/**
 * Writes an object, or answers why not: an existing one is replaced only in its writer's own
 * folder; elsewhere "file exists" comes with the stored bytes' MD5, so that the same bytes count as
 * stored and others do not.
 */
function store(
  target: string,
  key: string,
  data: Buffer,
  grant: Grant,
):
  | { status: 200; body: { key: string; hash: string } }
  | { status: 409; body: { error: string; hash: string } } {
  const hash = (b: Buffer) => createHash("md5").update(b).digest("hex");
  if (existsSync(target) && !ownsFolder(grant)) {
    return { status: 409, body: { error: "file exists", hash: hash(readFileSync(target)) } };
  }
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, data);
  return { status: 200, body: { key, hash: hash(data) } };
}

/** An object key as a path inside the store, or null when it could leave it. */
export function objectPath(filesDir: string, key: string): string | null {
  if (!isPlainKey(key)) return null;
  const root = path.resolve(filesDir);
  const full = path.resolve(root, ...key.split("/"));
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

  const liveGrant = (req: FastifyRequest) => grantOf(db, upToken(req));
  const upload = (req: FastifyRequest, hash: string): ResumableUpload | null => {
    const p = req.params as { key: string; uploadId: string };
    const u = uploads.get(p.uploadId);
    if (!u || u.tokenHash !== hash || u.expiresAt < Date.now() || decodeObjectKey(p.key) !== u.key)
      return null;
    return u;
  };
  const base = "/files/buckets/:bucket/objects/:key/uploads";

  app.post(base, async (req, reply) => {
    const grant = liveGrant(req);
    if (!grant) return reply.code(401).send({ error: "bad token" });
    const key = decodeObjectKey((req.params as { key: string }).key);
    if (key == null || !objectPath(app.filesDir, key)) return reply.code(400).send({ error: "bad key" });
    if (!mayWrite(grant, key)) return reply.code(403).send({ error: "key not allowed by token" });
    const uploadId = randomBytes(16).toString("hex");
    const expiresAt = Date.now() + UPLOAD_LIFETIME_MS;
    uploads.set(uploadId, { key, tokenHash: grant.hash, expiresAt, parts: new Map(), inFlight: 0 });
    return { uploadId, expireAt: Math.floor(expiresAt / 1000) };
  });

  app.put(`${base}/:uploadId/:partNumber`, async (req, reply) => {
    const grant = liveGrant(req);
    if (!grant) return reply.code(401).send({ error: "bad token" });
    const u = upload(req, grant.hash);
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
    let held = 0;
    for (const [m, p] of u.parts) if (m !== n) held += p.data.length;
    if (held + data.length > grant.maxBytes) return reply.code(413).send({ error: "file too large" });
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
    const grant = liveGrant(req);
    if (!grant) return reply.code(401).send({ error: "bad token" });
    const u = upload(req, grant.hash);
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
    const data = Buffer.concat(chunks);
    if (data.length > grant.maxBytes) return reply.code(413).send({ error: "file too large" });
    const put = store(target, u.key, data, grant);
    return reply.code(put.status).send(put.body);
  });
}

export function registerStorageRoutes(app: FastifyInstance): void {
  const db = app.db;

  const mayRead = (req: FastifyRequest, key: string): boolean => {
    if (DIAGNOSTICS_KEY.test(key)) {
      const user = currentUser(db, req);
      return user != null && (isAdmin(user) || ownerTag(user.user_id) === diagnosticsOwnerOf(key));
    }
    const tag = privateOwnerOf(key);
    if (tag == null) return true;
    const user = currentUser(db, req);
    if (user && ownerTag(user.user_id) === tag) return true;
    const q = req.query as Record<string, unknown>;
    if (validSignature(key, q.e, q.token)) return true;
    return db.prepare("SELECT 1 FROM shared_objects WHERE object_key = ?").get(key) != null;
  };

  // One token per kind of upload: `scope` names the kind, `device` the id of a device without a
  // login (a logged-in user's own folder comes from the login token).
  app.post("/apptemp/gettoken.do", async (req) => {
    const { SESSIONID, scope, device } = query(req);
    if (SESSIONID !== UPLOAD_ACCESS_WORD) return { LIST: [] };
    const prefix = scope ? prefixFor(db, req, scope, device) : null;
    if (prefix == null) return { LIST: [] };
    const token = randomBytes(24).toString("hex");
    db.transaction(() => {
      db.prepare("INSERT INTO upload_tokens (token_hash, expires_at) VALUES (?, ?)").run(
        sha256(token),
        Date.now() + TOKEN_LIFETIME_S * 1000,
      );
      db.prepare("INSERT INTO upload_grants (token_hash, prefix, max_bytes) VALUES (?, ?, ?)").run(
        sha256(token),
        prefix,
        SCOPES[scope],
      );
    })();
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
    const grant = grantOf(db, token);
    if (!grant) return reply.code(401).send({ error: "bad token" });
    const target = objectPath(app.filesDir, key);
    if (!target || !file) return reply.code(400).send({ error: "bad key or no file" });
    if (!mayWrite(grant, key)) return reply.code(403).send({ error: "key not allowed by token" });
    if (file.data.length > grant.maxBytes) return reply.code(413).send({ error: "file too large" });
    const stored = store(target, key, file.data, grant);
    return reply.code(stored.status).send(stored.body);
  });

  registerResumableRoutes(app);

  app.get("/files/*", async (req, reply) => {
    // the router has decoded the path once already; a key is never decoded twice
    const key = (req.params as { "*": string })["*"];
    // no key holds a "%": one left after decoding is an address encoded twice or broken
    if (key.includes("%")) return reply.code(400).send({ error: "malformed address" });
    seedFileOnDemand(app.filesDir, key);
    const target = objectPath(app.filesDir, key);
    if (!target || !existsSync(target) || !statSync(target).isFile()) {
      return reply.code(404).send({ error: "no such object" });
    }
    if (!mayRead(req, key)) return reply.code(403).send({ error: "private object" });
    reply.header("content-type", TYPES[path.extname(target).toLowerCase()] ?? "application/octet-stream");
    return reply.send(readFileSync(target));
  });
}
