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
  /** Calls `changed` with a key another writer (another tab) changed, or null when it cleared all. */
  watch?(changed: (key: string | null) => void): void;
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
  /**
   * Written before storage, so that a value storage refuses (full, or closed to the page) still
   * reads back for the rest of the run; null marks a key removed here.
   */
  private readonly memory = new Map<string, string | null>();

  constructor(private readonly backend: PreferenceBackend) {
    // another writer's newer value replaces what this process kept
    backend.watch?.((key) => (key == null ? this.memory.clear() : this.memory.delete(key)));
  }

  private raw(key: string): string | null {
    return this.memory.has(key) ? (this.memory.get(key) ?? null) : this.backend.get(key);
  }

  private read(key: string): Stored | null {
    const raw = this.raw(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored): void {
    const text = JSON.stringify(value);
    this.memory.set(key, text);
    this.backend.set(key, text);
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
    this.memory.set(key, null);
    this.backend.remove(key);
  }
  getKeys(): string[] {
    const keys = new Set(this.backend.keys());
    for (const [k, v] of this.memory) {
      if (v == null) keys.delete(k);
      else keys.add(k);
    }
    return [...keys].sort();
  }
  clear(): void {
    const keys = this.getKeys();
    for (const k of keys) this.memory.set(k, null);
    for (const k of keys) this.backend.remove(k);
  }
}
