// The tag editor's page turn, 0 or 90 degrees: which way the printable band of the tag runs
// on the screen. It is 0 whenever the editor opens.
let rotation: 0 | 90 = 0;

export function pageRotation(): 0 | 90 {
  return rotation;
}

export function setPageRotation(degrees: 0 | 90): void {
  rotation = degrees;
}
