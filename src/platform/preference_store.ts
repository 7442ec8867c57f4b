// Typed key-value preferences. Values are kept with their type so that a read
// of the wrong type answers nothing instead of a coerced value.

export type PreferenceValue = string | number | boolean | string[];

type Stored =
  | { t: "s"; v: string }
  | { t: "i"; v: number }
  | { t: "d"; v: number }
  | { t: "b"; v: boolean }
  | { t: "l"; v: string[] };

/** Raw text storage the typed store sits on. */
export interface PreferenceBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  private readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export class PreferenceStore {
  constructor(private readonly backend: PreferenceBackend) {}

  private read(key: string): Stored | null {
    const raw = this.backend.get(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored): void {
    this.backend.set(key, JSON.stringify(value));
  }

  getString(key: string): string | null {
    const s = this.read(key);
    return s?.t === "s" ? s.v : null;
  }
  getInt(key: string): number | null {
    const s = this.read(key);
    return s?.t === "i" ? s.v : null;
  }
  getDouble(key: string): number | null {
    const s = this.read(key);
    return s?.t === "d" || s?.t === "i" ? s.v : null;
  }
  getBool(key: string): boolean | null {
    const s = this.read(key);
    return s?.t === "b" ? s.v : null;
  }
  getStringList(key: string): string[] | null {
    const s = this.read(key);
    return s?.t === "l" ? [...s.v] : null;
  }
  /** The stored value whatever its type. */
  get(key: string): PreferenceValue | null {
    const s = this.read(key);
    return s ? (Array.isArray(s.v) ? [...s.v] : s.v) : null;
  }
  containsKey(key: string): boolean {
    return this.read(key) != null;
  }

  setString(key: string, value: string): void {
    this.write(key, { t: "s", v: String(value) });
  }
  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer for "${key}": ${value}`);
    this.write(key, { t: "i", v: value });
  }
  setDouble(key: string, value: number): void {
    if (!Number.isFinite(value)) throw new TypeError(`not a finite number for "${key}": ${value}`);
    this.write(key, { t: "d", v: value });
  }
  setBool(key: string, value: boolean): void {
    this.write(key, { t: "b", v: Boolean(value) });
  }
  setStringList(key: string, value: readonly string[]): void {
    this.write(key, { t: "l", v: value.map(String) });
  }

  remove(key: string): void {
    this.backend.remove(key);
  }
  getKeys(): string[] {
    return this.backend.keys().sort();
  }
  clear(): void {
    for (const k of this.backend.keys()) this.backend.remove(k);
  }
}
