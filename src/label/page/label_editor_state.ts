/** True while the label editor page ("/label/edit") is open. */
export const labelEditorOpen = { value: false };
/** The data page the label editor opens on; openers set it just before they push "/label/edit". */
export const labelEditorStartPage = { value: 1 };
