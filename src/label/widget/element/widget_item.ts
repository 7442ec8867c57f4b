// One entry of the editor's add-element bar.
import type { ElementType } from "../../../common/model/element_type";

export class WidgetItem {
  constructor(
    /** Translated title. */
    readonly title: string,
    /** The kind of element the entry adds. */
    readonly type: ElementType,
    /** File name of the top icon. */
    readonly icon: string,
    /** File name of the background icon. */
    readonly background: string,
  ) {}
}
