// The tag styles build on the label styles but copy and compare only among themselves: a
// tag menu never takes attributes from a label element's style. Some tag styles extend a
// label class other than their tag base (a tag date builds on the label date), so the tag
// bases answer `instanceof` by family instead of by prototype.

/** Carried by every tag element style. */
export const TAG_STYLE: unique symbol = Symbol("tag element style");

export interface TagStyleMark {
  readonly [TAG_STYLE]: true;
}

/** Whether a style is one of the tag styles. */
export function isTagStyle(style: unknown): style is TagStyleMark {
  return typeof style === "object" && style !== null && TAG_STYLE in style;
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor
type Constructor = abstract new (...args: any[]) => object;

/**
 * `instanceof` of a tag base class `root`: the tag styles built on `labelBase`; for classes
 * derived from `root` (`cls`), the usual prototype test.
 */
export function tagFamilyHasInstance(
  cls: Constructor,
  root: Constructor,
  labelBase: Constructor,
  value: unknown,
): boolean {
  if (cls !== root) return Function.prototype[Symbol.hasInstance].call(cls, value);
  return value instanceof labelBase && isTagStyle(value);
}
