/*
 * Checks what PreferenceStore does when its backend throws on a write: the caller gets the error,
 * yet the store answers the new value for the rest of the run. The backend here is a memory one
 * that can be switched to refuse writes and can play a change made by another tab.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceBackend, PreferenceStore } from "./preference_store";

/** Storage that takes writes until it is full, as a browser's does when its quota is used up. */
class FillingBackend extends MemoryPreferenceBackend {
  full = false;
  private changed: (key: string | null) => void = () => {};
  override set(key: string, value: string): void {
    if (this.full) throw new Error("QuotaExceededError");
    super.set(key, value);
  }
  override remove(key: string): void {
    if (this.full) throw new Error("storage refused");
    super.remove(key);
  }
  watch(changed: (key: string | null) => void): void {
    this.changed = changed;
  }
  /** Another tab writes the key. */
  writtenElsewhere(key: string, value: string): void {
    // Goes past the full check through super, then reports the key, since the other tab's write
    // did succeed.
    super.set(key, value);
    this.changed(key);
  }
}

function stores() {
  const backend = new FillingBackend();
  const store = new PreferenceStore(backend);
  store.setString("kept", "old");
  store.setStringList("paths", ["a"]);
  // Set after the first two writes, so "kept" and "paths" are stored and later writes are refused.
  backend.full = true;
  return { backend, store };
}

describe("a write storage refuses", () => {
  // In the removal row the backend still holds "old", so null must come from the store itself.
  it.each([
    ["a new string", (s: PreferenceStore) => s.setString("fresh", "x"), "fresh", "x"],
    ["a changed string", (s: PreferenceStore) => s.setString("kept", "new"), "kept", "new"],
    ["a list", (s: PreferenceStore) => s.setStringList("paths", ["a", "b"]), "paths", ["a", "b"]],
    ["a boolean", (s: PreferenceStore) => s.setBool("flag", false), "flag", false],
    ["an integer", (s: PreferenceStore) => s.setInt("n", 7), "n", 7],
    ["a removal", (s: PreferenceStore) => s.remove("kept"), "kept", null],
  ])("%s still reads back for the rest of the run and fails for its caller", (_n, write, key, want) => {
    const { store } = stores();
    expect(() => write(store)).toThrow();
    expect(store.get(key)).toEqual(want);
    expect(store.containsKey(key)).toBe(want != null);
    expect(store.getKeys().includes(key)).toBe(want != null);
  });

  it("takes the value another tab stored over the one kept here", () => {
    const { backend, store } = stores();
    expect(() => store.setString("kept", "mine")).toThrow();
    // The value is written in the store's own encoding, with a type tag beside it, because
    // getString has to decode it.
    backend.writtenElsewhere("kept", JSON.stringify({ t: "s", v: "theirs" }));
    expect(store.getString("kept")).toBe("theirs");
  });
});
