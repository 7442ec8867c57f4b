// Every clean-up asks here before it deletes: a file that a stored row names, directly or
// through the design file the row keeps its pages in, stays. Copies and sets made from other
// sets (a print-log copy, a reprint, a copy of a template) may name files of another folder.
import { normalizePath, platform } from "../../platform";
import { appContext } from "../network/app_context";
import { TemplateDbHelper } from "./template_db_helper";

interface FileNames {
  modified: number;
  /** Every text the file holds, but the path it was itself written at. */
  texts: string;
}

/** What a design file names, read again only when it changed. */
const byFile = new Map<string, FileNames>();

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The store form of a path, or null when it is no path of the store. */
function storePath(path: string): string | null {
  try {
    const p = normalizePath(path);
    return p === "" ? null : p;
  } catch {
    return null;
  }
}

function collectTexts(value: unknown, out: string[], top: boolean): void {
  if (typeof value === "string") out.push(value);
  else if (Array.isArray(value)) for (const v of value) collectTexts(v, out, false);
  else if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) {
      // a file written for a set holds the path the set had before: no name of a file kept
      if (top && k === "localPath") continue;
      collectTexts(v, out, false);
    }
  }
}

async function namesOf(path: string): Promise<string> {
  const files = platform().files;
  const p = storePath(path);
  if (!p || !(await files.exists(p).catch(() => false))) return "";
  let modified = 0;
  try {
    modified = await files.modified(p);
  } catch {
    // read it again each time
  }
  const known = byFile.get(p);
  if (known && modified !== 0 && known.modified === modified) return known.texts;
  let texts = "";
  try {
    const out: string[] = [];
    collectTexts(JSON.parse(await files.readText(p)), out, true);
    texts = out.join("\n");
  } catch (e) {
    // an unreadable design file opens blank: it keeps nothing alive
    appContext.log(`design file ${p} not read: ${errorText(e)}`);
  }
  byFile.set(p, { modified, texts });
  return texts;
}

export class NamedFiles {
  /**
   * The paths among `paths` that a stored row names, or that `alsoKept` holds. A path that is no
   * path of the store counts as named: nothing is deleted on a guess.
   */
  static async named(paths: readonly string[], alsoKept: Iterable<string> = []): Promise<Set<string>> {
    const named = new Set<string>();
    const kept = new Set<string>();
    for (const k of alsoKept) {
      const p = storePath(k);
      if (p) kept.add(p);
    }
    const asked = new Map<string, string>();
    for (const path of paths) {
      const p = storePath(path);
      if (!p || kept.has(p)) named.add(path);
      else asked.set(path, p);
    }
    if (asked.size === 0) return named;
    const db = await TemplateDbHelper.getInstance();
    const byRows = await db.pathsNamedByRows([...new Set(asked.values())]);
    for (const [path, p] of asked) {
      if (byRows.has(p)) {
        named.add(path);
        asked.delete(path);
      }
    }
    if (asked.size === 0) return named;
    for (const file of await db.designFilesNamedByRows()) {
      const texts = await namesOf(file);
      if (!texts) continue;
      for (const [path, p] of asked) {
        if (texts.includes(p)) {
          named.add(path);
          asked.delete(path);
        }
      }
      if (asked.size === 0) break;
    }
    return named;
  }

  /** Deletes each of the files that nothing names; answers those deleted. */
  static async deleteUnnamed(
    paths: readonly string[],
    { alsoKept = [], message = "delete " }: { alsoKept?: Iterable<string>; message?: string } = {},
  ): Promise<string[]> {
    const unique = [...new Set(paths.filter((p) => !!p))];
    if (unique.length === 0) return [];
    const named = await NamedFiles.named(unique, alsoKept);
    const files = platform().files;
    const deleted: string[] = [];
    for (const path of unique) {
      if (named.has(path)) {
        appContext.log(`kept ${path}: a stored template still names it`);
        continue;
      }
      const p = storePath(path) as string;
      try {
        if (await files.exists(p)) {
          await files.delete(p);
          byFile.delete(p);
          deleted.push(path);
          appContext.log(`${message}${path}`);
        }
      } catch (e) {
        appContext.log(`delete ${path} failed: ${errorText(e)}`);
      }
    }
    return deleted;
  }

  /** Deletes a set's folder, but for the files in it that a stored row names. */
  static async deleteFolder(folder: string): Promise<void> {
    const files = platform().files;
    const dir = storePath(folder);
    if (!dir || !(await files.exists(dir).catch(() => false))) return;
    const entries = await files.list(dir);
    const inside = entries.map((e) => `${dir}/${e.name}`);
    const named = await NamedFiles.named(inside);
    if (named.size === 0) {
      await files.delete(dir);
      return;
    }
    for (const path of inside) if (!named.has(path)) await files.delete(path);
  }
}
