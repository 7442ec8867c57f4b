// Collects what a tolerant read had to leave out, so one damaged record never takes its
// siblings down with it and the caller can warn before saving over a damaged design.
import { modelServices } from "./model_services";

export interface ModelReadProblem {
  where: string;
  reason: string;
}

export class ModelReadLog {
  readonly problems: ModelReadProblem[] = [];

  get isClean(): boolean {
    return this.problems.length === 0;
  }

  warn(where: string, reason: string): void {
    this.problems.push({ where, reason });
    modelServices.log(`read ${where}: ${reason}`);
  }

  skip(where: string, error: unknown): void {
    this.warn(where, `left out: ${error instanceof Error ? error.message : String(error)}`);
  }

  /**
   * Reads every item; with a log a failing item is left out and noted, without one the
   * first failure reaches the caller.
   */
  static readEach<T>(
    items: readonly unknown[],
    where: string,
    read: (item: unknown, where: string) => T,
    log: ModelReadLog | undefined,
  ): T[] {
    const out: T[] = [];
    items.forEach((item, i) => {
      const at = `${where}[${i}]`;
      if (!log) {
        out.push(read(item, at));
        return;
      }
      try {
        out.push(read(item, at));
      } catch (e) {
        log.skip(at, e);
      }
    });
    return out;
  }

  static async readEachAsync<T>(
    items: readonly unknown[],
    where: string,
    read: (item: unknown, where: string) => Promise<T>,
    log: ModelReadLog | undefined,
  ): Promise<T[]> {
    const out: T[] = [];
    for (let i = 0; i < items.length; i++) {
      const at = `${where}[${i}]`;
      if (!log) {
        out.push(await read(items[i], at));
        continue;
      }
      try {
        out.push(await read(items[i], at));
      } catch (e) {
        log.skip(at, e);
      }
    }
    return out;
  }
}
