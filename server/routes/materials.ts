// The material library: clip art (group 0, also what a request without group asks for) and
// tag borders (group 10, kept in a table of their own). Deleting and batch saving need an
// administrator's token.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { DEFAULT_VENDOR, isAdmin, NO_RIGHT, requireUser } from "../auth";
import { registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import { SEED_BORDER_GROUPS, SEED_BORDERS, SEED_MATERIAL_GROUPS, SEED_MATERIALS } from "../seed";
import { intParam, jsonBody, origin, query } from "./params";

// clip art and borders keep the same columns in a table each
for (const table of ["materials", "borders"]) {
  // One row type and one insert text serve both tables because their columns are the same, so a
  // column added here has to reach MaterialRow and both INSERT texts below as well.
  registerSchemaStep(`CREATE TABLE IF NOT EXISTS ${table} (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL,
  name TEXT,
  url TEXT,
  grp INTEGER,
  type INTEGER,
  lang TEXT,
  create_time INTEGER NOT NULL
)`);
}

/**
 * Any other group, and a missing or unreadable one, falls to the materials table.
 */
const BORDER_GROUP = 10;

/** The table of a request's group. */
const tableOf = (group: number | null | undefined): "borders" | "materials" =>
  group === BORDER_GROUP ? "borders" : "materials";

interface MaterialRow {
  id: string;
  vendor_id: string;
  name: string | null;
  url: string | null;
  grp: number | null;
  type: number | null;
  lang: string | null;
  create_time: number;
}

export function registerMaterialRoutes(app: FastifyInstance): void {
  const db = app.db;
  // seeded records list in their order (the first ones keep the time they were first seeded
  // with); one transaction keeps the start quick
  const seedRow = (table: string) =>
    db.prepare(
      `INSERT OR IGNORE INTO ${table} (id, vendor_id, name, url, grp, type, lang, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  const seedMaterial = seedRow("materials");
  const seedBorder = seedRow("borders");
  // INSERT OR IGNORE skips an id that is already stored, so registering the routes again on a
  // filled database leaves those rows as they are.
  db.transaction(() => {
    // The order number is added to a fixed time because listByType sorts by create_time: order 3
    // is stored as 1700000000003. The address keeps {files} as a placeholder, since the host is
    // known only once a request comes in.
    for (const m of SEED_MATERIALS) {
      seedMaterial.run(
        m.id,
        DEFAULT_VENDOR,
        m.name,
        `{files}materials/${m.id}.png`,
        m.group,
        m.type,
        "en",
        1_700_000_000_000 + m.order,
      );
    }
    SEED_BORDERS.forEach((b, i) => {
      seedBorder.run(
        b.id,
        DEFAULT_VENDOR,
        b.name,
        `{files}borders/${b.file}`,
        BORDER_GROUP,
        b.type,
        null,
        1_700_000_000_000 + i,
      );
    });
  })();
  // Puts the base of the current request in place of {files}, so the base has to end in a slash.
  // An address without the placeholder passes unchanged, and a null one stays null.
  const json = (r: MaterialRow, base: string) => ({
    id: r.id,
    name: r.name,
    url: r.url?.replace("{files}", base) ?? null,
    group: r.grp,
    type: r.type,
    createTime: r.create_time,
    vendorId: r.vendor_id,
    lang: r.lang,
  });

  app.get("/label/material/v1/types", async (req) =>
    ok(intParam(query(req).group) === BORDER_GROUP ? SEED_BORDER_GROUPS : SEED_MATERIAL_GROUPS),
  );

  app.get("/label/material/v1/listByType", async (req) => {
    const q = query(req);
    const type = intParam(q.type);
    // The clip art query compares the requested type with both the type and the grp column, so
    // args must hold it twice; the border query takes it once. A missing type is bound as null,
    // which equals nothing in SQL, and the list comes back empty.
    const sql =
      tableOf(intParam(q.group)) === "borders"
        ? "SELECT * FROM borders WHERE type = ? AND vendor_id = ? ORDER BY create_time, rowid"
        : "SELECT * FROM materials WHERE (type = ? OR grp = ?) AND vendor_id = ? ORDER BY create_time, id";
    const args = tableOf(intParam(q.group)) === "borders" ? [type] : [type, type];
    const rows = db.prepare(sql).all(...args, q.vendorId ?? DEFAULT_VENDOR) as MaterialRow[];
    return ok(rows.map((r) => json(r, `${origin(req)}/files/`)));
  });

  app.get("/label/material/v1/deleteById", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    if (!isAdmin(user)) return fail(NO_RIGHT, "not an administrator");
    const table = tableOf(intParam(query(req).group));
    // The vendor comes from the account and not from the request, so an id of another vendor
    // matches no row. Deleting nothing is still answered with ok.
    db.prepare(`DELETE FROM ${table} WHERE id = ? AND vendor_id = ?`).run(
      query(req).id ?? "",
      user.vendor_id ?? DEFAULT_VENDOR,
    );
    return ok(null);
  });

  app.post("/label/material/v1/batchSave", async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    if (!isAdmin(user)) return fail(NO_RIGHT, "not an administrator");
    const body = jsonBody(req);
    const list = Array.isArray(body.create) ? body.create : [];
    const insert = (table: string) =>
      db.prepare(
        `INSERT INTO ${table} (id, vendor_id, name, url, grp, type, lang, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
    const into = { materials: insert("materials"), borders: insert("borders") };
    // One transaction stores the whole batch or, if an entry throws, none of it.
    db.transaction(() => {
      for (const m of list as Record<string, unknown>[]) {
        // Fields of the wrong type are stored as null instead of refusing the entry. A group of 10
        // goes to borders; 10.5 is a number but no integer, so it goes to materials with a null
        // grp.
        into[tableOf(typeof m.group === "number" ? m.group : null)].run(
          randomUUID(),
          user.vendor_id ?? DEFAULT_VENDOR,
          typeof m.name === "string" ? m.name : null,
          typeof m.url === "string" ? m.url : null,
          Number.isInteger(m.group) ? m.group : null,
          Number.isInteger(m.type) ? m.type : null,
          typeof m.lang === "string" ? m.lang : null,
          Date.now(),
        );
      }
    })();
    return ok(null);
  });
}
