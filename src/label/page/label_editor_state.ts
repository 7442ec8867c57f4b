/** True while the label editor page ("/label/edit") is open. */
export const labelEditorOpen = { value: false };
/** The data page the label editor opens on; openers set it just before they push "/label/edit". */
export const labelEditorStartPage = { value: 1 };

/**
 * The start page for an editor that is opening (1 for values below 1). It is taken once and put
 * back to 1, so an opener that sets nothing never opens on the page an earlier opener chose.
 */
export function takeLabelEditorStartPage(): number {
  const page = Math.max(labelEditorStartPage.value, 1);
  labelEditorStartPage.value = 1;
  return page;
}
