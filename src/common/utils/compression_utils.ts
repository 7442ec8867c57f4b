import { gzipSync } from "fflate";
import { utf8Encode } from "../../platform";

export class CompressionUtils {
  /** One gzip member of the text's UTF-8 bytes, at the encoder's default level. */
  static async gZipCompression(text: string): Promise<Uint8Array> {
    return gzipSync(utf8Encode(text));
  }
}
