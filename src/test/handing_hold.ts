// A hold another copy of the app can be handed: what the browser's tabs do, on call.
import { DataHoldBase } from "../platform";

export class HandingHold extends DataHoldBase {
  protected firstAsk(): void {
    this.setState("holding");
  }

  async takeOver(): Promise<void> {
    this.setState("holding");
  }

  /**
   * Lets go as a tab asked by another does: the saves land first; answers what they were, or null
   * when `signal` called the hand-over off first (this copy then keeps the data).
   */
  async handOver(signal?: AbortSignal): Promise<readonly string[] | null> {
    this.setState("releasing");
    const answer = await this.beforeRelease(signal);
    if (answer === null) {
      this.setState("holding");
      return null;
    }
    this.setState("handedOver");
    return answer ?? [];
  }
}
