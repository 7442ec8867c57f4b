// Style of a tag picture element: the label picture style. The other tag picture styles
// (logo, outline, border, drawing) count as tag picture styles too (`instanceof`) and copy
// only among themselves.
import type { ElStyle } from "../../common/element/el_style";
import { ElImageStyle } from "../../label/widget/element/el_image_style";
import { TAG_STYLE, tagFamilyHasInstance } from "./tag_style_family";

/** Width and height change independently. */
export const SCALE_FREE = 1;

export class TagElImageStyle extends ElImageStyle {
  readonly [TAG_STYLE] = true as const;

  static [Symbol.hasInstance](value: unknown): value is TagElImageStyle {
    return tagFamilyHasInstance(this, TagElImageStyle, ElImageStyle, value);
  }

  /** Copies from a tag picture style only, with the effect and scale that style uses. */
  override copyStyle(other: ElStyle): void {
    if (other instanceof TagElImageStyle) super.copyStyle(other);
  }
}

/** A picture kind whose effect is fixed and that always resizes freely. */
export abstract class TagElFixedImageStyle extends TagElImageStyle {
  constructor() {
    super();
    this.keepFixed();
  }

  /** The effect every reader, writer and view of this kind uses. */
  protected abstract fixedEffect(): number;

  private keepFixed(): void {
    this.effect = this.fixedEffect();
    this.scale = SCALE_FREE;
  }

  protected override readStyleMap(map: Map<string, string>, ratio: number): void {
    super.readStyleMap(map, ratio);
    this.keepFixed();
  }

  protected override storedEffect(): number {
    return this.fixedEffect();
  }

  protected override effectForCopy(): number {
    return this.fixedEffect();
  }

  protected override storedScale(): number {
    return SCALE_FREE;
  }

  protected override scaleForCopy(): number {
    return SCALE_FREE;
  }

  override copyStyle(other: ElStyle): void {
    super.copyStyle(other);
    this.keepFixed();
  }
}
