// Browser tabs: a Web Lock names the tab that holds the app's data, and a broadcast asks the holder
// to let go. The lock goes with a closed tab, so a tab left open elsewhere never blocks for good.
import { DataHoldBase, type DataHoldFacility, SoleDataHold } from "./data_hold";

const LOCK_NAME = "tarvoPrint/data";
const CHANNEL_NAME = "tarvoPrint/dataHold";
/** A reloaded tab's old page may hold the lock for a moment after the new one starts. */
const FIRST_WAIT_MS = 1500;

/** take: a tab asks for the data; stay: the asking tab stops waiting; kept: the holder keeps it. */
interface HoldMessage {
  type: "take" | "stay" | "kept";
}

export class WebLocksDataHold extends DataHoldBase {
  private release: (() => void) | null = null;
  /** Another tab asked for the data after this one did: it gets it as soon as this tab does. */
  private passOn = false;
  private readonly channel = new BroadcastChannel(CHANNEL_NAME);
  /** Withdraws this tab's queued lock request while it is taking. */
  private waiting: AbortController | null = null;
  /** Calls off this tab's letting go while it is releasing. */
  private letting: AbortController | null = null;

  constructor(private readonly locks: LockManager) {
    super();
    this.channel.onmessage = (e: MessageEvent<HoldMessage>) => {
      const type = e.data?.type;
      if (type === "take") {
        if (this.state === "holding") void this.letGo();
        else if (this.state === "taking") this.passOn = true;
      } else if (type === "stay") {
        this.letting?.abort();
      } else if (type === "kept") {
        this.stopTaking();
      }
    };
  }

  callOff(): void {
    if (this.state === "taking") {
      this.stopTaking();
      this.channel.postMessage({ type: "stay" } satisfies HoldMessage);
    } else if (this.state === "releasing") {
      this.letting?.abort();
      this.channel.postMessage({ type: "kept" } satisfies HoldMessage);
    }
  }

  /** No longer waits for the lock: another tab keeps the data. A grant already under way still lands. */
  private stopTaking(): void {
    if (this.state !== "taking") return;
    this.waiting?.abort();
    this.waiting = null;
    this.passOn = false;
    this.setState("elsewhere");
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
      this.waiting = new AbortController();
      // Queued first, so that the lock comes here however soon the holder lets go.
      this.locks.request(LOCK_NAME, { signal: this.waiting.signal }, () => this.granted()).catch(() => {});
      this.channel.postMessage({ type: "take" } satisfies HoldMessage);
    }
    await held;
  }

  /** Runs while this tab holds the lock; the lock goes when the answer settles. */
  private granted(): Promise<void> {
    this.waiting = null;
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
    const letting = new AbortController();
    this.letting = letting;
    try {
      const saved = await this.beforeRelease(letting.signal);
      if (saved === null) {
        // called off: this tab keeps the data, and its saves go on
        this.letting = null;
        this.setState("holding");
        return;
      }
      this.savedWork = saved ?? [];
    } catch (e) {
      this.savedWork = [];
      console.warn(
        `saving before handing the data over failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    this.letting = null;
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
