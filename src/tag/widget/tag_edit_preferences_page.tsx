// The tag editor's preferences: the label editor's switches for alignment lines, moving a
// multiple selection together and ending it by a blank tap; the add bar's layout is the label's.
import type { ReactNode } from "react";
import { EDITOR_CHOICES, EditPreferencesPage } from "../../label/widget/edit_preferences_page";

export const TAG_EDITOR_CHOICES = EDITOR_CHOICES.filter((c) => c.value !== "uniLineMenu");

export function TagEditPreferencesPage(): ReactNode {
  return <EditPreferencesPage choices={TAG_EDITOR_CHOICES} />;
}
