// Style of an element kind that the current mode does not draw itself. It keeps the
// stored string as it was read, so saving such an element loses nothing.
import { ElStyle } from "../../../common/element/el_style";

export class ElUnimplementedStyle extends ElStyle {
  private raw: string | undefined;

  override parseStyle(style: string | undefined | null, _ratio = 1): void {
    if (style === undefined || style === null) return;
    this.raw = style;
  }

  override toStyle(): string {
    return this.raw ?? "";
  }

  override copyStyle(other: ElStyle): void {
    if (other instanceof ElUnimplementedStyle) this.raw = other.raw;
  }
}
