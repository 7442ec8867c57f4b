// The private cloud: each user's tree of folders and templates per context (0 label, 1 tag).
// The owner is always the token's user; ids sent by the app only pick among that user's own rows.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { matchesNameOrSize } from "../../src/label/utils/template_search_match";
import { DEFAULT_VENDOR, isAdmin, NO_RIGHT, requireUser, type UserRow } from "../auth";
import { type Db, registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import { intParam, jsonBody, query } from "./params";
import { handOut, shareObject } from "./storage";

// Folders and templates share this table, told apart by is_dir. The parent column holds the whole
// path of ids and not just the folder's id: an item in folder b, itself inside folder a, has the
// parent "0/a/b". Moving and deleting folders depend on that form.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS private_templates (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  context_type INTEGER NOT NULL,
  parent TEXT NOT NULL,
  is_dir INTEGER NOT NULL,
  name TEXT NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  purchase_link TEXT,
  vendor_id TEXT,
  col_num INTEGER NOT NULL DEFAULT 1,
  paper_type INTEGER
)`);

/** Answer code of an update whose cloud copy is gone. */
export const CLOUD_COPY_GONE = 630;
/**
 * The root exists only as this path; no row stands for it.
 */
const ROOT = "0";
const MAX_NAME = 200;

interface PrivateRow {
  id: string;
  user_id: string;
  context_type: number;
  parent: string;
  is_dir: number;
  name: string;
  thumbnail: string;
  url: string;
  file_size: number;
  description: string | null;
  create_time: number;
  update_time: number;
  width: number;
  height: number;
  purchase_link: string | null;
  vendor_id: string | null;
  col_num: number;
  paper_type: number | null;
}

/** The record the app reads as a private cloud item. */
export function privateJson(r: PrivateRow): Record<string, unknown> {
  // Both addresses go out exactly as stored; ownJson replaces the thumbnail afterwards for answers
  // to the owner.
  return {
    id: r.id,
    isDir: r.is_dir === 1,
    parent: r.parent,
    name: r.name,
    thumbnail: r.thumbnail,
    url: r.url,
    fileSize: r.file_size,
    description: r.description,
    createTime: r.create_time,
    updateTime: r.update_time,
    createUserId: r.user_id,
    width: r.width,
    height: r.height,
    purchaseLink: r.purchase_link,
    vendorId: r.vendor_id,
    colNum: r.col_num,
    paperType: r.paper_type,
  };
}

/**
 * A record for its owner: the thumbnail, which the app shows by address, at a short-lived signed
 * address; the design file's address stays as stored (the app reads it with the login token).
 */
function ownJson(req: FastifyRequest, r: PrivateRow): Record<string, unknown> {
  const json = privateJson(r);
  return { ...json, thumbnail: handOut(req, json.thumbnail, r.user_id) };
}

/** Texts that must be web addresses (design files and thumbnails). */
export function isWebAddress(text: string | undefined): boolean {
  // Empty or missing text counts as no address, so callers with an optional thumbnail test for
  // emptiness before they ask here.
  if (!text) return false;
  // The URL constructor throws on text without a scheme, such as a bare file path, and that is
  // turned into a plain false.
  try {
    const u = new URL(text);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

const TAG_TEMPLATE_TYPE = 4;

function contextOf(q: Record<string, string>): number | null {
  // A missing or non-numeric contextType means 0, while a readable number other than 0 or 1, such
  // as 2, gives null so that the caller can refuse it.
  const c = intParam(q.contextType) ?? 0;
  return c === 0 || c === 1 ? c : null;
}

function newId(): string {
  // Twelve bytes give 24 hex digits. The id holds no slash, so it can be a step in a parent path,
  // and it cannot equal the root's "0".
  return randomBytes(12).toString("hex");
}

/** Escapes the LIKE wildcards of a search word. */
function ownRow(db: Db, user: UserRow, id: string, context: number): PrivateRow | undefined {
  // A row of another user or of the other context looks the same as one that does not exist. The
  // routes below update and delete by id alone, so they have to find the row through here first.
  return db
    .prepare("SELECT * FROM private_templates WHERE id = ? AND user_id = ? AND context_type = ?")
    .get(id, user.user_id, context) as PrivateRow | undefined;
}

/**
 * The folder a path names ("0" the root; else "0", "/" and the ids down to the folder): its id,
 * or null when the path is not one of the user's own folders of the context.
 */
function folderAt(db: Db, user: UserRow, path: string, context: number): string | null {
  if (path === ROOT) return ROOT;
  const parts = path.split("/");
  // A path has to start at the root and name at least one folder: "0/a" passes this test, "a/b"
  // does not.
  if (parts.length < 2 || parts[0] !== ROOT) return null;
  const id = parts[parts.length - 1];
  // Only the last folder is looked up, and its stored parent must equal the rest of the path. For
  // "0/a/b" the row b has to be a folder whose parent is "0/a"; a true id under a wrong path gives
  // null.
  const row = ownRow(db, user, id, context);
  return row?.is_dir === 1 && row.parent === parts.slice(0, -1).join("/") ? id : null;
}

/** The user's rows lying at or below the folder path. */
function rowsBelow(db: Db, user: UserRow, path: string): PrivateRow[] {
  // The slash in the prefix keeps whole ids apart: below "0/a" come "0/a" and "0/a/b", but not
  // "0/ab". The folder's own row is not included, since its parent is the path above it.
  return (
    db.prepare("SELECT * FROM private_templates WHERE user_id = ?").all(user.user_id) as PrivateRow[]
  ).filter((r) => r.parent === path || r.parent.startsWith(`${path}/`));
}

function privateLimit(db: Db, vendorId: string, context: number): number {
  const row = db.prepare("SELECT json FROM vendor_configs WHERE vendor_id = ?").get(vendorId) as
    | { json: string }
    | undefined;
  const config = row ? (JSON.parse(row.json) as Record<string, unknown>) : {};
  const v = context === 0 ? config.labelPrivateLimit : config.tagPrivateLimit;
  // Without a configuration, or with a limit that is no integer, three templates are allowed. A
  // configured 0 is kept and allows none.
  return typeof v === "number" && Number.isInteger(v) ? v : 3;
}

function templateCount(db: Db, user: UserRow, context: number): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM private_templates WHERE user_id = ? AND context_type = ? AND is_dir = 0",
      )
      .get(user.user_id, context) as { n: number }
  ).n;
}

/**
 * The sortType parameter is an index into this list. The chosen text is put straight into the SQL,
 * so entries must stay fixed strings and never be built from request input.
 */
const ORDER = ["update_time DESC", "create_time DESC", "name COLLATE NOCASE ASC"];

/**
 * This and intOf turn a value of the wrong type into null, so that ?? can fall back to the stored
 * value. A number sent as the text "5" is null to intOf.
 */
function textOf(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

function intOf(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

export function registerPersonalRoutes(app: FastifyInstance): void {
  const db = app.db;

  /** The user and the context, or an answer already sent. */
  const begin = (req: FastifyRequest, reply: Parameters<typeof requireUser>[2]) => {
    // When null comes back the answer has already gone out, so a route must return reply at once
    // and send nothing more.
    const user = requireUser(db, req, reply);
    if (!user) return null;
    const q = query(req);
    const context = contextOf(q);
    if (context == null) {
      reply.send(fail(400, "bad contextType"));
      return null;
    }
    return { user, q, context };
  };

  app.get("/label/personal/getTemplatesByParent", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    // One call lists either folders or templates; anything but the text "true" means templates.
    const dir = q.dir === "true" ? 1 : 0;
    // A missing, unreadable or negative page size becomes 0, which leaves the LIMIT out and
    // returns every row.
    const pageSize = Math.max(0, intParam(q.pageSize) ?? 0);
    const pageIndex = Math.max(0, intParam(q.pageIndex) ?? 0);
    // A sortType outside the list, negative ones included, finds no entry and falls back to the
    // newest update first.
    const order = ORDER[intParam(q.sortType) ?? 0] ?? ORDER[0];
    // Pages count from 0: size 20 and index 2 give LIMIT 20 OFFSET 40. Both values have passed
    // intParam, so only numbers get into the SQL text.
    const limit = pageSize > 0 ? ` LIMIT ${pageSize} OFFSET ${pageSize * pageIndex}` : "";
    const rows = db
      .prepare(
        `SELECT * FROM private_templates WHERE user_id = ? AND context_type = ? AND parent = ? AND is_dir = ? ORDER BY ${order}${limit}`,
      )
      .all(user.user_id, context, q.parent ?? ROOT, dir) as PrivateRow[];
    return ok(rows.map((r) => ownJson(req, r)));
  });

  app.get("/label/personal/search", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    const keyword = q.keyword ?? "";
    // The search covers all folders of the context at once. SQL narrows the rows to the user's
    // templates, and the name and size match runs here on the loaded rows.
    const rows = (
      db
        .prepare(
          "SELECT * FROM private_templates WHERE user_id = ? AND context_type = ? AND is_dir = 0 ORDER BY update_time DESC",
        )
        .all(user.user_id, context) as PrivateRow[]
    ).filter((r) => matchesNameOrSize(r.name, r.width, r.height, keyword));
    return ok(rows.map((r) => ownJson(req, r)));
  });

  app.get("/label/personal/countTemplate", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    return ok(templateCount(db, b.user, b.context));
  });

  app.post("/label/personal/createDir", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    const name = (q.name ?? "").trim();
    if (!name || name.length > MAX_NAME) return fail(400, "bad name");
    const parent = q.parent ?? ROOT;
    // The path is checked before the insert because a row with an unknown parent would be listed
    // under no folder.
    if (folderAt(db, user, parent, context) == null) return fail(404, "no such folder");
    const id = newId();
    const now = Date.now();
    db.prepare(
      "INSERT INTO private_templates (id, user_id, context_type, parent, is_dir, name, create_time, update_time) VALUES (?, ?, ?, ?, 1, ?, ?, ?)",
    ).run(id, user.user_id, context, parent, name, now, now);
    return ok(id);
  });

  app.get("/label/personal/renameFile", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    const name = (q.name ?? "").trim();
    if (!name || name.length > MAX_NAME) return fail(400, "bad name");
    if (!ownRow(db, user, q.id ?? "", context)) return fail(404, "no such file");
    // Paths consist of ids and not names, so renaming a folder leaves everything below it
    // untouched. The new update_time moves the item to the front of the default order.
    db.prepare("UPDATE private_templates SET name = ?, update_time = ? WHERE id = ?").run(
      name,
      Date.now(),
      q.id,
    );
    return ok(null);
  });

  app.post("/label/personal/moveFile", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    const row = ownRow(db, user, q.id ?? "", context);
    if (!row) return fail(404, "no such file");
    const target = q.newParent ?? ROOT;
    // Without newParent the item goes to the root.
    if (folderAt(db, user, target, context) == null) return fail(404, "no such folder");
    // A folder may not go into itself or anything below it.
    if (row.is_dir === 1 && target.split("/").includes(row.id)) {
      return fail(400, "a folder cannot move into itself");
    }
    // Moving folder f from "0/a" to "0/b" turns oldPath "0/a/f" into newPath "0/b/f". A row below
    // with the parent "0/a/f/g" keeps its tail "/g" and ends up with "0/b/f/g".
    const oldPath = `${row.parent}/${row.id}`;
    const newPath = `${target}/${row.id}`;
    // Collected before any update, while the old paths still match. A template has nothing below
    // it.
    const below = row.is_dir === 1 ? rowsBelow(db, user, oldPath) : [];
    const setParent = db.prepare("UPDATE private_templates SET parent = ? WHERE id = ?");
    // A move cut short would leave rows pointing at a path that no longer exists, so all parents
    // change together or not at all.
    db.transaction(() => {
      setParent.run(target, row.id);
      // what lies below a moved folder keeps its place in it
      for (const r of below) setParent.run(newPath + r.parent.slice(oldPath.length), r.id);
    })();
    return ok(null);
  });

  app.get("/label/personal/deleteTemplate", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    const row = ownRow(db, user, q.templateId ?? "", context);
    // Folders are refused here because deleting the row alone would strand their contents;
    // deleteDir removes those too.
    if (!row || row.is_dir === 1) return fail(404, "no such template");
    db.prepare("DELETE FROM private_templates WHERE id = ?").run(row.id);
    return ok(null);
  });

  app.post("/label/personal/deleteDir", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    const row = ownRow(db, user, q.id ?? "", context);
    if (row === undefined || row.is_dir !== 1) return fail(404, "no such folder");
    // The ids are gathered before the first delete, from the folder itself and everything below it
    // at any depth.
    const ids = [row.id, ...rowsBelow(db, user, `${row.parent}/${row.id}`).map((r) => r.id)];
    const del = db.prepare("DELETE FROM private_templates WHERE id = ?");
    db.transaction(() => {
      for (const id of ids) del.run(id);
    })();
    return ok(null);
  });

  app.post("/label/personal/uploadTemplate", async (req, reply) => {
    const b = begin(req, reply);
    if (!b) return reply;
    const { user, q, context } = b;
    const name = (q.name ?? "").trim();
    if (!name || name.length > MAX_NAME || !isWebAddress(q.templateUrl)) {
      return fail(400, "templateUrl and name are needed");
    }
    if (q.thumbnail && !isWebAddress(q.thumbnail)) return fail(400, "bad thumbnail");
    const vendor = user.vendor_id ?? DEFAULT_VENDOR;
    // With a limit of 3 and three templates stored, the fourth is refused. Nothing is awaited
    // between this count and the insert, so two requests in one process cannot both take the last
    // place.
    if (!isAdmin(user) && templateCount(db, user, context) >= privateLimit(db, vendor, context)) {
      return fail(NO_RIGHT, "private template limit reached");
    }
    const id = newId();
    const now = Date.now();
    // New templates go to the root and reach a folder only through moveFile. file_size is left out
    // and keeps its default of 0.
    db.prepare(
      `INSERT INTO private_templates (id, user_id, context_type, parent, is_dir, name, thumbnail, url, description,
        create_time, update_time, width, height, vendor_id, col_num, paper_type)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.user_id,
      context,
      ROOT,
      name,
      q.thumbnail ?? "",
      q.templateUrl,
      q.desc ?? null,
      now,
      now,
      intParam(q.width) ?? 0,
      intParam(q.height) ?? 0,
      vendor,
      intParam(q.colNum) ?? 1,
      intParam(q.paperType),
    );
    return ok(id);
  });

  app.post("/label/personal/updateTemplate", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // The context is taken from the body's contextType, then from a templateType of 4, which means
    // 1, then from the query. If even the query names an unknown context it becomes 0, where the
    // begin helper would have refused it.
    const body = jsonBody(req);
    // the tag editor's update names its mode by the record's template type only
    const context =
      intOf(body.contextType) ??
      (intOf(body.templateType) === TAG_TEMPLATE_TYPE ? 1 : contextOf(query(req))) ??
      0;
    const row = ownRow(db, user, textOf(body.id) ?? "", context);
    // A code of its own lets the app tell a deleted template from a bad request; a folder's id
    // gets the same answer.
    if (!row || row.is_dir === 1) return fail(CLOUD_COPY_GONE, "the template no longer exists");
    // Fields missing from the body keep their stored value. An empty thumbnail is a text, so it
    // clears the stored one, while an empty url fails the address check.
    const url = textOf(body.url) ?? row.url;
    const thumbnail = textOf(body.thumbnail) ?? row.thumbnail;
    if (!isWebAddress(url) || (thumbnail && !isWebAddress(thumbnail))) return fail(400, "bad address");
    // A blank name keeps the old one, and a name that is too long is cut to MAX_NAME below instead
    // of being refused.
    const name = (textOf(body.name) ?? row.name).trim() || row.name;
    db.prepare(
      `UPDATE private_templates SET name = ?, thumbnail = ?, url = ?, width = ?, height = ?, col_num = ?,
        paper_type = ?, update_time = ? WHERE id = ?`,
    ).run(
      name.slice(0, MAX_NAME),
      thumbnail,
      url,
      intOf(body.width) ?? row.width,
      intOf(body.height) ?? row.height,
      intOf(body.colNum) ?? row.col_num,
      intOf(body.paperType) ?? row.paper_type,
      Date.now(),
      row.id,
    );
    return ok(row.id);
  });

  // A share link names the owner and the template; anyone holding both may read that one record.
  app.get("/label/personal/getSharedTemplate", async (req) => {
    const q = query(req);
    // An unknown context is read as 0 here, with no error answer.
    const context = contextOf(q) ?? 0;
    const row = db
      .prepare(
        "SELECT * FROM private_templates WHERE id = ? AND user_id = ? AND context_type = ? AND is_dir = 0",
      )
      .get(q.id ?? "", q.userId ?? "", context) as PrivateRow | undefined;
    // A missing template is answered as a success with null data, not as a failure.
    if (!row) return ok(null);
    // the link's holder reads the design and its pictures like a share code's
    shareObject(app, req, row.url, row.user_id);
    shareObject(app, req, row.thumbnail, row.user_id);
    // Built with privateJson and not ownJson, so the thumbnail goes out at its stored address. The
    // three added fields are not columns of the row.
    return ok({ ...privateJson(row), group: 0, type: 0, templateType: context });
  });
}
