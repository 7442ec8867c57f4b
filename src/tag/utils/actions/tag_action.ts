// The undoable changes of the tag editor: the label editor's actions, telling the tag editor
// through the tag events and logging under the tag editor's text forms.
import type { ElData } from "../../../common/element/el_data";
import { ElementType } from "../../../common/model/element_type";
import {
  AddAction,
  type AlignAndMove,
  AttributesAction,
  ContentAction,
  DeleteAction,
  ElementsAttributesAction,
  LayerChangeAction,
  type LayerData,
  type Locked,
  LockedAction,
  MoveAndAlignAction,
  RotateAction,
  ScaleAction,
  ScaleBarcodeAction,
} from "../../../label/utils/actions/template_action";
import { ElementGeometry } from "../../../label/utils/element_geometry";
import type { ContentSizing } from "../../../label/utils/element_updates";
import { TagElementContentChangeEvent, TagExcelPageEvent } from "../../event/tag_edit_events";
import { tagSizing } from "../tag_sizing";

export type TagLayerData = LayerData;
export type TagLocked = Locked;
export type TagAlignAndMove = AlignAndMove;

/**
 * Each call builds a new event object carrying the page it is told.
 */
const tagPageEvent = (page: number): object => new TagExcelPageEvent(page);
const tagContentEvent = (e: ElData): object => new TagElementContentChangeEvent(e);

/** The tag editor's page is always data page 1. */
const TAG_PAGE = 1;

/**
 * Adds elements to the page and reports through the tag page event instead of the label editor's.
 * Both pages default to 1, so callers need to pass them only along with places.
 */
export class TagAddAction extends AddAction {
  constructor(
    addedElements: readonly ElData[],
    pageElements: ElData[],
    undoPage = TAG_PAGE,
    redoPage = TAG_PAGE,
    places?: readonly number[],
  ) {
    // The added elements are copied, so a caller that later changes its own array does not change
    // the action. The page's list is handed over as it is.
    super([...addedElements], pageElements, undoPage, redoPage, places);
  }

  protected override pageEvent(page: number): object {
    return tagPageEvent(page);
  }

  override toString(): string {
    return `AddAction=> elements=${this.elements.length};containers=${this.list.length}`;
  }
}

/** Undo puts the elements back at their former places in the drawing order. */
export class TagDeleteAction extends DeleteAction {
  /**
   * The arguments match those of TagAddAction, and the added elements are here the ones to delete.
   */
  constructor(
    addedElements: readonly ElData[],
    pageElements: ElData[],
    undoPage = TAG_PAGE,
    redoPage = TAG_PAGE,
    places?: readonly number[],
  ) {
    super([...addedElements], pageElements, undoPage, redoPage, places);
  }

  protected override pageEvent(page: number): object {
    return tagPageEvent(page);
  }

  /**
   * The container count is read when the text is made, so the same action can print different
   * numbers before and after a step.
   */
  override toString(): string {
    return `DeleteAction=> elements=${this.elements.length};containers=${this.list.length}`;
  }
}

export class TagLayerChangeAction extends LayerChangeAction {}

export class TagLockedAction extends LockedAction {
  override toString(): string {
    return `LockedAction=> elements=${this.records.length}`;
  }
}

export class TagMoveAndAlignAction extends MoveAndAlignAction {
  override toString(): string {
    return `MoveAndAlignAction=> elements=${this.records.length}`;
  }
}

/**
 * Rounds to one decimal for the log, so a width of 20 and a height of 4 give "Size(20.0, 4.0)".
 */
function sizeText(s: { width: number; height: number }): string {
  return `Size(${s.width.toFixed(1)}, ${s.height.toFixed(1)})`;
}

export class TagScaleAction extends ScaleAction {
  protected override contentEvent(e: ElData): object {
    return tagContentEvent(e);
  }

  override toString(): string {
    return `ScaleAction=>before=${sizeText(this.sizeBefore)};after=${sizeText(this.sizeAfter)};element=${this.element.id}`;
  }
}

/**
 * Sizes the barcode by the tag editor's rules, through the sizing getter. Its text starts with
 * ScaleAction just like that of TagScaleAction; the bar widths are what tells the two apart in a
 * log.
 */
export class TagScaleBarcodeAction extends ScaleBarcodeAction {
  protected override get sizing(): ContentSizing {
    return tagSizing;
  }

  override toString(): string {
    return (
      `ScaleAction=>before=${sizeText(this.sizeBefore)};after=${sizeText(this.sizeAfter)}` +
      `;beforeBarWidth=${this.lineWidthBefore};afterBarWidth=${this.lineWidthAfter};element=${this.element.id}`
    );
  }
}

/** Turns each element by its own angle; lists of different lengths make an action that does nothing. */
export class TagRotateAction extends RotateAction {
  /**
   * Runs parallel to the elements: the angle at index i belongs to the element at index i.
   */
  readonly angles: readonly number[];

  constructor(elements: readonly ElData[], angles: readonly number[]) {
    // Worked out in a local before super, since this cannot be used until super has run. A
    // mismatch empties both lists, so apply has nothing to loop over and two elements with one
    // angle leave both unturned.
    const same = elements.length === angles.length;
    if (!same) console.log("error, 旋转元素和角度个数需一一对应");
    super(same ? [...elements] : []);
    this.angles = same ? [...angles] : [];
  }

  /**
   * Undo turns by the negated angle instead of restoring a saved one, so an element turned by 90
   * is turned by -90. This relies on elements and angles keeping the same order.
   */
  override apply(forward: boolean): void {
    this.elements.forEach((e, i) => {
      ElementGeometry.rotateElement(e, forward ? this.angles[i] : -this.angles[i]);
    });
  }

  override toString(): string {
    return `RotateAction=>rotation=[${this.angles.join(", ")}];elements=${this.elements.length}`;
  }
}

/**
 * Announces content changes with the tag editor's event, carrying the changed element.
 */
export class TagContentAction extends ContentAction {
  protected override contentEvent(e: ElData): object {
    return tagContentEvent(e);
  }

  /**
   * Graffiti counts as a picture here, on top of whatever the label editor's action already treats
   * as one.
   */
  protected override isPicture(e: ElData): boolean {
    return super.isPicture(e) || e.type === ElementType.graffiti;
  }
}

/**
 * The attribute changes themselves are inherited; only the sizing rules are swapped for the tag
 * editor's.
 */
export class TagAttributesAction extends AttributesAction {
  protected override get sizing(): ContentSizing {
    return tagSizing;
  }
}

export class TagElementsAttributesAction extends ElementsAttributesAction {
  protected override get sizing(): ContentSizing {
    return tagSizing;
  }
}
