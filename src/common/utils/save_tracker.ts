// The saves this copy of the app has started and not yet finished. A copy that hands its data to
// another (a browser tab) waits for them first, whatever stage they are in: an editor save, for
// one, writes its row only after its delay and its thumbnail.

export class SaveTracker {
  private static readonly running = new Map<number, string>();
  private static nextId = 0;
  /** What finished while a hand-over waited, in the order the saves started. */
  private static finished: string[] = [];
  private static settling = 0;
  private static waiters: (() => void)[] = [];

  /** Marks a save as started; the answer marks it finished (once, on success or failure). */
  static begin(what: string): () => void {
    const id = SaveTracker.nextId++;
    SaveTracker.running.set(id, what);
    return () => {
      if (!SaveTracker.running.delete(id)) return;
      if (SaveTracker.settling > 0) SaveTracker.finished.push(what);
      if (SaveTracker.running.size > 0) return;
      const waiting = SaveTracker.waiters;
      SaveTracker.waiters = [];
      for (const w of waiting) w();
    };
  }

  /** Runs a save from its start to its end as one tracked save. */
  static async track<T>(what: string, run: () => Promise<T>): Promise<T> {
    const end = SaveTracker.begin(what);
    try {
      return await run();
    } finally {
      end();
    }
  }

  static get busy(): boolean {
    return SaveTracker.running.size > 0;
  }

  /** Resolves once no save is running, with what the saves running at the call (and after) were. */
  static async settle(): Promise<string[]> {
    SaveTracker.settling++;
    try {
      while (SaveTracker.running.size > 0) {
        await new Promise<void>((resolve) => SaveTracker.waiters.push(resolve));
      }
      return [...new Set(SaveTracker.finished)];
    } finally {
      if (--SaveTracker.settling === 0) SaveTracker.finished = [];
    }
  }
}
