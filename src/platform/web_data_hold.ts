// Browser tabs: a Web Lock names the tab that holds the app's data, and a broadcast asks the holder
// to let go. The lock goes with a closed tab, so a tab left open elsewhere never blocks for good.
import { DataHoldBase, type DataHoldFacility, SoleDataHold } from "./data_hold";

const LOCK_NAME = "tarvoPrint/data";
const CHANNEL_NAME = "tarvoPrint/dataHold";
/** A reloaded tab's old page may hold the lock for a moment after the new one starts. */
const FIRST_WAIT_MS = 1500;

interface TakeMessage {
  type: "take";
}

export class WebLocksDataHold extends DataHoldBase {
  private release: (() => void) | null = null;
  /** Another tab asked for the data after this one did: it gets it as soon as this tab does. */
  private passOn = false;
  private readonly channel = new BroadcastChannel(CHANNEL_NAME);

  constructor(private readonly locks: LockManager) {
    super();
    this.channel.onmessage = (e: MessageEvent<TakeMessage>) => {
      if (e.data?.type !== "take") return;
      if (this.state === "holding") void this.letGo();
      else if (this.state === "taking") this.passOn = true;
    };
  }

  protected firstAsk(): void {
    this.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(FIRST_WAIT_MS) }, () => this.granted())
      .catch(() => {
        if (this.state === "idle") this.setState("elsewhere");
      });
  }

  async takeOver(): Promise<void> {
    if (this.state === "holding") return;
    const held = this.hold();
    if (this.state !== "taking") {
      this.passOn = false;
      this.setState("taking");
      // Queued first, so that the lock comes here however soon the holder lets go.
      this.locks.request(LOCK_NAME, () => this.granted()).catch(() => {});
      this.channel.postMessage({ type: "take" } satisfies TakeMessage);
    }
    await held;
  }

  /** Runs while this tab holds the lock; the lock goes when the answer settles. */
  private granted(): Promise<void> {
    if (this.passOn) {
      this.passOn = false;
      this.setState("handedOver");
      return Promise.resolve();
    }
    const kept = new Promise<void>((resolve) => {
      this.release = resolve;
    });
    this.setState("holding");
    return kept;
  }

  private async letGo(): Promise<void> {
    this.setState("releasing");
    try {
      this.savedWork = (await this.beforeRelease()) ?? [];
    } catch (e) {
      this.savedWork = [];
      console.warn(
        `saving before handing the data over failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    this.setState("handedOver");
    const release = this.release;
    this.release = null;
    release?.();
  }
}

/** The Web Locks hold where the browser has the API, else the tab holds its data alone. */
export function webDataHold(): DataHoldFacility {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks || typeof BroadcastChannel === "undefined") return new SoleDataHold();
  return new WebLocksDataHold(locks);
}
