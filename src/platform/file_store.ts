// The app's file store: paths are relative to the app root and may never leave it.

export interface FileStat {
  name: string;
  isDirectory: boolean;
}

export interface FileStore {
  readBytes(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file, none past it. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Entries directly inside a folder, sorted by name. */
  list(path: string): Promise<FileStat[]>;
  /** Makes a folder and its parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Deletes a file or a folder with everything in it; a missing path is fine. */
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** When a file last changed, in milliseconds since the epoch. */
  modified(path: string): Promise<number>;
}

export class FileStoreError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = "FileStoreError";
  }
}

/**
 * Normalises a store path into its segments. Absolute paths, drive letters and
 * ".." that would climb above the root are refused; "a/b/../c" is fine.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== "string") throw new FileStoreError("path is not a text", String(path));
  if (path.startsWith("/") || path.startsWith("\\") || /^[a-zA-Z]:/.test(path) || path.includes("\0")) {
    throw new FileStoreError(`path leaves the app root: "${path}"`, path);
  }
  const out: string[] = [];
  for (const part of path.split(/[/\\]+/)) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (out.length === 0) throw new FileStoreError(`path leaves the app root: "${path}"`, path);
      out.pop();
      continue;
    }
    out.push(part);
  }
  return out;
}

export function normalizePath(path: string): string {
  return pathSegments(path).join("/");
}

export function notFound(path: string): FileStoreError {
  return new FileStoreError(`no such file: "${path}"`, path);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
