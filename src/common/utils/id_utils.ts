export class IDUtils {
  private static last = 0;

  /** Strictly increasing within the process: the current millisecond, or one more than the last id. */
  static generateId(): number {
    const now = Date.now();
    IDUtils.last = now > IDUtils.last ? now : IDUtils.last + 1;
    return IDUtils.last;
  }
}
