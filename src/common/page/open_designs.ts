// The designs open in editors, which a switch of mode closes with every other page: the
// change-of-mode question says what becomes of each, and a confirmed switch makes it so.
import { tr } from "../utils/localization_host";

export interface OpenDesign {
  /** What the switch does with it, in words that name it; null when there is nothing on it. */
  fate(): string | null;
  /** Makes the stored design what `fate` said, while the editor is still open. */
  settle(): Promise<void>;
}

const openDesigns = new Set<OpenDesign>();

/** Counts `design` as open until the answered function is called. */
export function keepOpenDesign(design: OpenDesign): () => void {
  openDesigns.add(design);
  return () => void openDesigns.delete(design);
}

/** The change-of-mode question of `key`, followed by what becomes of each open design. */
export function changeModeQuestion(key: string): string {
  const fates = [...openDesigns].flatMap((d) => d.fate() ?? []);
  return [tr(key), ...fates].join("\n");
}

/** The switch is confirmed: each open design becomes what the question said of it. */
export async function settleOpenDesigns(): Promise<void> {
  for (const d of [...openDesigns]) await d.settle();
}

/** The question's words for a design: its changes saved first, or closed as it was stored. */
export function designFate(name: string, unsaved: boolean): string {
  return tr(unsaved ? "modeSwitchSavesDesign" : "modeSwitchClosesDesign", [name]);
}
