// MD5 digests as 32 lower-case hex digits, over text (UTF-8), bytes and files of the app's store.
import { platform, utf8Encode } from "../../platform";

/** Bytes read and hashed at a time. */
export const MD5_CHUNK = 1 << 20;
const CHUNK = MD5_CHUNK;

// The hasher's code is fetched with the first digest.
const md5 = async (data: Uint8Array): Promise<string> => (await import("hash-wasm")).md5(data);

export class Md5Util {
  static string2md5(text: string): Promise<string> {
    return md5(utf8Encode(text));
  }

  static bytes2md5(bytes: Uint8Array): Promise<string> {
    return md5(bytes);
  }

  /** Digest of a file of the app's store, read at once. */
  static async file2md5(path: string): Promise<string> {
    return md5(await platform().files.readBytes(path));
  }

  /** Digest of a file read and hashed a piece at a time: a large file is never whole in memory. */
  static async file2md5Async(path: string): Promise<string> {
    const files = platform().files;
    const size = await files.size(path);
    const h = await (await import("hash-wasm")).createMD5();
    h.init();
    for (let at = 0; at < size; ) {
      const piece = await files.readRange(path, at, CHUNK);
      if (piece.length === 0) break;
      h.update(piece);
      at += piece.length;
    }
    return h.digest("hex");
  }
}
