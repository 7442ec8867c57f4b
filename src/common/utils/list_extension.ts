/** Index of the first element that passes, or 0 when none does. */
export function indexWhereWithElse<T>(list: readonly T[], test: (e: T) => boolean): number {
  const i = list.findIndex(test);
  return Math.max(i, 0);
}

/** First element that passes, or the fallback. */
export function firstWhereWithElse<T>(items: Iterable<T>, test: (e: T) => boolean, fallback: T): T {
  for (const e of items) if (test(e)) return e;
  return fallback;
}
