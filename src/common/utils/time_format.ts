// Time stamps and token-based date formatting, without the views: the PDF worker's element
// factories need them, and a worker may reach no view code.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function currentTimeMillis(): number {
  return Date.now();
}

let lastElementId = 0;

/**
 * An id for a new element: the clock, or one past the last id given when the clock has not
 * moved since. Two elements made in one millisecond (a new page's background and its first
 * text, say) would otherwise share an id, and what is found by id would be either of them.
 */
export function newElementId(): number {
  const now = currentTimeMillis();
  lastElementId = now > lastElementId ? now : lastElementId + 1;
  return lastElementId;
}

/** Writes a stamp's local date and time by tokens; other list items are copied as they are. */
export function formatTime(ms: number, tokens: readonly string[]): string {
  const d = new Date(ms);
  return tokens
    .map((t) => {
      switch (t) {
        case "yyyy":
          return String(d.getFullYear()).padStart(4, "0");
        case "yy":
          return pad2(d.getFullYear() % 100);
        case "mm":
          return pad2(d.getMonth() + 1);
        case "dd":
          return pad2(d.getDate());
        case "HH":
          return pad2(d.getHours());
        case "nn":
          return pad2(d.getMinutes());
        case "ss":
          return pad2(d.getSeconds());
        default:
          return t;
      }
    })
    .join("");
}
