// The public template library: groups with their types, and templates per vendor and context.
// Lists are read by anyone; uploads, edits and deletions need an administrator, whose vendor
// comes from the account (a super administrator may name another one).
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { matchesNameOrSize } from "../../src/label/utils/template_search_match";
import {
  currentUser,
  DEFAULT_VENDOR,
  isAdmin,
  NO_RIGHT,
  ROLE_SUPER_ADMIN,
  requireUser,
  type UserRow,
} from "../auth";
import { type Db, registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import {
  FILES_MARK,
  SEED_PUBLIC_GROUPS,
  SEED_PUBLIC_TEMPLATES,
  seedCreateTime,
  seedPublicFile,
  withFiles,
} from "../seed";
import { intParam, jsonBody, origin, query } from "./params";
import { isWebAddress } from "./personal";
import { storedFileOf } from "./storage";

/** The id of the set a design file on this server holds, or null. */
function designSetId(app: FastifyInstance, req: FastifyRequest, address: string): string | null {
  // An address that leads to no stored file gives null, and the upload is then treated as one
  // without a known source.
  const file = storedFileOf(app, req, address);
  if (!file) return null;
  try {
    // A number and its text form give the same id, so 5 and "5" both become "5". An empty or
    // missing id counts as none.
    const id = (JSON.parse(readFileSync(file, "utf8")) as { id?: unknown }).id;
    return typeof id === "number" || (typeof id === "string" && id) ? String(id) : null;
  } catch {
    // An unreadable file, text that is not JSON and a bare JSON null all end here, so a bad design
    // file does not stop the upload; it only cannot be matched with an earlier one.
    return null;
  }
}

// The key has three parts, so two vendors, or the two contexts of one vendor, may use the same
// group id. The name and the types of a group live only in the JSON.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS public_template_groups (
  id INTEGER NOT NULL,
  vendor_id TEXT NOT NULL,
  context_type INTEGER NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (id, vendor_id, context_type)
)`);
registerSchemaStep(`CREATE TABLE IF NOT EXISTS public_templates (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL,
  context_type INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  thumbnail TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  create_user_id TEXT,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  purchase_link TEXT,
  col_num INTEGER NOT NULL DEFAULT 1,
  paper_type INTEGER,
  template_type INTEGER NOT NULL DEFAULT 0
)`);
// The local set an administrator's upload came from, so that uploading it again replaces its entry.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS public_template_sources (
  template_id TEXT PRIMARY KEY REFERENCES public_templates(id) ON DELETE CASCADE,
  owner_id TEXT NOT NULL,
  context_type INTEGER NOT NULL,
  set_id TEXT NOT NULL,
  UNIQUE (owner_id, context_type, set_id)
)`);
// There is no foreign key to public_templates here, so deleteByManager has to remove the count
// itself.
registerSchemaStep(`CREATE TABLE IF NOT EXISTS public_template_downloads (
  template_id TEXT PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0
)`);

/**
 * The rows come from SELECT * and are only cast to this type, so the field names must match the
 * columns of public_templates exactly.
 */
interface PublicRow {
  id: string;
  vendor_id: string;
  context_type: number;
  group_id: number;
  type_id: number;
  name: string;
  thumbnail: string;
  url: string;
  description: string;
  create_time: number;
  create_user_id: string | null;
  width: number;
  height: number;
  purchase_link: string | null;
  col_num: number;
  paper_type: number | null;
  template_type: number;
}

/**
 * The type's name is handed in because the table holds only type_id; the name sits in the group's
 * JSON.
 */
function publicJson(r: PublicRow, typeName: string | null): Record<string, unknown> {
  return {
    id: r.id,
    isDir: false,
    parent: "0",
    group: r.group_id,
    type: r.type_id,
    typeName,
    name: r.name,
    thumbnail: r.thumbnail,
    url: r.url,
    fileSize: 0,
    description: r.description,
    createTime: r.create_time,
    createUserId: r.create_user_id,
    width: r.width,
    height: r.height,
    purchaseLink: r.purchase_link,
    vendorId: r.vendor_id,
    colNum: r.col_num,
    paperType: r.paper_type,
    templateType: r.template_type,
  };
}

const HOT_LIST_SIZE = 50;

/**
 * A missing or unreadable value counts as context 0, while a readable one other than 0 or 1 gives
 * null, which the callers answer with 400. So no contextType means 0, "1" means 1 and "2" is
 * refused.
 */
function contextOf(v: string | number | undefined): number | null {
  const c = typeof v === "number" ? v : (intParam(v) ?? 0);
  return c === 0 || c === 1 ? c : null;
}

/** The catalogue a list shows: the user's vendor, else the one asked for, else the default. */
function listVendor(user: UserRow | null, asked: string | undefined): string {
  // The account's vendor wins over the one in the request, so a logged-in user with a vendor
  // cannot browse another catalogue by naming it. Empty strings fall through like missing values.
  return user?.vendor_id || asked || DEFAULT_VENDOR;
}

/** The vendor an administrator changes: their own; a super administrator may name one. */
function adminVendor(user: UserRow, asked: unknown): string {
  // A vendor named by an ordinary administrator is ignored without an error; the change goes to
  // their own vendor.
  if (user.role_id === ROLE_SUPER_ADMIN && typeof asked === "string" && asked) return asked;
  return user.vendor_id ?? DEFAULT_VENDOR;
}

function groupsOf(
  db: Db,
  vendor: string,
  context: number,
): { id: number; name: string; subList?: { id: number; name: string }[] }[] {
  return (
    db
      .prepare("SELECT json FROM public_template_groups WHERE vendor_id = ? AND context_type = ? ORDER BY id")
      .all(vendor, context) as { json: string }[]
  ).map((r) => JSON.parse(r.json));
}

/**
 * A group with types 1 and 2 accepts 1 or 2 but not 0, and a group without types accepts only 0.
 * An unknown group accepts nothing, which is how the -1 for a missing group or type gets refused.
 */
function hasType(db: Db, vendor: string, context: number, group: number, type: number): boolean {
  // a group without types keeps its templates under type 0
  return groupsOf(db, vendor, context).some(
    (g) =>
      g.id === group &&
      ((g.subList ?? []).length === 0 ? type === 0 : (g.subList ?? []).some((t) => t.id === type)),
  );
}

/**
 * The key joins both ids, as in "3/1", because a type id need only be unique within its group. A
 * group without types adds no key, so its templates get a typeName of null.
 */
function typeNames(db: Db, vendor: string, context: number): Map<string, string> {
  const out = new Map<string, string>();
  for (const g of groupsOf(db, vendor, context))
    for (const t of g.subList ?? []) out.set(`${g.id}/${t.id}`, t.name);
  return out;
}

/**
 * db.transaction only wraps the function; the second pair of parentheses runs it. A failure part
 * way undoes the whole seeding, so no half-filled catalogue is left.
 */
function seed(db: Db): void {
  db.transaction(() => seedRows(db))();
}

function seedRows(db: Db): void {
  // Seeding runs at each registration, and OR IGNORE leaves an existing row alone, so edits made
  // since then survive. It also means that a changed seed does not reach a store that already has
  // the row.
  const put = db.prepare(
    "INSERT OR IGNORE INTO public_template_groups (id, vendor_id, context_type, json) VALUES (?, ?, ?, ?)",
  );
  for (const g of SEED_PUBLIC_GROUPS) {
    put.run(
      g.id,
      DEFAULT_VENDOR,
      g.contextType,
      JSON.stringify({ id: g.id, name: g.name, subList: g.subList }),
    );
  }
  // The fixed 1 and 3 in the values are col_num and paper_type. The last placeholder,
  // template_type, is filled with the template's context type.
  const add = db.prepare(
    `INSERT OR IGNORE INTO public_templates (id, vendor_id, context_type, group_id, type_id, name, thumbnail, url,
      create_time, width, height, col_num, paper_type, template_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 3, ?)`,
  );
  // The position in the list sets the creation time, and with it the place in lists sorted by
  // time. File addresses are stored behind FILES_MARK rather than a host, as the server's address
  // is known only from a request.
  SEED_PUBLIC_TEMPLATES.forEach((t, i) => {
    add.run(
      t.id,
      DEFAULT_VENDOR,
      t.contextType,
      t.group,
      t.type,
      t.name,
      `${FILES_MARK}${seedPublicFile(t, ".png")}`,
      `${FILES_MARK}${seedPublicFile(t, ".vtemplate")}`,
      seedCreateTime(i),
      t.width,
      t.height,
      t.contextType,
    );
  });
  // the first demo tag was once 30 × 50 mm, taller than any tag stock: a store seeded then gets
  // the tag at its new size and files (an administrator's own edit of it stays)
  const p3 = SEED_PUBLIC_TEMPLATES.find((t) => t.id === "p3");
  if (!p3) return;
  // The old size of 240 by 400 for 30 × 50 mm means 8 units to the millimetre, so the new height
  // of 96 is 12 mm. The row must still have the old width, height and url. After the first run the
  // height no longer matches, so later starts change nothing.
  db.prepare(
    "UPDATE public_templates SET height = 96, thumbnail = ?, url = ? WHERE id = 'p3' AND width = 240 AND height = 400 AND url = ?",
  ).run(
    `${FILES_MARK}${seedPublicFile(p3, ".png")}`,
    `${FILES_MARK}${seedPublicFile(p3, ".vtemplate")}`,
    `${FILES_MARK}public/p3.vtemplate`,
  );
}

export function registerIndustryRoutes(app: FastifyInstance): void {
  const db = app.db;
  // Runs before any route is added, so the first request already finds the groups and templates.
  seed(db);
  const files = (req: FastifyRequest) => `${origin(req)}/files/`;

  // The type names are read once for the whole answer rather than per row. A template whose type
  // is no longer in its group is still listed, with a null typeName. withFiles gets the file
  // address that fits the host of this request.
  const listAnswer = (req: FastifyRequest, rows: PublicRow[], vendor: string, context: number) => {
    const names = typeNames(db, vendor, context);
    return ok(
      withFiles(
        rows.map((r) => publicJson(r, names.get(`${r.group_id}/${r.type_id}`) ?? null)),
        files(req),
      ),
    );
  };

  app.get("/label/template/industry/v1/groups", async (req) => {
    const q = query(req);
    const context = contextOf(q.contextType);
    if (context == null) return fail(400, "bad contextType");
    // currentUser may give null here, and the list is then chosen by the requested vendor or the
    // default; no login is needed.
    return ok(groupsOf(db, listVendor(currentUser(db, req), q.vendorId), context));
  });

  /** A public list: the context and the vendor the request names, the rows `rowsOf` reads for them. */
  const listRoute = (
    path: string,
    rowsOf: (q: Record<string, string>, vendor: string, context: number) => PublicRow[],
  ) =>
    app.get(path, async (req) => {
      const q = query(req);
      const context = contextOf(q.contextType);
      // A bad context is answered before rowsOf runs, so the list functions below can rely on 0 or
      // 1.
      if (context == null) return fail(400, "bad contextType");
      const vendor = listVendor(currentUser(db, req), q.vendorId);
      return listAnswer(req, rowsOf(q, vendor, context), vendor, context);
    });

  listRoute("/label/template/industry/v1/listTemplateByType", (q, vendor, context) => {
    // A missing or unreadable group or type becomes -1, so the answer is normally an empty list
    // and not an error.
    const rows = db
      .prepare(
        "SELECT * FROM public_templates WHERE vendor_id = ? AND context_type = ? AND group_id = ? AND type_id = ? ORDER BY create_time DESC",
      )
      .all(vendor, context, intParam(q.group) ?? -1, intParam(q.type) ?? -1) as PublicRow[];
    // A missing, zero or negative count returns all rows. With count 5 the five newest remain, as
    // the rows are already sorted by time.
    const count = intParam(q.count) ?? 0;
    return count > 0 ? rows.slice(0, count) : rows;
  });

  // The hot list of a group and type: most downloaded first, then newest.
  listRoute(
    "/label/template/industry/v1/listHotTemplates",
    (q, vendor, context) =>
      db
        .prepare(
          `SELECT t.* FROM public_templates t LEFT JOIN public_template_downloads d ON d.template_id = t.id
         WHERE t.vendor_id = ? AND t.context_type = ? AND t.group_id = ? AND t.type_id = ?
         ORDER BY COALESCE(d.count, 0) DESC, t.create_time DESC LIMIT ${HOT_LIST_SIZE}`,
        )
        .all(vendor, context, intParam(q.group) ?? -1, intParam(q.type) ?? -1) as PublicRow[],
  );

  // Counts one download of a public template; the count asked for is ignored beyond one.
  app.get("/label/template/industry/v1/updateDownload", async (req) => {
    const q = query(req);
    // The check comes first because the downloads table would accept any id, and a request for an
    // unknown template would leave a count that belongs to nothing.
    const row = db.prepare("SELECT id FROM public_templates WHERE id = ?").get(q.templateId ?? "") as
      | { id: string }
      | undefined;
    if (!row) return fail(404, "no such template");
    // The first download inserts a row with 1 and each later one adds 1 in the same statement, so
    // no separate read is needed. A template never downloaded has no row, which the hot list
    // treats as 0.
    db.prepare(
      `INSERT INTO public_template_downloads (template_id, count) VALUES (?, 1)
       ON CONFLICT(template_id) DO UPDATE SET count = count + 1`,
    ).run(row.id);
    return ok(null);
  });

  // by name or size, as the app's own search field says
  listRoute("/label/template/industry/v1/search", (q, vendor, context) =>
    (
      db
        .prepare(
          "SELECT * FROM public_templates WHERE vendor_id = ? AND context_type = ? ORDER BY create_time DESC",
        )
        .all(vendor, context) as PublicRow[]
    ).filter((r) => matchesNameOrSize(r.name, r.width, r.height, q.keyword ?? "")),
  );

  /** The administrator, or an answer already sent. */
  const admin = (req: FastifyRequest, reply: Parameters<typeof requireUser>[2]): UserRow | null => {
    // On null the reply has been sent, so a caller must return reply at once and do nothing more.
    // requireUser answers for a missing login, and the role test below for a user who is no
    // administrator.
    const user = requireUser(db, req, reply);
    if (!user) return null;
    if (!isAdmin(user)) {
      reply.send(fail(NO_RIGHT, "administrators only"));
      return null;
    }
    return user;
  };

  app.post("/label/template/industry/v1/uploadByManager", async (req, reply) => {
    const user = admin(req, reply);
    if (!user) return reply;
    const body = jsonBody(req);
    const t = (body.template ?? {}) as Record<string, unknown>;
    // The cast is only for the compiler. At run time the value may also be text or missing, and
    // contextOf copes with both.
    const context = contextOf(body.contextType as number);
    const vendor = adminVendor(user, body.vendorId);
    const group = typeof body.group === "number" ? body.group : -1;
    const type = typeof body.type === "number" ? body.type : -1;
    const name = typeof t.name === "string" ? t.name.trim() : "";
    const url = typeof t.templateUrl === "string" ? t.templateUrl : "";
    const thumbnail = typeof t.thumbnail === "string" ? t.thumbnail : "";
    // The thumbnail may be left out, but a given one must be a web address like the url. A name of
    // blanks only is empty after trimming and is refused too.
    if (context == null || !name || !isWebAddress(url) || (thumbnail && !isWebAddress(thumbnail))) {
      return fail(400, "bad template");
    }
    // The group is checked in the catalogue of the vendor being changed, so a group that exists
    // only for another vendor gives 404.
    if (!hasType(db, vendor, context, group, type)) return fail(404, "no such group or type");
    // The order is fixed: both the UPDATE and the INSERT below spread this array into their
    // placeholders, from group to template type. A new field has to be added in the same place in
    // both statements. Sizes are cut to whole numbers, so 240.7 becomes 240.
    const fields = [
      group,
      type,
      name,
      thumbnail,
      url,
      typeof t.desc === "string" ? t.desc : "",
      typeof t.width === "number" ? Math.trunc(t.width) : 0,
      typeof t.height === "number" ? Math.trunc(t.height) : 0,
      typeof t.paperType === "number" ? Math.trunc(t.paperType) : null,
      typeof t.templateType === "number" ? Math.trunc(t.templateType) : 0,
    ];
    // the same set uploaded again by its owner replaces its entry, which keeps its id and time
    const setId = designSetId(app, req, url);
    // The vendor is part of the match, so a set that was uploaded for one vendor and now goes to
    // another does not overwrite the first entry but gets one of its own.
    const earlier =
      setId == null
        ? undefined
        : (db
            .prepare(
              `SELECT p.id FROM public_template_sources s JOIN public_templates p ON p.id = s.template_id
               WHERE s.owner_id = ? AND s.context_type = ? AND s.set_id = ? AND p.vendor_id = ?`,
            )
            .get(user.user_id, context, setId, vendor) as { id: string } | undefined);
    if (earlier) {
      // Vendor, context, creator, creation time and purchase link are left as they were. The
      // download count stays too, since it hangs on the unchanged id, so the entry keeps its rank
      // in the hot list.
      db.prepare(
        `UPDATE public_templates SET group_id = ?, type_id = ?, name = ?, thumbnail = ?, url = ?, description = ?,
          width = ?, height = ?, paper_type = ?, template_type = ? WHERE id = ?`,
      ).run(...fields, earlier.id);
      return ok(null);
    }
    // Twelve random bytes give 24 hex digits.
    const id = randomBytes(12).toString("hex");
    // The template and its source are stored together or not at all. A template without its source
    // row would not be found on the next upload of the set and would be listed twice.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO public_templates (id, vendor_id, context_type, group_id, type_id, name, thumbnail, url, description,
          width, height, paper_type, template_type, create_time, create_user_id, col_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ).run(id, vendor, context, ...fields, Date.now(), user.user_id);
      // The conflict arises when this owner already has the set in this context under another
      // vendor. The source then points to the new template, and the older one stays listed but is
      // no longer the one a further upload replaces.
      if (setId != null) {
        db.prepare(
          `INSERT INTO public_template_sources (template_id, owner_id, context_type, set_id) VALUES (?, ?, ?, ?)
           ON CONFLICT (owner_id, context_type, set_id) DO UPDATE SET template_id = excluded.template_id`,
        ).run(id, user.user_id, context, setId);
      }
    })();
    return ok(null);
  });

  // Gives the row only if this administrator may change it. Another vendor's template looks the
  // same as an unknown id, so both end in the caller's 404. A super administrator may change any
  // row.
  const adminsRow = (user: UserRow, id: unknown): PublicRow | undefined => {
    const row = db
      .prepare("SELECT * FROM public_templates WHERE id = ?")
      .get(typeof id === "string" ? id : "") as PublicRow | undefined;
    if (!row) return undefined;
    return user.role_id === ROLE_SUPER_ADMIN || row.vendor_id === (user.vendor_id ?? DEFAULT_VENDOR)
      ? row
      : undefined;
  };

  app.post("/label/template/industry/v1/editByManager", async (req, reply) => {
    const user = admin(req, reply);
    if (!user) return reply;
    const body = jsonBody(req);
    const row = adminsRow(user, body.id);
    if (!row) return fail(404, "no such template");
    // A field that is missing or has the wrong type keeps its stored value, so a request may send
    // just what changes.
    const group = typeof body.group === "number" ? body.group : row.group_id;
    const type = typeof body.type === "number" ? body.type : row.type_id;
    // The row's own vendor and context are used, as an edit cannot move a template between
    // catalogues. The test also runs when the group is unchanged, so a template whose group has
    // gone can be edited only by naming an existing one.
    if (!hasType(db, row.vendor_id, row.context_type, group, type)) return fail(404, "no such group or type");
    const name = typeof body.name === "string" && body.name.trim() ? body.name.trim() : row.name;
    // The link does not follow the rule of the other fields: a missing or empty one is stored as
    // NULL, so an edit meant to keep the link has to send it again.
    const link = typeof body.purchaseLink === "string" && body.purchaseLink ? body.purchaseLink : null;
    if (link && !isWebAddress(link)) return fail(400, "bad purchase link");
    db.prepare(
      "UPDATE public_templates SET name = ?, width = ?, height = ?, paper_type = ?, group_id = ?, type_id = ?, purchase_link = ? WHERE id = ?",
    ).run(
      name,
      typeof body.width === "number" ? Math.trunc(body.width) : row.width,
      typeof body.height === "number" ? Math.trunc(body.height) : row.height,
      typeof body.paperType === "number" ? Math.trunc(body.paperType) : row.paper_type,
      group,
      type,
      link,
      row.id,
    );
    return ok(null);
  });

  app.post("/label/template/industry/v1/deleteByManager", async (req, reply) => {
    const user = admin(req, reply);
    if (!user) return reply;
    // The id is taken from the query string, whereas editByManager takes it from the body.
    const row = adminsRow(user, query(req).templateId);
    if (!row) return fail(404, "no such template");
    // The source row is removed through its cascade, where foreign keys are enforced. The count
    // has no such link and needs the second statement.
    db.prepare("DELETE FROM public_templates WHERE id = ?").run(row.id);
    db.prepare("DELETE FROM public_template_downloads WHERE template_id = ?").run(row.id);
    return ok(null);
  });
}
