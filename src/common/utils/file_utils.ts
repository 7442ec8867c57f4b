// The app's folder layout. Absolute paths are the store root's absolute path
// ("root") followed by a store path; paths outside the root are kept as given.
import { platform } from "../../platform";

export class FileUtils {
  static root: string | null = null;
  static rootInit = false;

  static async init(): Promise<string | null> {
    const dir = await platform().device.externalStorageDirectory();
    if (!dir) return null;
    FileUtils.root = dir.replace(/\/+$/, "");
    FileUtils.rootInit = true;
    await platform().files.mkdirs("TarvoPrint/tempaltes");
    return FileUtils.root;
  }

  /** The absolute path of `path`: as given when absolute or already under the root, else under the root. */
  static getFile(path: string | null | undefined, isAbsPath = false): string {
    if (!FileUtils.rootInit || !FileUtils.root || !path) return "";
    if (isAbsPath || path.startsWith(FileUtils.root)) return path;
    return `${FileUtils.root}/${path}`;
  }

  /** The file-store path of an absolute path under the root, or null for a path outside it. */
  static storePath(absPath: string): string | null {
    const root = FileUtils.root;
    if (!root || !absPath.startsWith(`${root}/`)) return null;
    return absPath.slice(root.length + 1);
  }

  static async exists(absPath: string): Promise<boolean> {
    const p = FileUtils.storePath(absPath);
    if (p === null || p.length === 0) return false;
    try {
      return await platform().files.exists(p);
    } catch {
      return false;
    }
  }

  static isSupportedExcelFile(path: string): boolean {
    return path.endsWith(".xlsx") || path.endsWith(".xls") || path.endsWith(".csv") || path.endsWith(".ods");
  }
}
