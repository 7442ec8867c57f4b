// Accounts of the stand-in: scrypt-hashed passwords, random session tokens (kept as their SHA-256)
// that expire, and roles that come from the account, never from request parameters.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, registerSchemaStep } from "./db";
import { fail } from "./envelope";

/**
 * Role ids are stored in users.role_id. If one changes here, accounts already stored under the old
 * id fail isAdmin and are shown with the role name "user".
 */
export const ROLE_ORDINARY = "c3d915f0b7e24a6c9e08d1f2a7b46c35";
export const ROLE_VENDOR_ADMIN = "9e4c7b2a5f8d3e6c1b9a7f4e2d8c5b3a";
export const ROLE_SUPER_ADMIN = "6f2e9d4c8b1a7e5d3c9f2b8a4e6d1c7b";
export const DEFAULT_VENDOR = "Hq3xWm7c";

/** Envelope code of a request that needs a logged-in user and has none. */
export const NOT_LOGGED_IN = 401;
export const NO_RIGHT = 403;

/**
 * 30 days, 2,592,000,000 ms.
 */
const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

// Registered when this module is imported, so the import must come before openDatabase runs. The
// step runs again at each opening, but IF NOT EXISTS leaves an existing table as it is: a column
// added to this text would not reach stores already created.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT,
  password_hash TEXT,
  role_id TEXT NOT NULL,
  vendor_id TEXT
)`);
registerSchemaStep(`CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
)`);

export interface UserRow {
  user_id: string;
  username: string;
  nickname: string | null;
  /**
   * Null for an account created without a password; verifyPassword then refuses whatever is typed.
   */
  password_hash: string | null;
  role_id: string;
  vendor_id: string | null;
}

const ROLE_NAMES: Record<string, string> = {
  [ROLE_ORDINARY]: "user",
  [ROLE_VENDOR_ADMIN]: "vendorAdmin",
  [ROLE_SUPER_ADMIN]: "superAdmin",
};

/**
 * The cost numbers and the 64-byte key length are not written into the stored hash. Changing them
 * here makes verifyPassword fail for passwords hashed before.
 */
function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 64, { N: 16384, r: 8, p: 1 }, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

/**
 * Yields "scrypt$", 32 hex digits of salt, "$" and 128 hex digits of key. The salt is new on each
 * call, so equal passwords give different strings.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, saltHex, keyHex] = stored.split("$");
  if (kind !== "scrypt" || !saltHex || !keyHex) return false;
  const want = Buffer.from(keyHex, "hex");
  const got = await scryptAsync(password, Buffer.from(saltHex, "hex"));
  // The lengths are compared first because timingSafeEqual throws on buffers of unequal length; a
  // stored key of 32 bytes thus gives false, not an exception.
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * Unsalted on purpose of the look-up: the same token must give the same hash, as sessions are
 * found by it.
 */
function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export async function createUser(
  db: Db,
  fields: {
    username: string;
    /**
     * An empty string counts as no password and is stored as a null hash.
     */
    password?: string;
    roleId?: string;
    /**
     * Left out, it becomes DEFAULT_VENDOR; an explicit null stays null, which is why the code
     * tests for undefined and does not use ??.
     */
    vendorId?: string | null;
    nickname?: string;
  },
): Promise<UserRow> {
  const row: UserRow = {
    user_id: randomUUID().replaceAll("-", ""),
    username: fields.username,
    nickname: fields.nickname ?? fields.username,
    password_hash: fields.password ? await hashPassword(fields.password) : null,
    role_id: fields.roleId ?? ROLE_ORDINARY,
    vendor_id: fields.vendorId === undefined ? DEFAULT_VENDOR : fields.vendorId,
  };
  // A username already taken breaks the UNIQUE constraint, so the returned promise rejects and no
  // row is added.
  db.prepare(
    "INSERT INTO users (user_id, username, nickname, password_hash, role_id, vendor_id) VALUES (@user_id, @username, @nickname, @password_hash, @role_id, @vendor_id)",
  ).run(row);
  return row;
}

export function findUserByName(db: Db, username: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE username = ?").get(username) as UserRow | undefined;
}

/** A new random session token for the user; only its hash is kept. */
export function createSession(db: Db, userId: string, ttlMs = SESSION_TTL_MS): string {
  // 64 hex digits. The caller gets the one readable copy, as the table holds just the hash.
  const token = randomBytes(32).toString("hex");
  db.prepare("INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)").run(
    tokenHash(token),
    userId,
    Date.now() + ttlMs,
  );
  return token;
}

/**
 * Sets the expiry to 0 and keeps the row; currentUser then finds no match, because 0 is not later
 * than now. An unknown token changes nothing.
 */
export function expireSession(db: Db, token: string): void {
  db.prepare("UPDATE sessions SET expires_at = 0 WHERE token_hash = ?").run(tokenHash(token));
}

/** The user of the request's "token" header, when it names a live session. */
export function currentUser(db: Db, req: FastifyRequest): UserRow | null {
  const token = req.headers.token;
  if (typeof token !== "string" || token === "") return null;
  // The comparison is strict: a session ends at the very millisecond in expires_at. Expired rows
  // are passed over, not deleted.
  const row = db
    .prepare(
      "SELECT u.* FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?",
    )
    .get(tokenHash(token), Date.now()) as UserRow | undefined;
  return row ?? null;
}

/** The logged-in user, or null after answering "not logged in". */
export function requireUser(db: Db, req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const user = currentUser(db, req);
  // The 401 goes into the envelope; no HTTP status is set here. The answer is already sent when
  // null comes back, so the caller must stop and not reply again.
  if (!user) reply.send(fail(NOT_LOGGED_IN, "not logged in"));
  return user;
}

export function isAdmin(user: UserRow): boolean {
  return user.role_id === ROLE_VENDOR_ADMIN || user.role_id === ROLE_SUPER_ADMIN;
}

/** The user record the app reads, with a fresh token when one is given. */
export function userJson(user: UserRow, token: string | null): Record<string, unknown> {
  return {
    username: user.username,
    nickname: user.nickname,
    headimgurl: null,
    openId: null,
    token,
    userId: user.user_id,
    vendorId: user.vendor_id,
    role: { roleId: user.role_id, roleName: ROLE_NAMES[user.role_id] ?? "user", display: true },
  };
}
