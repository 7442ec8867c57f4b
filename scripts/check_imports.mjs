// Checks the import graph of src/: no circle may span two top-level folders, none may hold
// more than 10 files, and no worker may reach React or a .tsx file. Only static imports count (type-only ones aside): a dynamic import() is
// loaded on first use, after every module it could reach back to has finished evaluating, so it
// is how a route table or a lazy engine breaks a circle rather than closes one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { parseSync } from "vite";

const MAX_CIRCLE = 10;
const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
// Another folder may be named for a look at a tree of its own.
const src = resolve(process.argv[2] ?? join(root, "src"));

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

const CANDIDATES = ["", ".ts", ".tsx", ".mts", "/index.ts", "/index.tsx"];

function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ""));
  for (const ext of CANDIDATES) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

const parsed = new Map();

/**
 * What a file asks for: the specifiers it needs at evaluation time (static imports and
 * re-exports that carry a value), those it imports later (a literal `import()`), and the
 * entries of the workers it starts (`new Worker(new URL("…", import.meta.url))`).
 */
function requestsOf(file) {
  let found = parsed.get(file);
  if (found) return found;
  const lang = file.endsWith(".tsx") ? "tsx" : "ts";
  const text = readFileSync(file, "utf8");
  const { module, errors } = parseSync(file, text, { lang });
  if (errors.length > 0) throw new Error(`${relative(src, file)}: ${errors[0].message}`);
  const statics = [];
  for (const imp of module.staticImports) {
    // `import "x"` has no entries and still runs x.
    if (imp.entries.length === 0 || imp.entries.some((e) => !e.isType)) statics.push(imp.moduleRequest.value);
  }
  for (const exp of module.staticExports) {
    for (const e of exp.entries) if (e.moduleRequest && !e.isType) statics.push(e.moduleRequest.value);
  }
  const dynamics = [];
  for (const imp of module.dynamicImports) {
    const literal = /^\s*(["'`])([^"'`$]+)\1\s*$/.exec(
      text.slice(imp.moduleRequest.start, imp.moduleRequest.end),
    );
    if (literal) dynamics.push(literal[2]);
  }
  const workers = [
    ...text.matchAll(/new\s+Worker\(\s*new\s+URL\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url/g),
  ].map((m) => m[1]);
  found = { statics, dynamics, workers };
  parsed.set(file, found);
  return found;
}

/** The modules a file needs at evaluation time. */
function staticImports(file) {
  const out = new Set();
  for (const specifier of requestsOf(file).statics) {
    const target = resolveImport(file, specifier);
    if (target) out.add(target);
  }
  return [...out];
}

// A worker runs without the page's window: under the dev server a React module carries the
// refresh preamble, which throws there. So no worker may reach React or a .tsx file, even later.
const REACT = /^(?:@[^/]+\/)?(?:[\w.-]+-)?react(?:-[\w.-]+)?(?:\/|$)/;

/** Why a worker's module graph is refused, or null: the first path to React or a .tsx file. */
function workerFault(entry) {
  const prev = new Map([[entry, null]]);
  const queue = [entry];
  const pathTo = (file) => {
    const path = [];
    for (let n = file; n != null; n = prev.get(n)) path.unshift(relative(src, n));
    return path;
  };
  while (queue.length > 0) {
    const file = queue.shift();
    if (file.endsWith(".tsx")) return pathTo(file);
    if (!/\.m?ts$/.test(file)) continue;
    const { statics, dynamics } = requestsOf(file);
    for (const specifier of [...statics, ...dynamics]) {
      if (REACT.test(specifier)) return [...pathTo(file), specifier];
      const target = resolveImport(file, specifier);
      if (target && !prev.has(target)) {
        prev.set(target, file);
        queue.push(target);
      }
    }
  }
  return null;
}

/** Strongly connected components with more than one file (Tarjan, iterative). */
function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const next = graph.get(node) ?? [];
      if (i < next.length) {
        top[1]++;
        const w = next[i];
        if (!index.has(w)) {
          index.set(w, counter);
          low.set(w, counter++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) {
          low.set(node, Math.min(low.get(node), index.get(w)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const part = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          part.push(w);
        } while (w !== node);
        if (part.length > 1) found.push(part);
      }
    }
  }
  return found;
}

/** One shortest circle through the component, to show where to cut. */
function exampleCircle(graph, part) {
  const inPart = new Set(part);
  const first = part[0];
  const prev = new Map([[first, null]]);
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const w of graph.get(node) ?? []) {
      if (!inPart.has(w)) continue;
      if (w === first) {
        const path = [];
        for (let n = node; n != null; n = prev.get(n)) path.unshift(n);
        return [...path, first];
      }
      if (!prev.has(w)) {
        prev.set(w, node);
        queue.push(w);
      }
    }
  }
  return part;
}

const topFolder = (file) => {
  const rel = relative(src, file).split("/");
  return rel.length > 1 ? rel[0] : ".";
};

const graph = new Map();
for (const file of sourceFiles(src)) graph.set(file, staticImports(file));

const faults = [];
for (const file of graph.keys()) {
  for (const specifier of requestsOf(file).workers) {
    const entry = resolveImport(file, specifier);
    if (!entry) {
      faults.push(`${relative(src, file)} starts a worker from ${specifier}, which is not there`);
      continue;
    }
    const path = workerFault(entry);
    if (path)
      faults.push(
        `the worker ${relative(src, entry)} reaches React or a .tsx module:\n  ${path.join("\n  -> ")}`,
      );
  }
}
for (const part of circles(graph)) {
  const folders = [...new Set(part.map(topFolder))].sort();
  const why = [];
  if (folders.length > 1) why.push(`spans ${folders.join(", ")}`);
  if (part.length > MAX_CIRCLE) why.push(`holds ${part.length} files`);
  if (why.length === 0) continue;
  const path = exampleCircle(graph, part).map((f) => relative(src, f));
  faults.push(`import circle of ${part.length} files ${why.join(" and ")}:\n  ${path.join("\n  -> ")}`);
}

if (faults.length > 0) {
  console.error(faults.join("\n\n"));
  console.error(
    `\n${faults.length} fault(s): no import circle across top-level folders of src/, none over ${MAX_CIRCLE} files, and no worker reaching React or a .tsx file.`,
  );
  process.exit(1);
}
console.log(`imports: ${graph.size} files, no circle across folders or over ${MAX_CIRCLE} files`);
