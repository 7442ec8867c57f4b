// What a template search matches: a name holding the text, or a size in whole millimetres. The
// device's list and the server's lists search by the same rule, so the field's "name or size"
// holds for every list. Free of imports: the stand-in server reads it too.

/**
 * Whether a template of this name and size (dots) matches the search text: its name holds the
 * text (letter case ignored), or the text is its width or height in whole millimetres, or width
 * "x" height (as in 60x40).
 */
export function matchesNameOrSize(
  name: string,
  widthDots: number,
  heightDots: number,
  q: string,
  dotsPerMm = 8,
): boolean {
  const w = String(Math.trunc(widthDots / dotsPerMm));
  const h = String(Math.trunc(heightDots / dotsPerMm));
  return name.toLowerCase().includes(q.toLowerCase()) || q === w || q === h || q === `${w}x${h}`;
}
