/** One group (tab) of the tattoo library; `pageIndex` is the next page to ask the server for. */
export class TattooSubList {
  constructor(
    public id = 0,
    public name = "",
    public pageIndex = 0,
  ) {}

  static fromJson(json: unknown): TattooSubList {
    const m = (json ?? {}) as Record<string, unknown>;
    return new TattooSubList(
      typeof m.id === "number" ? m.id : 0,
      typeof m.name === "string" ? m.name : "",
      typeof m.pageIndex === "number" ? m.pageIndex : 0,
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, pageIndex: this.pageIndex };
  }
}
