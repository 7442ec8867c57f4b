/*
 * Serves the tattoo library from the seed lists: one route names the groups by language, the other
 * pages through the tattoos of one group. Nothing is stored, so both answers are built afresh per
 * request.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../envelope";
import { SEED_TATTOO_GROUPS, SEED_TATTOOS } from "../seed";
import { intParam, origin, query } from "./params";

const PAGE_SIZE = 20;

/** The groups named in one language. */
function groupsIn(lang: string) {
  return SEED_TATTOO_GROUPS.map((g) => ({ id: g.id, name: g.names[lang] ?? g.names.en, pageIndex: 0 }));
}

export function registerTattooRoutes(app: FastifyInstance): void {
  // language code → groups: English, which the app falls back on, and the language the app asks in
  app.get("/tarvo/tattooLib/listTypes", async (req) => {
    const lang = req.headers.lang;
    const answer: Record<string, unknown> = { en: groupsIn("en") };
    // The first group's names decide for the whole list. Object.hasOwn keeps inherited keys such
    // as "toString" from passing as languages.
    if (typeof lang === "string" && lang !== "en" && Object.hasOwn(SEED_TATTOO_GROUPS[0].names, lang))
      answer[lang] = groupsIn(lang);
    return ok(answer);
  });

  app.get("/tarvo/tattooLib/listByType", async (req) => {
    const q = query(req);
    const type = intParam(q.type);
    // A missing or negative page becomes 0; page 1 takes items 20 to 39.
    const page = Math.max(0, intParam(q.pageIndex) ?? 0);
    const items = SEED_TATTOOS.filter((t) => t.type === type).slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
    return ok(
      items.map((t) => ({
        name: t.name,
        url: `${origin(req)}/files/tattoo/${t.id}.png`,
        id: t.id,
        group: 0,
        type: t.type,
        createTime: 1_700_000_000_000,
        vendorId: q.vendorId ?? null,
        lang: "en",
      })),
    );
  });
}
