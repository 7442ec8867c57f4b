// The statistics server: every record is kept as it came.
import type { FastifyInstance } from "fastify";
import { registerSchemaStep } from "../db";
import { jsonBody } from "./params";

registerSchemaStep(`CREATE TABLE IF NOT EXISTS statistics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
)`);

export const STATISTICS_PATHS = [
  "app/appUseStatistic/track",
  "app/appUseStatistic/trackAgain",
  "app/appUseStatistic/bindDevice",
  "label/labelPrintStatistic/track",
  "label/labelPrintStatistic/trackAgain",
];

export function registerStatisticsRoutes(app: FastifyInstance): void {
  for (const p of STATISTICS_PATHS) {
    app.post(`/statistics/prod-api/${p}`, async (req, reply) => {
      // A null body and an array both have typeof "object", so each needs its own test before the
      // body can be stored as an object.
      if (req.body == null || typeof req.body !== "object" || Array.isArray(req.body)) {
        return reply.code(400).send({ code: 400, msg: "a JSON object is needed" });
      }
      // The path column gets the short list entry p, without "/statistics/prod-api/". No column
      // but the id is unique, so a record sent twice makes two rows.
      app.db
        .prepare("INSERT INTO statistics (path, body, received_at) VALUES (?, ?, ?)")
        .run(p, JSON.stringify(jsonBody(req)), Date.now());
      return { code: 200, msg: "ok" };
    });
  }
}
