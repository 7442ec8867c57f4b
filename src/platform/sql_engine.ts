// The SQLite engine (sql.js). Each platform says where its WASM comes from.
import type { SqlJsStatic } from "sql.js";

type Loader = () => Promise<SqlJsStatic>;

let loader: Loader | null = null;
let engine: Promise<SqlJsStatic> | null = null;

export function setSqlEngineLoader(next: Loader | null): void {
  loader = next;
  engine = null;
}

/** The engine, loaded once; a failed load is tried again on the next call. */
export function sqlEngine(): Promise<SqlJsStatic> {
  if (!loader) return Promise.reject(new Error("no SQLite engine installed"));
  if (!engine) {
    engine = loader().catch((e) => {
      engine = null;
      throw e;
    });
  }
  return engine;
}
