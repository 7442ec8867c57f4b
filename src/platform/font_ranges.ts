// A CSS unicode-range list in a compact text form: each range as its distance from the end of the
// one before (doubled, plus one when the range spans more than one code point) and then, for a
// span, its length less one, each number in base-32 digits of five bits with a sixth that says
// more digits follow. The built-in font's range table shrinks to a fifth this way, and to a third
// compressed, which is what a first visit downloads.

const DIGITS = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-_";
const VALUE = new Map([...DIGITS].map((c, i) => [c, i]));

function putNumber(n: number, out: string[]): void {
  let rest = n;
  do {
    let d = rest & 31;
    rest = Math.floor(rest / 32);
    if (rest > 0) d |= 32;
    out.push(DIGITS[d]);
  } while (rest > 0);
}

/** The compact form of a unicode-range list ("U+4e00-4e05,U+4e07"), ranges in rising order. */
export function packUnicodeRange(css: string): string {
  const out: string[] = [];
  let end = 0;
  for (const part of css.split(",")) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`not a code point range: ${part}`);
    const first = Number.parseInt(m[1], 16);
    const last = m[2] ? Number.parseInt(m[2], 16) : first;
    if (first < end || last < first) throw new Error(`ranges out of order at ${part}`);
    putNumber((first - end) * 2 + (last > first ? 1 : 0), out);
    if (last > first) putNumber(last - first - 1, out);
    end = last;
  }
  return out.join("");
}

/** The unicode-range list of a compact form, in lower-case hexadecimal. */
export function unpackUnicodeRange(packed: string): string {
  const parts: string[] = [];
  let at = 0;
  const next = (): number => {
    let n = 0;
    let scale = 1;
    for (;;) {
      const d = VALUE.get(packed[at++]);
      if (d === undefined) throw new Error("a compact range list ends inside a number");
      n += (d & 31) * scale;
      if (d < 32) return n;
      scale *= 32;
    }
  };
  let end = 0;
  while (at < packed.length) {
    const head = next();
    const first = end + Math.floor(head / 2);
    const last = head % 2 ? first + next() + 1 : first;
    parts.push(last > first ? `U+${first.toString(16)}-${last.toString(16)}` : `U+${first.toString(16)}`);
    end = last;
  }
  return parts.join(",");
}
