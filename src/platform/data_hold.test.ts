import { describe, expect, it } from "vitest";
import { DataHoldBase } from "./data_hold";

/** Asks like the browser's lock: the answer comes later. */
class SlowHold extends DataHoldBase {
  asks = 0;
  protected firstAsk(): void {
    this.asks++;
  }
  grant(): void {
    this.setState("holding");
  }
  async takeOver(): Promise<void> {}
}

describe("the data hold", () => {
  it("asks once however many callers wait for the first answer, and lets them all go on it", async () => {
    const hold = new SlowHold();
    // the platform's start and the database's open both wait
    const waiting = [hold.hold(), hold.hold(), hold.hold()];
    expect(hold.asks).toBe(1);
    hold.grant();
    await Promise.all(waiting);
    expect(hold.state).toBe("holding");
  });
});
