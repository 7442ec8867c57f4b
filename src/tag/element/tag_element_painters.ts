// The painters of tag shapes and lines: the label's, with the repaint rule of the tag line
// element's own view.
import { ElLine2Painter, ElLineSegmentPainter } from "../../label/widget/element/el_line";
import { ElShapePainter } from "../../label/widget/element/el_shape";

export class TagElShapePainter extends ElShapePainter {}

/** The visible stroke of a line element, drawn by the line drag view. */
export class TagElLine2Painter extends ElLine2Painter {}

/** The line element's own view: it draws nothing and only carries what its repaint rule reads. */
export class TagElLineSegmentPainter extends ElLineSegmentPainter {
  override shouldRepaint(old: ElLineSegmentPainter): boolean {
    return (
      old.lineType !== this.lineType || (old.lineWidth !== this.lineWidth && old.falling !== this.falling)
    );
  }
}
