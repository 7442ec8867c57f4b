/** True while the label editor page ("/label/edit") is open. */
export const labelEditorOpen = { value: false };
