/*
 * Answers the app's update check by comparing the client's version with the seeded release.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../envelope";
import { SEED_UPGRADE, withFiles } from "../seed";
import { origin, query } from "./params";

function newer(a: string, b: string): boolean {
  const pa = a.split(/[._-]/).map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split(/[._-]/).map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The first differing part decides, as numbers: "1.10" beats "1.9". Missing and non-numeric
    // parts count as 0, so "1.0" equals "1.0.0".
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0);
  }
  return false;
}

export function registerUpgradeRoutes(app: FastifyInstance): void {
  // Offers the seeded release to any older version; a current one gets no data.
  app.get("/app/upgrade/checkAppUpgrade", async (req) => {
    const { version } = query(req);
    if (!version || !newer(SEED_UPGRADE.version, version)) return ok(null);
    return ok(withFiles(SEED_UPGRADE, `${origin(req)}/files/`));
  });
}
