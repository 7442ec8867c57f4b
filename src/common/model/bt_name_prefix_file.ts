// A downloaded printer-name prefix file entry; equal when the ids are equal.

export class BtNamePrefixFile {
  constructor(
    readonly id: string,
    readonly raw: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): BtNamePrefixFile | null {
    if (!json || typeof json !== "object" || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    const id = typeof m.id === "string" || typeof m.id === "number" ? String(m.id) : null;
    return id === null ? null : new BtNamePrefixFile(id, { ...m });
  }

  toJson(): Record<string, unknown> {
    return { ...this.raw };
  }

  equals(other: BtNamePrefixFile): boolean {
    return this.id === other.id;
  }
}
