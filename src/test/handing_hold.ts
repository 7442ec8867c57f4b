// A hold another copy of the app can be handed: what the browser's tabs do, on call.
import { DataHoldBase } from "../platform";

export class HandingHold extends DataHoldBase {
  protected firstAsk(): void {
    this.setState("holding");
  }

  async takeOver(): Promise<void> {
    this.setState("holding");
  }

  /** Lets go as a tab asked by another does: the saves land first; answers what they were. */
  async handOver(): Promise<readonly string[]> {
    this.setState("releasing");
    const saved = (await this.beforeRelease()) ?? [];
    this.setState("handedOver");
    return saved;
  }
}
