// One SQLite file for everything the stand-in keeps; schema steps are applied in order once.
import { mkdirSync } from "node:fs";
import * as path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Schema steps; later endpoints append theirs. Never edit a step that has shipped. */
const steps: string[] = [`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`];

export function registerSchemaStep(sql: string): void {
  if (!steps.includes(sql)) steps.push(sql);
}

const IDEMPOTENT = /^\s*CREATE (TABLE|INDEX|UNIQUE INDEX) IF NOT EXISTS\b/i;

export function openDatabase(file: string): Db {
  if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(`CREATE TABLE IF NOT EXISTS schema_steps (n INTEGER PRIMARY KEY)`);
  const done = new Set((db.prepare("SELECT n FROM schema_steps").all() as { n: number }[]).map((r) => r.n));
  const mark = db.prepare("INSERT INTO schema_steps (n) VALUES (?)");
  db.transaction(() => {
    steps.forEach((sql, n) => {
      // Steps are numbered in the order their modules load, so a module added later can take the
      // number of a step already applied; steps that can run again always run.
      if (done.has(n) && !IDEMPOTENT.test(sql)) return;
      db.exec(sql);
      if (!done.has(n)) mark.run(n);
    });
  })();
  return db;
}
