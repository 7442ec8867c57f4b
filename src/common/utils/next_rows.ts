// The next rows of a list that loads more as it is scrolled, read by page index and page size.

/** What a load of more rows brought: the rows not shown yet, and whether the last page read was full. */
export interface NextRows<T> {
  rows: T[];
  full: boolean;
}

/**
 * Reads on from the rows a list shows: the page asked for is the one that holds the first row
 * not shown, counted from the rows shown rather than the pages read, so a row deleted from the
 * list does not push the row after it out of reach. Rows already shown (rows added before them
 * meanwhile move them down) are dropped by id; a full page of nothing new reads the next page.
 * Null when a read failed.
 */
export async function readNextRows<T>(
  shown: readonly T[],
  pageSize: number,
  id: (row: T) => string | number,
  read: (pageIndex: number) => Promise<readonly T[] | null>,
): Promise<NextRows<T> | null> {
  const seen = new Set(shown.map(id));
  const first = Math.floor(shown.length / pageSize);
  // pages of nothing new can hold only the rows shown: past those, a page brings what is new
  const last = first + Math.ceil(shown.length / pageSize);
  for (let page = first; ; page++) {
    const got = await read(page);
    if (got == null) return null;
    const rows = got.filter((r) => !seen.has(id(r)));
    const full = got.length >= pageSize;
    if (rows.length > 0 || !full || page >= last) return { rows, full };
  }
}

/** `run`, or the run under way: two pull-ups at once never read the same rows twice. */
export function oneAtATime<R>(run: () => Promise<R>): () => Promise<R> {
  let running: Promise<R> | null = null;
  return () => {
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  };
}
