// The base direction of a paragraph by its first strong character, as the Unicode
// bidirectional algorithm finds it (rules P2 and P3, isolates not skipped). The canvas then
// orders the runs of each line itself once its `direction` is set to it.

export type TextDirection = "ltr" | "rtl";

// Blocks of the right-to-left scripts (Hebrew to Arabic Extended-A, the presentation forms,
// the historic and Adlam planes); inside them only letters are strong.
const RTL_BLOCK = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
// Hebrew punctuation of class R, Arabic punctuation of class AL, and RLM and ALM.
const RTL_MARKS = /[\u05be\u05c0\u05c3\u05c6\u05f3\u05f4\u0608\u060b\u060d\u061b-\u061f\u06d4\u200f]/u;
const LETTER = /[\p{L}\p{Mc}\p{Nl}]/u;
const LRM = "\u200e";

/** The bidirectional class of a character as far as P2 needs it: strong L, strong R/AL, or neither. */
export function strongDirection(c: string): TextDirection | null {
  if (RTL_MARKS.test(c)) return "rtl";
  if (c === LRM) return "ltr";
  if (!LETTER.test(c)) return null;
  return RTL_BLOCK.test(c) ? "rtl" : "ltr";
}

/** The base direction of one paragraph: its first strong character's, left to right when it has none. */
export function baseDirection(text: string): TextDirection {
  for (const c of text) {
    const d = strongDirection(c);
    if (d) return d;
  }
  return "ltr";
}

/** Whether a text holds a character that a left-to-right run cannot show in typed order. */
export function hasRightToLeft(text: string): boolean {
  for (const c of text) if (RTL_BLOCK.test(c) || c === "\u200f") return true;
  return false;
}
