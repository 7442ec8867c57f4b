// The tag content tab's model: the current element's text loaded into the field, and the
// confirmation that checks it against the element's code, installs it as the one data page,
// re-measures the element and records the change.
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { Content } from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { StyleUtils } from "../../../common/utils/style_utils";
import { updateCodeType } from "../../../label/widget/el_menu/content_commands";
import {
  type EditBottomMenuParentValue,
  getSelected,
  refuseLocked,
} from "../../../label/widget/el_menu/menu_context";
import { TagElementContentRefreshEvent } from "../../event/tag_edit_events";
import { TagContentAction } from "../../utils/actions/tag_action";
import { TagTemplateUtils } from "../../utils/tag_template_utils";
import { DEFAULT_CODE_CONTENT } from "./tag_menu_config";

export function isSingleLine(text: string): boolean {
  return !text.includes("\n");
}

export class TagTextContentModel {
  /** The id of the element whose text is in the field. */
  loadedId = "";
  singleLine = true;
  /** The history's undo and redo count when the text was loaded. */
  loadedTurns = 0;
  /** The element's content when its text was loaded. */
  previous: ElContent | null = null;
  /** The element's default content while the field is empty for it: the field's hint. */
  hint = "";

  /**
   * The field's text for the element, when it is not the one loaded or an undo or redo has run
   * since (`turns`, the history's count); else null.
   */
  loadIfNew(e: ElData | null, turns = this.loadedTurns): string | null {
    if (!e || (String(e.id) === this.loadedId && turns === this.loadedTurns)) return null;
    this.loadedId = String(e.id);
    this.loadedTurns = turns;
    const text = e.content.current?.getDisplayContent() ?? "";
    this.singleLine = isSingleLine(text);
    this.previous = ElContent.copyElContent(e.content);
    // a default text or code opens on an empty field, which shows what the element holds as its hint
    const isDefault = text === StyleUtils.getCustomDefaultText() || text === DEFAULT_CODE_CONTENT;
    this.hint = isDefault ? text : "";
    return isDefault ? "" : text;
  }

  /**
   * The confirm button: true when the element took the text. A refused code keeps its content
   * and nothing is recorded.
   */
  confirm(ctx: EditBottomMenuParentValue, text: string): boolean {
    const e = getSelected(ctx);
    if (!e || text === "" || refuseLocked(ctx)) return false;
    const bus = EventBusExt.getDefault();
    if (text === (e.content.current?.getDisplayContent() ?? "")) {
      bus.fire(new TagElementContentRefreshEvent());
      return false;
    }
    const next = Content.typed(text);
    if (!updateCodeType(e, next.list ?? [])) return false;
    const previous = this.previous ?? ElContent.copyElContent(e.content);
    e.content.setContent(next);
    if (e.type === ElementType.barcode) TagTemplateUtils.setElBarCodeWidgetSize(e);
    else if (e.type === ElementType.qr) TagTemplateUtils.setElQRWidgetSize(e);
    else if (e.type === ElementType.text) TagTemplateUtils.setElTextWidgetSize(e);
    const after = ElContent.copyElContent(e.content);
    ctx.actionStack.push(new TagContentAction(e, previous, after));
    this.previous = ElContent.copyElContent(after);
    ctx.callback();
    bus.fire(new TagElementContentRefreshEvent());
    return true;
  }
}
