// Share codes and shared templates.
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { currentUser, NOT_LOGGED_IN } from "../auth";
import { registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import { intParam, query } from "./params";

registerSchemaStep(`CREATE TABLE IF NOT EXISTS share_codes (
  code TEXT PRIMARY KEY,
  template_id TEXT NOT NULL,
  user_id TEXT,
  json TEXT NOT NULL,
  create_time INTEGER NOT NULL
)`);

export function registerShareRoutes(app: FastifyInstance): void {
  const db = app.db;

  app.post("/label/shareCode/createShareCode", async (req) => {
    const q = query(req);
    const user = currentUser(db, req);
    if (!user && q.ignoreLogin !== "true") return fail(NOT_LOGGED_IN, "not logged in");
    if (!q.templateUrl || !q.name) return fail(400, "templateUrl and name are needed");
    const type = intParam(q.type) ?? 0;
    // The first character tells the app the mode: "1" tag, "2" tattoo, anything else label.
    const code = `${type === 1 || type === 2 ? type : 0}${randomBytes(16).toString("hex").slice(1)}`;
    const templateId = randomBytes(8).toString("hex");
    const template = {
      id: templateId,
      name: q.name,
      isDir: false,
      parent: "0",
      thumbnail: q.thumbnail ?? "",
      url: q.templateUrl,
      group: 0,
      type,
      fileSize: 0,
      createTime: Date.now(),
      width: intParam(q.width) ?? 0,
      height: intParam(q.height) ?? 0,
      createUserId: user?.user_id ?? null,
      contextType: intParam(q.contextType) ?? 0,
    };
    db.prepare(
      "INSERT INTO share_codes (code, template_id, user_id, json, create_time) VALUES (?, ?, ?, ?, ?)",
    ).run(code, templateId, user?.user_id ?? null, JSON.stringify(template), Date.now());
    return ok(code);
  });

  app.get("/label/shareCode/getTemplateByShareCode", async (req) => {
    const row = db.prepare("SELECT json FROM share_codes WHERE code = ?").get(query(req).shareCode ?? "") as
      | { json: string }
      | undefined;
    return row ? ok(JSON.parse(row.json)) : fail(404, "no such share code");
  });

  app.get("/label/personal/getSharedTemplate", async (req) => {
    const q = query(req);
    const row = db
      .prepare("SELECT json FROM share_codes WHERE template_id = ? AND (user_id = ? OR user_id IS NULL)")
      .get(q.id ?? "", q.userId ?? "") as { json: string } | undefined;
    return ok(row ? JSON.parse(row.json) : null);
  });
}
