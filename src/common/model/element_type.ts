/** Element kinds; a stored element keeps the index. */
export enum ElementType {
  image = 0,
  text = 1,
  line = 2,
  barcode = 3,
  qr = 4,
  date = 5,
  logo = 6,
  shape = 7,
  background = 8,
  table = 9,
  tableCell = 10,
  templateQR = 11,
  excel = 12,
  pdf = 13,
  tattoo = 14,
  graffiti = 15,
  border = 16,
}

/** "ElementType." and the value's name; the bare index for a kind this app does not know. */
export function elementTypeName(type: number): string {
  const name = ElementType[type];
  return name === undefined ? String(type) : `ElementType.${name}`;
}
