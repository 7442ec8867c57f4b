// One content segment as the content-segment menu shows it.
import type { CustomData } from "../../../common/model/content";

/** The controller of a segment's popup menu. */
export interface PopupMenuController {
  showMenu(): void;
  hideMenu(): void;
}

export class CustomDataItem {
  /** The menu draws the segment's row highlighted while this is set. */
  highlight = false;

  constructor(
    readonly data: CustomData,
    readonly controller: PopupMenuController,
  ) {}
}
