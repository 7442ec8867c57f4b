// Whether the cut and body preview entries still show their tutorial first. Held for the process,
// mirrored in the preferences; once true it stays true.
import { SpUtils } from "../../common/utils/sp_utils";

export type TutorialFlag = "cut" | "preview";

const KEYS: Readonly<Record<TutorialFlag, string>> = {
  cut: "configCutImageAnimation",
  preview: "configTattooPreviewAnimation",
};

const flags: Record<TutorialFlag, boolean> = { cut: false, preview: false };

export const TattooTutorialFlags = {
  /** Reads both flags from the preferences; a missing one is false. */
  load(): void {
    for (const f of Object.keys(KEYS) as TutorialFlag[]) flags[f] = SpUtils.getBool(KEYS[f]) === true;
  },
  noPrompt(flag: TutorialFlag): boolean {
    return flags[flag];
  },
  /** The dialog's check box: memory only, until the dialog closes. */
  toggle(flag: TutorialFlag, value: boolean): void {
    flags[flag] = value;
  },
  /** Stores a true flag; a false one is never written back. */
  async store(flag: TutorialFlag): Promise<void> {
    if (flags[flag]) await SpUtils.setBool(KEYS[flag], true);
  },
  /** A page's first completed use: no tutorial from now on. */
  async markUsed(flag: TutorialFlag): Promise<void> {
    flags[flag] = true;
    await SpUtils.setBool(KEYS[flag], true);
  },
};
