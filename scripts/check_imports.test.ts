/*
 * Runs the import check as a child process over small throwaway source trees and judges it by exit
 * status and printed text. Each case writes its files into a temporary folder, whose path goes to
 * the script as its argument and takes the place of src/. The sources only have to parse, since
 * the script reads them without running them.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "check_imports.mjs");
let dirs: string[] = [];

/** Runs the check over a tree of files given as path → source. */
function check(files: Record<string, string>): { ok: boolean; out: string } {
  // A fresh folder for each call keeps files of an earlier case out of the graph; it is recorded
  // before any write, so cleanup finds it even if a write throws.
  const dir = mkdtempSync(join(tmpdir(), "imports-"));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const r = spawnSync(process.execPath, [script, dir], { encoding: "utf8" });
  // Faults go to stderr and the success line to stdout, so both are joined. A child ended by a
  // signal has a null status and counts as not ok.
  return { ok: r.status === 0, out: r.stdout + r.stderr };
}

/**
 * Each file imports the next and the last wraps round: with n = 10, m9 imports m0 because (9 + 1)
 * % 10 is 0. All n files thus form one circle inside one folder, which leaves its size as the only
 * possible fault.
 */
const ring = (n: number, folder = "a") =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`${folder}/m${i}.ts`, `import { x } from "./m${(i + 1) % n}";\n`]),
  );

afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe("import rule", () => {
  it.each([
    [
      "a circle across two folders",
      { "a/x.ts": 'import "../b/y";', "b/y.ts": 'export * from "../a/x";' },
      false,
    ],
    [
      "the same circle closed by a type-only import",
      {
        "a/x.ts": 'import { y } from "../b/y";',
        "b/y.ts": 'import type { X } from "../a/x";',
      },
      true,
    ],
    [
      "the same circle closed by a type-only re-export",
      {
        "a/x.tsx": 'import { y } from "../b/y";',
        "b/y.ts": 'export type { X } from "../a/x";',
      },
      true,
    ],
    [
      "the same circle closed by an import of types only",
      {
        "a/x.ts": 'import { y } from "../b/y";',
        "b/y.ts": 'import { type X, type Z } from "../a/x";',
      },
      true,
    ],
    [
      "the same circle closed by a dynamic import",
      {
        "a/x.ts": 'import { y } from "../b/y";',
        "b/y.ts": 'export const load = () => import("../a/x");',
      },
      true,
    ],
    ["a circle of 10 files in one folder", ring(10), true],
    ["a circle of 11 files in one folder", ring(11), false],
  ])("%s: passes %s", (_name, files, ok) => {
    const r = check(files as Record<string, string>);
    expect(r.ok, r.out).toBe(ok);
  });

  it("names the files of a circle it refuses", () => {
    const r = check({ "a/x.ts": 'import "../b/y";', "b/y.ts": 'import { x } from "../a/x";' });
    expect(r.out).toContain("spans a, b");
    // The search may start from either file, so both rotations of the circle are accepted; \s+
    // covers the line break and indent before each arrow.
    expect(r.out).toMatch(/(a\/x\.ts\s+-> b\/y\.ts\s+-> a\/x\.ts)|(b\/y\.ts\s+-> a\/x\.ts\s+-> b\/y\.ts)/);
  });
});

/**
 * The script finds workers by matching this form in the source text, and resolves the entry beside
 * a/start.ts, as a/job.worker.ts.
 */
const WORKER = 'new Worker(new URL("./job.worker.ts", import.meta.url), { type: "module" });';

describe("worker rule", () => {
  it.each([
    [
      "a worker of plain modules",
      { "a/job.worker.ts": 'import { f } from "./f";', "a/f.ts": "export const f = 1;" },
      true,
    ],
    [
      "a worker that reaches a .tsx file",
      { "a/job.worker.ts": 'import { f } from "./f";', "a/f.ts": 'import "./v";', "a/v.tsx": "" },
      false,
    ],
    [
      "a worker that reaches React",
      { "a/job.worker.ts": 'import { f } from "./f";', "a/f.ts": 'import { use } from "react";' },
      false,
    ],
    [
      "a worker that reaches a React library",
      { "a/job.worker.ts": 'import { X } from "lucide-react";' },
      false,
    ],
    [
      "a worker that imports a view later",
      { "a/job.worker.ts": 'export const v = () => import("./v");', "a/v.tsx": "" },
      false,
    ],
    [
      "a worker that needs only React's types",
      { "a/job.worker.ts": 'import type { FC } from "react";' },
      true,
    ],
    ["a worker whose entry is missing", {}, false],
  ])("%s: passes %s", (_name, files, ok) => {
    // With an empty tree only a/start.ts exists, so the entry does not resolve and that alone is a
    // fault.
    const r = check({ "a/start.ts": WORKER, ...(files as Record<string, string>) });
    expect(r.ok, r.out).toBe(ok);
  });

  it("names the way from the worker to the view", () => {
    const r = check({
      "a/start.ts": WORKER,
      "a/job.worker.ts": 'import "../b/f";',
      "b/f.ts": 'import "./v";',
      "b/v.tsx": "",
    });
    expect(r.out).toMatch(/a\/job\.worker\.ts\s+-> b\/f\.ts\s+-> b\/v\.tsx/);
  });
});
