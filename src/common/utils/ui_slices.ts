// Long work on the UI loop (building thousands of data pages) runs in short slices and hands the
// loop back between them, so that frames are drawn and taps answered while it runs.

/** The longest stretch of work before the loop is handed back: half a frame. */
export const SLICE_MS = 8;

/** Lets the loop run its other tasks and a due frame; answers when the work may go on. */
export function yieldToLoop(): Promise<void> {
  // a timer, not scheduler.yield(): Chromium runs yielded work ahead of its frames, for up to 100 ms
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The clock of one piece of sliced work: `due` once the current slice has had its time. */
export class UiSlices {
  private start = performance.now();

  constructor(private readonly sliceMs = SLICE_MS) {}

  due(): boolean {
    return performance.now() - this.start >= this.sliceMs;
  }

  /** Hands the loop back and starts the next slice. */
  async pause(): Promise<void> {
    await yieldToLoop();
    this.start = performance.now();
  }
}

/** Work written as a generator that yields wherever it may pause. */
export type SlicedWork<T> = Generator<void, T, void>;

/** Runs the work at once to its end, pausing nowhere. */
export function runToEnd<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs the work in slices. Its first slice runs at once: work that ends within it answers its
 * value directly, other work a promise of it. An abort stops the work at its next pause and
 * rejects the promise with the signal's reason.
 */
export function runInSlices<T>(
  work: SlicedWork<T>,
  signal?: AbortSignal,
  sliceMs = SLICE_MS,
): T | Promise<T> {
  const slices = new UiSlices(sliceMs);
  let step = work.next();
  while (!step.done && !slices.due()) step = work.next();
  if (step.done) return step.value;
  return (async () => {
    for (;;) {
      await slices.pause();
      signal?.throwIfAborted();
      do step = work.next();
      while (!step.done && !slices.due());
      if (step.done) return step.value;
    }
  })();
}
