/** The tattoo library's group list, kept as the JSON the server sent. */
export class ListGroup {
  constructor(readonly json: Record<string, unknown>) {}
  toJson(): Record<string, unknown> {
    return this.json;
  }
}
