/** True while the tag editor page ("/tag/edit") is open. */
export const tagEditorOpen = { value: false };
