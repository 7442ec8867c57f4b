// Preferences that hold credentials ("LoginUser", "QiNiuToken"): stored sealed with the platform's
// secret box, never in the clear. A value just written reads back at once, before sealing has finished.
import { platform, utf8Decode, utf8Encode } from "../../platform";
import { secretBox } from "../../platform/secret_box";

const PREFIX = "sealed:v1:";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class SecurePrefs {
  private static readonly cache = new Map<string, string | null>();
  private static readonly writes = new Map<string, Promise<void>>();

  static async setString(key: string, value: string): Promise<void> {
    SecurePrefs.cache.set(key, value);
    const job = (async () => {
      const sealed = await secretBox().seal(utf8Encode(value));
      // A later write or remove of the key wins over this one.
      if (SecurePrefs.cache.get(key) === value) platform().prefs.setString(key, PREFIX + toBase64(sealed));
    })();
    SecurePrefs.writes.set(key, job);
    await job;
  }

  /** The value, or null when absent or when it cannot be opened (then the stored copy is dropped). */
  static async getString(key: string): Promise<string | null> {
    if (SecurePrefs.cache.has(key)) return SecurePrefs.cache.get(key) ?? null;
    const raw = platform().prefs.getString(key);
    if (raw == null) return null;
    if (!raw.startsWith(PREFIX)) {
      // A copy written in the clear by an older build: keep it, sealed from now on.
      await SecurePrefs.setString(key, raw);
      return raw;
    }
    try {
      const plain = utf8Decode(await secretBox().open(fromBase64(raw.slice(PREFIX.length))));
      SecurePrefs.cache.set(key, plain);
      return plain;
    } catch {
      SecurePrefs.remove(key);
      return null;
    }
  }

  static remove(key: string): void {
    SecurePrefs.cache.set(key, null);
    platform().prefs.remove(key);
  }

  /** Waits for the sealed copy of the last write of a key to reach the store. */
  static async flush(key: string): Promise<void> {
    await SecurePrefs.writes.get(key);
  }

  /** Forgets what was read, as a new process would. */
  static clearCacheForTest(): void {
    SecurePrefs.cache.clear();
    SecurePrefs.writes.clear();
  }
}
