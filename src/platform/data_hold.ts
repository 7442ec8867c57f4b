// One copy of the app at a time holds its data (the database file). Each copy keeps the database in
// memory and writes the whole file back, so two copies at once would overwrite each other's saves.

/**
 * idle: not asked yet; holding: this copy holds the data; elsewhere: another copy holds it;
 * taking: this copy asked the holder to let go and waits; releasing: this copy finishes its saves
 * for another that asked; handedOver: this copy let another have it.
 */
export type DataHoldState = "idle" | "holding" | "elsewhere" | "taking" | "releasing" | "handedOver";

export interface DataHoldFacility {
  readonly state: DataHoldState;
  /** Changes on every change of state (a view rebuilds on it). */
  readonly version: number;
  addListener(listener: () => void): () => void;
  /** Resolves once this copy holds the data; the first call asks without taking it from another copy. */
  hold(): Promise<void>;
  /** Asks the copy that holds the data to let go, and resolves once this copy holds it. */
  takeOver(): Promise<void>;
  /**
   * What the holder runs before it lets go, so that its saves land first; it answers what it
   * saved, or null when the hand-over was called off (`signal`) before it let go.
   */
  setBeforeRelease(run: BeforeRelease): void;
  /**
   * Calls off a hand-over that takes long (a save that does not end): the copy waiting for the
   * data stops waiting and the holder keeps it, its saves going on. Nothing while none is under way.
   */
  callOff(): void;
  /** What the last hand-over saved before this copy let go (empty when nothing was under way). */
  readonly savedWork: readonly string[];
}

export type BeforeRelease = (signal?: AbortSignal) => Promise<readonly string[] | undefined | null>;

/** How long a hand-over runs before either copy offers to call it off. */
export const HAND_OVER_PATIENCE_MS = 20_000;

/** The shared part of the facilities: state, listeners and the waiters of `hold`. */
export abstract class DataHoldBase implements DataHoldFacility {
  state: DataHoldState = "idle";
  version = 0;
  savedWork: readonly string[] = [];
  protected beforeRelease: BeforeRelease = async () => undefined;
  private readonly listeners = new Set<() => void>();
  private waiters: (() => void)[] = [];
  /** The first ask goes out once: a second lock request would be granted later, unasked. */
  private asked = false;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBeforeRelease(run: BeforeRelease): void {
    this.beforeRelease = run;
  }

  callOff(): void {}

  hold(): Promise<void> {
    if (this.state === "holding") return Promise.resolve();
    const held = new Promise<void>((resolve) => this.waiters.push(resolve));
    if (this.state === "idle" && !this.asked) {
      this.asked = true;
      this.firstAsk();
    }
    return held;
  }

  abstract takeOver(): Promise<void>;

  /** The first ask: holding, or elsewhere when another copy holds the data. */
  protected abstract firstAsk(): void;

  protected setState(state: DataHoldState): void {
    if (state === this.state) return;
    this.state = state;
    this.version++;
    if (state === "holding") {
      const waiting = this.waiters;
      this.waiters = [];
      for (const w of waiting) w();
    }
    for (const l of [...this.listeners]) l();
  }
}

/** Where only one copy of the app can run: it always holds its data. */
export class SoleDataHold extends DataHoldBase {
  protected firstAsk(): void {
    this.setState("holding");
  }

  async takeOver(): Promise<void> {
    this.setState("holding");
  }
}
