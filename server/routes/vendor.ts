// Vendor configuration, the administrator's vendor id, configuration previews and printer makers.
import type { FastifyInstance } from "fastify";
import { DEFAULT_VENDOR, NO_RIGHT, ROLE_VENDOR_ADMIN, requireUser } from "../auth";
import { registerSchemaStep } from "../db";
import { fail, ok } from "../envelope";
import { SEED_PRINTER_VENDORS, SEED_VENDOR_CONFIG, withFiles } from "../seed";
import { origin, query } from "./params";

registerSchemaStep(
  `CREATE TABLE IF NOT EXISTS vendor_configs (vendor_id TEXT PRIMARY KEY, json TEXT NOT NULL)`,
);
registerSchemaStep(
  `CREATE TABLE IF NOT EXISTS printer_vendors (pt_vendor_id TEXT PRIMARY KEY, json TEXT NOT NULL)`,
);

export function registerVendorRoutes(app: FastifyInstance): void {
  const db = app.db;
  // Runs at registration, so the table must exist by then. OR IGNORE keeps a row that is already
  // stored: changes in the database survive a restart, but an edited seed doesn't reach a database
  // that has the row.
  db.prepare("INSERT OR IGNORE INTO vendor_configs (vendor_id, json) VALUES (?, ?)").run(
    DEFAULT_VENDOR,
    JSON.stringify(SEED_VENDOR_CONFIG),
  );
  for (const v of SEED_PRINTER_VENDORS) {
    db.prepare("INSERT OR IGNORE INTO printer_vendors (pt_vendor_id, json) VALUES (?, ?)").run(
      v.ptVendorId,
      JSON.stringify(v),
    );
  }

  app.get("/label/vendor/getConfig", async (req) => {
    const header = req.headers.vendorid;
    const vendor = typeof header === "string" && header ? header : DEFAULT_VENDOR;
    // A vendor without a row of its own gets the default vendor's configuration. The stored JSON
    // still holds the "{files}" marks, which are filled in below with the address of this request.
    const row = (db.prepare("SELECT json FROM vendor_configs WHERE vendor_id = ?").get(vendor) ??
      db.prepare("SELECT json FROM vendor_configs WHERE vendor_id = ?").get(DEFAULT_VENDOR)) as
      | { json: string }
      | undefined;
    return ok(row ? withFiles(JSON.parse(row.json), `${origin(req)}/files/`) : null);
  });

  app.get("/label/vendor/getAdminVendorId", async (req, reply) => {
    const user = requireUser(db, req, reply);
    // Returning the reply tells Fastify that the answer is handled through it, so no second
    // payload is sent.
    if (!user) return reply;
    if (user.role_id !== ROLE_VENDOR_ADMIN) return fail(NO_RIGHT, "not a vendor administrator");
    return ok(user.vendor_id);
  });

  app.get("/label/vendor/doConfigPreview", async (req) => {
    const { previewId, action } = query(req);
    // The code must be exactly eight letters, digits or underscores, and the action "0" or "1".
    // Missing values turn into empty text and fail both checks.
    if (!/^\w{8}$/.test(previewId ?? "") || !["0", "1"].includes(action ?? ""))
      return fail(400, "bad preview code");
    return ok(null);
  });

  app.get("/label/printerVendor/getById", async (req) => {
    const row = db
      .prepare("SELECT json FROM printer_vendors WHERE pt_vendor_id = ?")
      .get(query(req).ptVendorId ?? "") as { json: string } | undefined;
    return ok(row ? JSON.parse(row.json) : null);
  });
}
