// The text of an input field, owned by the page that reads it.
import { ChangeNotifier } from "../utils/change_notifier";

export class TextEditingController extends ChangeNotifier {
  private value: string;
  /** Where the cursor should go on the next update of the field: null leaves it to the field. */
  selection: number | null = null;

  constructor(text = "") {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(t: string) {
    if (t === this.value) return;
    this.value = t;
    this.notifyListeners();
  }

  /** Sets the text and puts the cursor at its end. */
  setTextAtEnd(t: string): void {
    this.selection = t.length;
    this.value = t;
    this.notifyListeners();
  }
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The number of user-perceived characters: an emoji or a surrogate pair counts once. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` user-perceived characters. */
export function limitCharacters(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const seg of graphemes.segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end = seg.index + seg.segment.length;
  }
  return text;
}
