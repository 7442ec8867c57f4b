// Stored rows an open page keeps a copy of (an editor's template) while another copy of the app (a
// browser tab) may take the data and change them. As this copy lets the data go, after its saves
// have landed, each page notes what the store holds and whether it has edits left unsaved; taking
// the data back, each page whose row was changed meanwhile is told, before it writes over it.

export interface KeptRow {
  /** What the store holds of the row now, as comparable text (see `rowStamp`); null when there is no row. */
  stored(): Promise<string | null>;
  /** How the page's unsaved edits are named, or null when it has none. */
  unsaved(): string | null;
  /** The row was changed by another copy while this one had let the data go. */
  changedElsewhere(): void | Promise<void>;
}

/** Columns other pages write beside an editor (the open time, the print count): not the design. */
const NOT_COMPARED = new Set(["tm_open", "tm_count"]);

/** A stored set (or its plain row) as text to compare, without the columns other pages write. */
export function rowStamp(row: unknown): string | null {
  if (row == null) return null;
  const r = row as { toJson?: () => unknown };
  const plain = typeof r.toJson === "function" ? r.toJson() : row;
  return JSON.stringify(plain, (key, v) => {
    if (NOT_COMPARED.has(key)) return undefined;
    return v instanceof Uint8Array ? Array.from(v).join(",") : v;
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The row's stored text, or undefined when it cannot be read (nothing is then compared). */
async function storedOf(row: KeptRow): Promise<string | null | undefined> {
  try {
    return await row.stored();
  } catch (e) {
    console.warn(`reading a kept row failed: ${errorText(e)}`);
    return undefined;
  }
}

export class KeptRows {
  /** Each kept row with what the store held as this copy let go (undefined: not noted). */
  private static readonly kept = new Map<KeptRow, string | null | undefined>();
  private static unsaved: readonly string[] = [];

  /** Keeps the row while its page is open; the answer lets it go. */
  static keep(row: KeptRow): () => void {
    KeptRows.kept.set(row, undefined);
    return () => {
      KeptRows.kept.delete(row);
    };
  }

  /** The unsaved edits the open pages held as this copy last let the data go. */
  static get unsavedAtLetGo(): readonly string[] {
    return KeptRows.unsaved;
  }

  /** Run as this copy lets the data go, once its saves have landed: what each row is, stored and unsaved. */
  static async noteAtLetGo(): Promise<void> {
    const unsaved: string[] = [];
    for (const row of [...KeptRows.kept.keys()]) {
      const name = row.unsaved();
      if (name) unsaved.push(name);
      const stored = await storedOf(row);
      if (KeptRows.kept.has(row)) KeptRows.kept.set(row, stored);
    }
    KeptRows.unsaved = [...new Set(unsaved)];
  }

  /**
   * Run once this copy holds the data again: each row whose store changed meanwhile is told so.
   * A row gone from the store is not a newer save, and is left to its page.
   */
  static async checkAtTakeBack(): Promise<void> {
    KeptRows.unsaved = [];
    for (const [row, noted] of [...KeptRows.kept]) {
      if (noted === undefined) continue;
      KeptRows.kept.set(row, undefined);
      const now = await storedOf(row);
      if (!KeptRows.kept.has(row) || now == null || now === noted) continue;
      try {
        await row.changedElsewhere();
      } catch (e) {
        console.warn(`taking a row changed elsewhere failed: ${errorText(e)}`);
      }
    }
  }
}
