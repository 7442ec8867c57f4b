/** The tattoo library's group answer, kept exactly as the server sent it: language code → groups. */
export class ListGroup {
  constructor(readonly json: Record<string, unknown> | null = null) {}

  static fromJson(data: unknown): ListGroup {
    return new ListGroup(
      data != null && typeof data === "object" && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : null,
    );
  }

  toJson(): Record<string, unknown> {
    return this.json ?? {};
  }
}
