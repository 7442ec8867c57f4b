/** True while the printer device page ("/app/bluetooth") is open. */
export const devicePageOpen = { value: false };
