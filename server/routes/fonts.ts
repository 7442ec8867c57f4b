/*
 * Lists the seeded fonts, or finds one by id, and builds the download address from the origin of
 * each request.
 */
import { existsSync, statSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { fail, ok } from "../envelope";
import { SEED_FONTS } from "../seed";
import { intParam, origin, query } from "./params";

export function registerFontRoutes(app: FastifyInstance): void {
  // A font without a file gets an empty url and size 0. The size is read from disk on each
  // request, so a replaced file is reported correctly without a restart.
  const fontJson = (f: (typeof SEED_FONTS)[number], base: string) => ({
    id: f.id,
    name: f.name,
    url: f.file ? `${base}fonts/${f.id}.ttf` : "",
    lang: f.lang,
    // the real length, so that the app can tell an incomplete file
    size: f.file && existsSync(f.file) ? statSync(f.file).size : 0,
    image: "",
  });

  app.get("/label/font/v1/listAll", async (req) =>
    ok(SEED_FONTS.map((f) => fontJson(f, `${origin(req)}/files/`))),
  );

  app.get("/label/font/findById", async (req) => {
    const id = intParam(query(req).id);
    const f = SEED_FONTS.find((x) => x.id === id);
    return f ? ok(fontJson(f, `${origin(req)}/files/`)) : fail(404, "no such font");
  });
}
