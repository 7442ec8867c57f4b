// The background page's working state: the label's outline, the picture as a movable image
// element with its turn and reference size, and the save that puts it back as the page's
// background element.
import { ElData } from "../../common/element/el_data";
import { ElState } from "../../common/element/el_state";
import { ElementType } from "../../common/model/element_type";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { moveElement } from "../utils/actions/template_action";
import { TemplateUtils } from "../utils/template_utils";
import { ElBackgroundStyle } from "../widget/element/el_background_style";
import { EFFECT_NONE, ElImageStyle } from "../widget/element/el_image_style";

export interface Size2 {
  width: number;
  height: number;
}

export const ROTATIONS = [0, 90, 180, 270] as const;

export class TemplateBackgroundState {
  readonly outline: ElData;
  picture: ElData<ElImageStyle> | null = null;
  imageSize: Size2 = { width: 0, height: 0 };
  rotation = 0;
  /** Where the canvas origin stands in the viewer; every element is moved by it. */
  origin = { dx: 0, dy: 0 };
  readonly canvas: Size2;

  constructor(
    readonly set: LabelTemplateSet,
    mm1: number,
  ) {
    const page = set.templates[0];
    this.canvas = { width: set.getWidthInMM() * mm1, height: set.getHeightInMM() * mm1 };
    this.outline = TemplateUtils.background(this.canvas.width, this.canvas.height, {
      shapeType: page.shapeType,
      holeType: page.holeType,
      holeDiameter: page.holeDiameter,
    });
    this.outline.id = -1;
    const first = page.elements[0];
    const stored = first ? TemplateUtils.fromElement(first) : undefined;
    if (stored && stored.type === ElementType.background) {
      const style = new ElImageStyle();
      style.copyStyle(stored.style);
      style.effect = EFFECT_NONE;
      const state = new ElState();
      state.sourceType = stored.state.sourceType;
      const pic = new ElData(stored.id, ElementType.image, style, {
        frame: stored.frame,
        content: stored.content,
        state,
      });
      this.picture = pic;
      this.rotation = stored.style.rotation;
      this.imageSize = { ...stored.frame.size };
    }
  }

  get elements(): ElData[] {
    return this.picture ? [this.outline, this.picture] : [this.outline];
  }

  /** Moves every element by the viewer's canvas origin once it is known. */
  layOut(origin: { dx: number; dy: number }): void {
    for (const e of this.elements) moveElement(e, origin.dx - this.origin.dx, origin.dy - this.origin.dy);
    this.origin = { ...origin };
  }

  select(): void {
    if (this.picture) this.picture.state.isSelected = true;
  }

  /** A new picture takes the old one's place and size; a first one starts 10 mm wide at the origin. */
  async change(path: string): Promise<void> {
    const pic = await TemplateUtils.image(path, this.origin.dx, this.origin.dy);
    pic.style.effect = EFFECT_NONE;
    TemplateUtils.rotateElement(pic, this.rotation);
    this.imageSize = { ...pic.frame.size };
    const old = this.picture;
    if (old) {
      pic.frame.x = old.frame.x;
      pic.frame.y = old.frame.y;
      pic.frame.size = { ...old.frame.size };
    }
    this.picture = pic;
    this.select();
  }

  del(): void {
    this.picture = null;
  }

  fill(): void {
    const p = this.picture;
    if (!p) return;
    p.frame.x = this.origin.dx;
    p.frame.y = this.origin.dy;
    p.frame.size = { ...this.canvas };
  }

  /** The largest size with the picture's proportions that fits, centred across the free axis. */
  scaleFill(): void {
    const p = this.picture;
    if (!p || this.imageSize.height <= 0) return;
    const r = this.imageSize.width / this.imageSize.height;
    const { width: W, height: H } = this.canvas;
    if (r > W / H) {
      p.frame.size = { width: W, height: W / r };
      p.frame.x = this.origin.dx;
      p.frame.y = this.origin.dy + (H - W / r) / 2;
    } else {
      p.frame.size = { width: r * H, height: H };
      p.frame.x = this.origin.dx + (W - r * H) / 2;
      p.frame.y = this.origin.dy;
    }
  }

  /** Back to 0° and the picture's own size, 10 mm wide, at the origin. */
  async restore(): Promise<void> {
    const p = this.picture;
    if (!p) return;
    TemplateUtils.rotateElement(p, -this.rotation);
    this.rotation = 0;
    const fresh = await TemplateUtils.image(p.content.current?.content ?? "", 0, 0);
    p.frame.size = { ...fresh.frame.size };
    this.imageSize = { ...fresh.frame.size };
    p.frame.x = this.origin.dx;
    p.frame.y = this.origin.dy;
    this.select();
  }

  rotate(angle: number): void {
    const p = this.picture;
    if (!p) return;
    TemplateUtils.rotateElement(p, -this.rotation);
    this.rotation = angle >= 360 ? 0 : angle;
    TemplateUtils.rotateElement(p, this.rotation);
    this.imageSize = { ...p.frame.size };
  }

  setScaling(value: number): void {
    if (this.picture) this.picture.style.scale = value;
  }

  /** Writes the picture back as the first page's background element, in front of the others, which stay as stored. */
  async save(): Promise<void> {
    this.layOut({ dx: 0, dy: 0 });
    const page = this.set.templates[0];
    const others = page.elements.filter((e, i) => !(i === 0 && e.type === ElementType.background));
    const list: ElData[] = [];
    const p = this.picture;
    if (p) {
      const style = new ElBackgroundStyle();
      style.effect = EFFECT_NONE;
      style.rotation = this.rotation;
      const state = new ElState();
      state.isLock = p.state.isLock;
      state.sourceType = p.state.sourceType;
      list.push(
        new ElData(p.id, ElementType.background, style, { frame: p.frame, content: p.content, state }),
      );
    }
    await TemplateUtils.saveElWidgets2TemplateSet(this.set, list);
    page.elements.push(...others);
  }
}
