import { type PreferenceStore, platform, redactSecrets } from "../../platform";

/** The one door to the preference store; every key of the app goes through it. */
export class SpUtils {
  private static store: PreferenceStore | null = null;

  static async init(): Promise<PreferenceStore> {
    SpUtils.store = platform().prefs;
    return SpUtils.store;
  }

  /** Whether `init` has completed. */
  static get isOpen(): boolean {
    return SpUtils.store !== null;
  }

  private static s(): PreferenceStore {
    if (!SpUtils.store) throw new Error("SpUtils.init() has not run");
    return SpUtils.store;
  }

  static getString(key: string): string | null {
    return SpUtils.s().getString(key);
  }
  static getBool(key: string): boolean | null {
    return SpUtils.s().getBool(key);
  }
  static getInt(key: string): number | null {
    return SpUtils.s().getInt(key);
  }
  static getDouble(key: string): number | null {
    return SpUtils.s().getDouble(key);
  }
  static getStringList(key: string): string[] | null {
    return SpUtils.s().getStringList(key);
  }
  static containsKey(key: string): boolean {
    return SpUtils.s().containsKey(key);
  }
  static getKeys(): Set<string> {
    return new Set(SpUtils.s().getKeys());
  }

  private static async write(run: () => void): Promise<boolean> {
    try {
      run();
      return true;
    } catch {
      return false;
    }
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setString(key, value));
  }
  static setBool(key: string, value: boolean): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setBool(key, value));
  }
  static setInt(key: string, value: number): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setInt(key, value));
  }
  static setDouble(key: string, value: number): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setDouble(key, value));
  }
  static setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().setStringList(key, [...value]));
  }
  static remove(key: string): Promise<boolean> {
    return SpUtils.write(() => SpUtils.s().remove(key));
  }

  /** For tests: forget the opened store. */
  static reset(): void {
    SpUtils.store = null;
  }
}

/** Keys that hold credentials: never logged, never copied into diagnostics. */
export const SECRET_PREFERENCE_KEYS: ReadonlySet<string> = new Set(["LoginUser", "QiNiuToken"]);

/** A copy of every preference fit for a diagnostics report: credential keys and token values are left out. */
export function preferencesForDiagnostics(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const store = platform().prefs;
  for (const k of store.getKeys()) {
    if (SECRET_PREFERENCE_KEYS.has(k)) continue;
    const v = store.get(k);
    out[k] = typeof v === "string" ? redactSecrets(v) : v;
  }
  return out;
}
