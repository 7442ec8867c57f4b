// Share codes: a 32-character code for a template whose design file is in the cloud, valid for
// seven days. Whether a code may be made without a login is the vendor configuration's choice.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { currentUser, DEFAULT_VENDOR, NOT_LOGGED_IN } from "../auth";
import { type Db, registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import { intParam, query } from "./params";
import { isWebAddress } from "./personal";
import { shareObject } from "./storage";

registerSchemaStep(`CREATE TABLE IF NOT EXISTS share_codes (
  code TEXT PRIMARY KEY,
  template_id TEXT NOT NULL,
  user_id TEXT,
  json TEXT NOT NULL,
  create_time INTEGER NOT NULL
)`);
registerSchemaStep(`CREATE TABLE IF NOT EXISTS share_code_expiry (
  code TEXT PRIMARY KEY REFERENCES share_codes(code) ON DELETE CASCADE,
  expire_at INTEGER NOT NULL
)`);

export const SHARE_CODE_LIFETIME_MS = 7 * 24 * 3600 * 1000;
export const SHARE_CODE_EXPIRED = 404;

/** The request's vendor lets codes be made without a login. */
function loginDisabled(db: Db, req: FastifyRequest): boolean {
  const header = req.headers.vendorid;
  const vendor = typeof header === "string" && header ? header : DEFAULT_VENDOR;
  const row = db.prepare("SELECT json FROM vendor_configs WHERE vendor_id = ?").get(vendor) as
    | { json: string }
    | undefined;
  return row != null && (JSON.parse(row.json) as { disableLogin?: unknown }).disableLogin === true;
}

/** A code whose first character tells the app the template's mode: "1" tag, "0" label. */
export function newShareCode(contextType: number): string {
  return `${contextType === 1 ? 1 : 0}${randomBytes(16).toString("hex").slice(1)}`;
}

export function registerShareRoutes(app: FastifyInstance): void {
  const db = app.db;

  app.post("/label/shareCode/createShareCode", async (req) => {
    const q = query(req);
    const user = currentUser(db, req);
    if (!user && !loginDisabled(db, req)) return fail(NOT_LOGGED_IN, "not logged in");
    if (!isWebAddress(q.templateUrl) || !q.name) return fail(400, "templateUrl and name are needed");
    const contextType = intParam(q.contextType) === 1 ? 1 : 0;
    const code = newShareCode(contextType);
    const templateId = randomBytes(8).toString("hex");
    const now = Date.now();
    const template = {
      id: templateId,
      name: q.name,
      isDir: false,
      parent: "0",
      // a thumbnail that is no web address (a path on the sender's device) means nothing to others
      thumbnail: isWebAddress(q.thumbnail) ? q.thumbnail : "",
      url: q.templateUrl,
      group: 0,
      type: intParam(q.type) ?? 0,
      fileSize: 0,
      createTime: now,
      width: intParam(q.width) ?? 0,
      height: intParam(q.height) ?? 0,
      createUserId: user?.user_id ?? null,
      templateType: contextType,
    };
    // a private design shared by its owner becomes readable to the code's holders
    if (user) {
      shareObject(app, req, template.url, user.user_id);
      shareObject(app, req, template.thumbnail, user.user_id);
    }
    db.transaction(() => {
      db.prepare(
        "INSERT INTO share_codes (code, template_id, user_id, json, create_time) VALUES (?, ?, ?, ?, ?)",
      ).run(code, templateId, user?.user_id ?? null, JSON.stringify(template), now);
      db.prepare("INSERT INTO share_code_expiry (code, expire_at) VALUES (?, ?)").run(
        code,
        now + SHARE_CODE_LIFETIME_MS,
      );
    })();
    return ok(code);
  });

  // The page a share link opens outside the app: it only points to the app.
  app.get("/tarvo/download/app", async (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send(
        '<!doctype html><meta name="viewport" content="width=device-width"><title>Tarvo Print</title><p>Open this link with the Tarvo Print app: scan its QR code from the app\'s home page.</p>',
      ),
  );

  app.get("/label/shareCode/getTemplateByShareCode", async (req) => {
    const row = db
      .prepare(
        "SELECT c.json, e.expire_at FROM share_codes c LEFT JOIN share_code_expiry e ON e.code = c.code WHERE c.code = ?",
      )
      .get(query(req).shareCode ?? "") as { json: string; expire_at: number | null } | undefined;
    if (!row) return fail(SHARE_CODE_EXPIRED, "no such share code");
    if (row.expire_at != null && row.expire_at <= Date.now())
      return fail(SHARE_CODE_EXPIRED, "the share code has expired");
    return ok(JSON.parse(row.json));
  });
}
