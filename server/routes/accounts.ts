// label/appUser/*: login by password, SMS code and carrier token, verification codes, registration,
// password reset and account deletion. Verification codes are never answered to the requester; the
// stand-in has no SMS, so its development switch adds "standin/verifyCode" (the SMS a tester reads)
// and "standin/carrierToken" (the carrier behind the one-tap login screen). Without the switch
// neither exists.
import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import {
  createSession,
  createUser,
  findUserByName,
  hashPassword,
  ROLE_ORDINARY,
  ROLE_SUPER_ADMIN,
  ROLE_VENDOR_ADMIN,
  requireUser,
  type UserRow,
  userJson,
  verifyPassword,
} from "../auth";
import { registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import { query } from "./params";
import { removeOwnerObjects } from "./storage";

registerSchemaStep(`CREATE TABLE IF NOT EXISTS verify_codes (
  username TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (username, type)
)`);
registerSchemaStep(`CREATE TABLE IF NOT EXISTS carrier_tokens (
  token TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  expires_at INTEGER NOT NULL
)`);
registerSchemaStep(`CREATE TABLE IF NOT EXISTS carrier_token_devices (
  token TEXT PRIMARY KEY,
  device_id TEXT NOT NULL
)`);
// Other names an account logs in by with its password (the demo accounts' short names).
registerSchemaStep(`CREATE TABLE IF NOT EXISTS login_aliases (
  alias TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE
)`);

const CODE_TTL_MS = 5 * 60 * 1000;
const WRONG_LOGIN = 1001;
const WRONG_CODE = 1002;
const USER_EXISTS = 1003;
const NO_SUCH_USER = 1004;
const BAD_INPUT = 1005;

/** User names and passwords arrive Base64-encoded (UTF-8); anything else is refused. */
export function decodeBase64Text(value: string | undefined): string | null {
  if (!value || !/^[A-Za-z0-9+/]+={0,2}$/.test(value) || value.length % 4 !== 0) return null;
  const bytes = Buffer.from(value, "base64");
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

export interface AccountRouteOptions {
  /** Adds the development look-ups ("standin/verifyCode", "standin/carrierToken"). */
  devEndpoints: boolean;
}

/**
 * Demo accounts (ordinary, vendor administrator, super administrator) exist only when the operator
 * gives their password in TARVO_DEMO_PASSWORD; the stand-in has no built-in password. The app's
 * forms take a phone number or an e-mail address, so the address is the account's name (what the
 * deletion page and the password reset match); the short name stays a login alias.
 */
export const DEMO_ACCOUNTS = [
  { alias: "demo", username: "demo@example.com", roleId: ROLE_ORDINARY },
  { alias: "admin", username: "admin@example.com", roleId: ROLE_VENDOR_ADMIN },
  { alias: "root", username: "root@example.com", roleId: ROLE_SUPER_ADMIN },
] as const;

export async function seedDemoAccounts(app: FastifyInstance, password: string | undefined): Promise<void> {
  if (!password) return;
  const db = app.db;
  for (const { alias, username, roleId } of DEMO_ACCOUNTS) {
    // a store seeded when the short name was the account's name keeps its account, renamed
    const old = findUserByName(db, alias);
    if (old && !findUserByName(db, username)) {
      db.prepare("UPDATE users SET username = ? WHERE user_id = ?").run(username, old.user_id);
    }
    db.prepare("DELETE FROM login_aliases WHERE alias = ?").run(username);
    const user = findUserByName(db, username) ?? (await createUser(db, { username, password, roleId }));
    db.prepare("INSERT OR IGNORE INTO login_aliases (alias, user_id) VALUES (?, ?)").run(alias, user.user_id);
  }
}

/** The account a password login names: by its user name, else by one of its aliases. */
function findLoginUser(db: FastifyInstance["db"], name: string): UserRow | undefined {
  return (
    findUserByName(db, name) ??
    (db.prepare("SELECT users.* FROM login_aliases JOIN users USING (user_id) WHERE alias = ?").get(name) as
      | UserRow
      | undefined)
  );
}

export function registerAccountRoutes(app: FastifyInstance, options: AccountRouteOptions): void {
  const db = app.db;
  app.addHook("onReady", () => seedDemoAccounts(app, process.env.TARVO_DEMO_PASSWORD));

  /** Uses up a verification code; true when it matched and was still valid. */
  const takeCode = (username: string, type: string, code: string | undefined): boolean => {
    const row = db
      .prepare("SELECT code, expires_at FROM verify_codes WHERE username = ? AND type = ?")
      .get(username, type) as { code: string; expires_at: number } | undefined;
    if (!row || !code || row.code !== code || row.expires_at < Date.now()) return false;
    db.prepare("DELETE FROM verify_codes WHERE username = ? AND type = ?").run(username, type);
    return true;
  };

  const storeCode = (username: string, type: string): string => {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    db.prepare(
      "INSERT INTO verify_codes (username, type, code, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT(username, type) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at",
    ).run(username, type, code, Date.now() + CODE_TTL_MS);
    return code;
  };

  app.post("/label/appUser/loginByUser", async (req) => {
    const q = query(req);
    const username = decodeBase64Text(q.username);
    const password = decodeBase64Text(q.password);
    const user = username ? findLoginUser(db, username) : undefined;
    if (!user || password == null || !(await verifyPassword(password, user.password_hash))) {
      return fail(WRONG_LOGIN, "wrong user name or password");
    }
    return ok(userJson(user, createSession(db, user.user_id)));
  });

  app.post("/label/appUser/loginBySms", async (req) => {
    const { username, verifyCode } = query(req);
    if (!username || !takeCode(username, "0", verifyCode)) return fail(WRONG_CODE, "wrong verification code");
    const user = findUserByName(db, username) ?? (await createUser(db, { username }));
    return ok(userJson(user, createSession(db, user.user_id)));
  });

  app.post("/label/appUser/loginByPhoneToken", async (req) => {
    const { accessToken } = query(req);
    const row = db
      .prepare("SELECT username, expires_at FROM carrier_tokens WHERE token = ?")
      .get(accessToken ?? "") as { username: string; expires_at: number } | undefined;
    if (!row || row.expires_at < Date.now()) return fail(WRONG_LOGIN, "carrier login failed");
    db.prepare("DELETE FROM carrier_tokens WHERE token = ?").run(accessToken);
    const user = findUserByName(db, row.username) ?? (await createUser(db, { username: row.username }));
    return ok(userJson(user, createSession(db, user.user_id)));
  });

  app.post("/label/appUser/sendVerifyCode", async (req) => {
    const { username, type } = query(req);
    if (!username || !["0", "1", "2"].includes(type ?? "")) return fail(BAD_INPUT, "bad request");
    const exists = findUserByName(db, username) != null;
    if (type === "1" && exists) return fail(USER_EXISTS, "the account exists");
    if (type === "2" && !exists) return fail(NO_SUCH_USER, "no such account");
    storeCode(username, type as string);
    return ok(null);
  });

  app.post("/label/appUser/register", async (req) => {
    const q = query(req);
    const username = decodeBase64Text(q.username);
    const password = decodeBase64Text(q.password);
    const verifyCode = q.verifyCode;
    if (!username || !password) return fail(BAD_INPUT, "bad request");
    if (findUserByName(db, username)) return fail(USER_EXISTS, "the account exists");
    if (!takeCode(username, "1", verifyCode)) return fail(WRONG_CODE, "wrong verification code");
    await createUser(db, { username, password });
    return ok(null);
  });

  app.post("/label/appUser/resetPassword", async (req) => {
    const q = query(req);
    const username = decodeBase64Text(q.username);
    const password = decodeBase64Text(q.password);
    const verifyCode = q.verifyCode;
    if (!username || !password) return fail(BAD_INPUT, "bad request");
    const user = findUserByName(db, username);
    if (!user) return fail(NO_SUCH_USER, "no such account");
    if (!takeCode(username, "2", verifyCode)) return fail(WRONG_CODE, "wrong verification code");
    db.prepare("UPDATE users SET password_hash = ? WHERE user_id = ?").run(
      await hashPassword(password),
      user.user_id,
    );
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(user.user_id);
    return ok(null);
  });

  app.post("/label/appUser/closeAccount", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // the account's data goes with it: its cloud tree, its share codes (a share link names the
    // cloud tree), its feedback, its sessions and its files
    db.transaction(() => {
      for (const sql of [
        "DELETE FROM private_templates WHERE user_id = ?",
        "DELETE FROM share_codes WHERE user_id = ?",
        "DELETE FROM feedback WHERE user_id = ?",
        "DELETE FROM users WHERE user_id = ?",
      ]) {
        db.prepare(sql).run(user.user_id);
      }
    })();
    removeOwnerObjects(app, user.user_id);
    return ok(null);
  });

  // A device whose carrier vouched for its number (a one-tap token bound to its device id, not yet
  // used) gets that number with a fresh one-time login code. Nothing else is ever answered: reset
  // codes only go out by SMS.
  app.post("/label/appUser/checkMobile4Auth", async (req) => {
    const { type } = query(req);
    const deviceId = req.headers.deviceid;
    if (type !== "0" || typeof deviceId !== "string" || deviceId === "") return ok(null);
    const row = db
      .prepare(
        "SELECT t.token, t.username FROM carrier_tokens t JOIN carrier_token_devices d ON d.token = t.token WHERE d.device_id = ? AND t.expires_at > ? ORDER BY t.expires_at DESC LIMIT 1",
      )
      .get(deviceId, Date.now()) as { token: string; username: string } | undefined;
    if (!row) return ok(null);
    db.prepare("DELETE FROM carrier_tokens WHERE token = ?").run(row.token);
    db.prepare("DELETE FROM carrier_token_devices WHERE token = ?").run(row.token);
    return ok({ username: row.username, code: storeCode(row.username, "0"), type: "0" });
  });

  if (!options.devEndpoints) return;

  // The carrier of the stand-in's one-tap login screen: a token for the number typed there.
  app.post("/standin/carrierToken", async (req) => {
    const { phone } = query(req);
    if (!phone || !/^1\d{10}$/.test(phone)) return fail(BAD_INPUT, "bad phone number");
    const deviceId = typeof req.headers.deviceid === "string" ? req.headers.deviceid : null;
    const token = randomBytes(24).toString("hex");
    db.prepare("INSERT INTO carrier_tokens (token, username, expires_at) VALUES (?, ?, ?)").run(
      token,
      phone,
      Date.now() + CODE_TTL_MS,
    );
    if (deviceId) {
      db.prepare("INSERT INTO carrier_token_devices (token, device_id) VALUES (?, ?)").run(token, deviceId);
    }
    return ok({ accessToken: token });
  });

  // The SMS of the stand-in: the last code sent to an account.
  app.get("/standin/verifyCode", async (req) => {
    const { username, type } = query(req);
    const row = db
      .prepare("SELECT code FROM verify_codes WHERE username = ? AND type = ? AND expires_at > ?")
      .get(username ?? "", type ?? "0", Date.now()) as { code: string } | undefined;
    return row ? ok({ code: row.code }) : fail(NO_SUCH_USER, "no code");
  });
}
