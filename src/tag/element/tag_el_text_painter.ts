// Horizontal tag text and date: the label's paragraph painter and line-break matching.
import { ElTextPainter } from "../../label/widget/element/el_text_painter";

export class TagElTextPainter extends ElTextPainter {}
