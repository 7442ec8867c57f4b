// The label editor's two bars: the top bar with the selection and history commands, and the
// add bar with one button per element kind. Neither changes the template: commands go to the
// editor as events, undo and redo run the set's history.
import type { ReactNode } from "react";
import type { ElData } from "../../common/element/el_data";
import { RefreshMenuEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { ElementType } from "../../common/model/element_type";
import { tr } from "../../common/utils/localization_host";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { FitText } from "../../common/widget/fit_text";
import {
  AddElementEvent,
  CopyElementEvent,
  DeleteElementEvent,
  LockedElementEvent,
  MultipleElementEvent,
  RotateElementEvent,
} from "../event/edit_events";
import type { ActionStack } from "../utils/actions/action_stack";
import { WidgetItem } from "./element/widget_item";

/**
 * In single selection the lock state is read from `currentElement`, in multiple selection from
 * `selectedElements`; the selection counts as empty only when both are.
 */
export interface EditTopMenuProps {
  isSingleSelect: boolean;
  currentElement: ElData | null;
  selectedElements: readonly ElData[];
  /**
   * Null is accepted and makes select all unavailable, just as an empty list does.
   */
  elements: readonly ElData[] | null;
  actionStack: ActionStack;
  /** Run after a successful undo or redo. */
  refresh: () => void;
  /** Another editor's events for the commands. */
  events?: TopMenuEvents;
}

/** The events the commands send to the editor. */
export interface TopMenuEvents {
  /**
   * `isSingle` is the mode to go to, not the present one: the mode button passes the opposite of
   * the current mode, and select all passes false and true.
   */
  multiple(isSingle: boolean, isSelectAll: boolean): object;
  delete(): object;
  /**
   * `lock` is the state wanted after the command, so false unlocks.
   */
  lock(lock: boolean): object;
  rotate(): object;
  copy(): object;
}

/**
 * Used when the props bring no `events` of their own. Each function builds a new event and fires
 * nothing; the tap handler puts it on the bus.
 */
export const labelTopMenuEvents: TopMenuEvents = {
  multiple: (isSingle, isSelectAll) => new MultipleElementEvent(isSingle, isSelectAll),
  delete: () => new DeleteElementEvent(),
  lock: (lock) => new LockedElementEvent(lock),
  rotate: () => new RotateElementEvent(),
  copy: () => new CopyElementEvent(),
};

/**
 * Elements of these types are ignored when deciding whether anything is left to select. Without
 * the background in the set, its being unselected would keep select all enabled after all other
 * elements had been picked.
 */
const NOT_SELECTABLE = new Set([
  ElementType.background,
  ElementType.pdf,
  ElementType.templateQR,
  ElementType.excel,
]);

export interface TopMenuState {
  nothingSelected: boolean;
  locked: boolean;
  canSelectAll: boolean;
}

/**
 * Derives the flags from the props without changing anything. The bar computes them once per build
 * and uses the same result for the look of the buttons and for their taps, so a button acts on the
 * state it displayed.
 */
export function topMenuState(p: EditTopMenuProps): TopMenuState {
  const nothingSelected = !p.currentElement && p.selectedElements.length === 0;
  // With no current element the optional chain gives undefined, and the comparison turns that into
  // false. In multiple selection one locked element is enough: of three elements with one locked,
  // the result is true. An empty list gives false.
  const locked = p.isSingleSelect
    ? p.currentElement?.state.isLock === true
    : p.selectedElements.some((e) => e.state.isLock);
  // One unselected element of a selectable type is enough. A background plus one selected shape
  // gives false, because the background's type is excluded and the shape is already selected.
  const canSelectAll =
    !!p.elements && p.elements.some((e) => !e.state.isSelected && !NOT_SELECTABLE.has(e.type));
  return { nothingSelected, locked, canSelectAll };
}

export type TopButton = "multiple" | "selectAll" | "delete" | "lock" | "rotate" | "copy" | "undo" | "redo";

/**
 * The order here is the order on screen. The bar gives each button an eighth of its width, so a
 * change in the number of entries needs that share changed too.
 */
export const TOP_BUTTONS: readonly TopButton[] = [
  "multiple",
  "selectAll",
  "delete",
  "lock",
  "rotate",
  "copy",
  "undo",
  "redo",
];

/** The translation key of a top-bar button's name. */
function topButtonName(button: TopButton, locked: boolean): string {
  // These two have names that differ from their ids; for the rest the id is itself the translation
  // key. The lock button is named after what a tap will do, so a locked selection reads "unlock".
  if (button === "multiple") return "multipleSelectMode";
  if (button === "lock") return locked ? "unlock" : "lock";
  return button;
}

/** What a tap on a top-bar button does, with the states of the build it was made in. */
export function tapTopButton(button: TopButton, p: EditTopMenuProps, s: TopMenuState): void {
  const bus = EventBusExt.getDefault();
  const ev = p.events ?? labelTopMenuEvents;
  // Asking has a side effect: an empty selection shows the toast at once. Call it one time per
  // tap, and only for commands that act on the selection.
  const needsSelection = () => {
    if (s.nothingSelected) toast(tr("toastNoElement"));
    return !s.nothingSelected;
  };
  switch (button) {
    case "multiple":
      // Sends the opposite of the current mode and needs no selection, so this button works in an
      // empty editor.
      bus.fire(ev.multiple(!p.isSingleSelect, false));
      return;
    case "selectAll":
      // Selecting everything also moves to multiple selection, hence false for the single mode.
      if (s.canSelectAll) bus.fire(ev.multiple(false, true));
      else toast(tr("toastNotSelectAll"));
      return;
    case "delete":
      if (needsSelection()) bus.fire(ev.delete());
      return;
    case "lock":
      // The event carries the target state. A mixed selection counts as locked, so the first tap
      // unlocks all it applies to, and a tap after the next build can lock.
      if (needsSelection()) bus.fire(ev.lock(!s.locked));
      return;
    case "rotate":
      if (needsSelection()) bus.fire(ev.rotate());
      return;
    case "copy":
      if (needsSelection()) bus.fire(ev.copy());
      return;
    case "undo":
    case "redo": {
      // The history is asked at the moment of the tap, not taken from `s`, which holds no history
      // flags. An empty history ends in a toast without touching the stack.
      const stack = p.actionStack;
      const can = button === "undo" ? stack.canUndo() : stack.canDo();
      if (!can) {
        toast(tr(button === "undo" ? "toastNotUndo" : "toastNotForward"));
        return;
      }
      const result = button === "undo" ? stack.undoAction() : stack.doAction();
      // A falsy result counts as nothing done: neither the refresh nor the menu event follows. On
      // success the refresh callback is called before the event is fired.
      if (result) {
        p.refresh();
        bus.fire(new RefreshMenuEvent());
      }
    }
  }
}

/** The picture of a button and whether it shows enabled. */
function look(
  button: TopButton,
  p: EditTopMenuProps,
  s: TopMenuState,
): { picture: string; enabled: boolean } {
  // The selection commands share this one condition; the mode, select all and history buttons have
  // their own.
  const on = !s.nothingSelected;
  switch (button) {
    case "multiple":
      return {
        picture: p.isSingleSelect
          ? "images/ico_operation_multiple_top.png"
          : "images/ico_operation_multiple.png",
        enabled: true,
      };
    case "selectAll":
      // One picture serves both states, so only the tint tells the user that nothing is left to
      // select.
      return { picture: "images/ico_operation_selected_all_top.png", enabled: s.canSelectAll };
    case "delete":
      return {
        picture: on ? "images/ico_operation_del_top.png" : "images/ico_operation_del_un.png",
        enabled: on,
      };
    case "lock":
      // Emptiness is tested first, because an empty selection also has `locked` false and would
      // otherwise get the picture of an unlocked element.
      return {
        picture: !on
          ? "images/ico_operation_lock_un.png"
          : s.locked
            ? "images/ico_operation_lock_top.png"
            : "images/ico_operation_lock_background.png",
        enabled: on,
      };
    case "rotate":
      return {
        picture: on ? "images/ico_operation_rotate_top.png" : "images/ico_operation_rotate_un.png",
        enabled: on,
      };
    case "copy":
      return {
        picture: on ? "images/ico_operation_copy_top.png" : "images/ico_operation_copy_un.png",
        enabled: on,
      };
    case "undo": {
      // Read while rendering, so the button changes its look only when the bar is rendered again
      // after the stack has changed.
      const can = p.actionStack.canUndo();
      return {
        picture: can ? "images/ico_custom_retreat.png" : "images/ico_custom_retreat_un.png",
        enabled: can,
      };
    }
    case "redo": {
      const can = p.actionStack.canDo();
      return {
        picture: can ? "images/ico_custom_forward.png" : "images/ico_custom_forward_un.png",
        enabled: can,
      };
    }
  }
}

export const TOP_MENU_HEIGHT = 55;

export function EditTopMenu(props: EditTopMenuProps): ReactNode {
  // One snapshot for the whole build, passed to the look, the label and the click handler of each
  // button.
  const s = topMenuState(props);
  return (
    <div
      data-testid="edit-top-menu"
      style={{
        display: "flex",
        height: TOP_MENU_HEIGHT,
        overflowX: "auto",
        background: cssColor(ThemeModelColors.edit_background),
      }}
    >
      {TOP_BUTTONS.map((b) => {
        const { picture, enabled } = look(b, props, s);
        // Only the mode button can be active, and it is so during multiple selection. The tint
        // tests this before `enabled`, since that button always reports itself enabled and would
        // never get the primary colour otherwise.
        const active = b === "multiple" && !props.isSingleSelect;
        const tint = active
          ? ThemeModelColors.primary_color
          : enabled
            ? ThemeModelColors.text_black_white
            : ThemeModelColors.light_text_white_black4;
        // The button is not given the `disabled` attribute even when it looks disabled. The tap
        // has to reach the handler, which shows the toast saying why nothing happened.
        return (
          <button
            key={b}
            type="button"
            data-testid={`top-${b}`}
            data-enabled={enabled ? "1" : "0"}
            aria-label={tr(topButtonName(b, s.locked))}
            aria-pressed={b === "multiple" ? active : undefined}
            onClick={() => tapTopButton(b, props, s)}
            style={{
              flex: "none",
              // an eighth of the bar, never under a fingertip: a narrow phone scrolls the bar
              width: `max(${100 / 8}%, 44px)`,
              display: "grid",
              placeItems: "center",
              border: "none",
              background: "transparent",
              cursor: "pointer",
              padding: 0,
            }}
          >
            <AssetImage name={picture} width={24} height={24} tint={tint} />
          </button>
        );
      })}
    </div>
  );
}

/** An add-bar entry with its two-layer icon, named by the icon's stem. */
export const addItem = (key: string, type: ElementType, name: string) =>
  new WidgetItem(key, type, `ico_custom_${name}_top.png`, `ico_custom_${name}_background.png`);

/** The add bar's entries in order; the spreadsheet entry shows its bound look when asked. */
export function addItems(hasExcelElement: boolean): WidgetItem[] {
  // The order is a contract: the single row shows it as it stands, and the grid picks its lower
  // row by index. The first argument becomes the title, which serves as translation key, React key
  // and test id, so it must be unique. The icon stem may differ from it, as "img" does for the
  // photo.
  return [
    addItem("text", ElementType.text, "text"),
    addItem("bar", ElementType.barcode, "bar"),
    addItem("qr", ElementType.qr, "qr"),
    addItem("photo", ElementType.image, "img"),
    addItem("icon", ElementType.logo, "icon"),
    addItem("date", ElementType.date, "date"),
    addItem("line", ElementType.line, "line"),
    addItem("matrix", ElementType.shape, "square"),
    addItem("excelImport", ElementType.excel, hasExcelElement ? "excel_change" : "excel"),
    addItem("table", ElementType.table, "table"),
  ];
}

/** Under the first five entries, in their columns: the shape first, the table last. */
const GRID_SECOND_ROW = [7, 5, 6, 8, 9];

/** The grid's columns, each an entry of the first five over one of the others. */
export function addGridColumns<T>(items: readonly T[]): [T, T | undefined][] {
  // For i = 0 the text entry is paired with index 7, the shape; for i = 4 the icon with index 9,
  // the table. A list shorter than ten leaves undefined in the lower place where the index has no
  // entry, and entries beyond the tenth do not appear.
  return items.slice(0, 5).map((top, i) => [top, items[GRID_SECOND_ROW[i]]]);
}

/**
 * Shared by the buttons and by the blank box under a column without a second entry. With the 28 px
 * icon and the gap of 2, it leaves 56 - 28 - 2 = 26 px for the label.
 */
const ITEM_HEIGHT = 56;

/**
 * `fire` only builds the event for the element type; the click handler sends it over the default
 * bus. The width comes from the parent, because the two layouts divide the screen differently.
 */
function AddItem(props: { item: WidgetItem; width: number; fire: (t: ElementType) => object }): ReactNode {
  const { item, width, fire } = props;
  return (
    <button
      type="button"
      data-testid={`add-${item.title}`}
      onClick={() => EventBusExt.getDefault().fire(fire(item.type))}
      style={{
        width,
        height: ITEM_HEIGHT,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        padding: 0,
        minWidth: 0,
      }}
    >
      <AssetImage
        name={`images/label/${item.icon}`}
        width={28}
        height={28}
        tint={ThemeModelColors.primary_color}
      />
      <FitText
        text={tr(item.title)}
        fontSize={12}
        maxHeight={ITEM_HEIGHT - 28 - 2}
        style={{ color: cssColor(ThemeModelColors.text_black_white) }}
      />
    </button>
  );
}

export interface ElementAddMenusProps {
  hasExcelElement: boolean;
  /** One scrolling row instead of the five-column grid. */
  uniLine: boolean;
  screenWidth: number;
  /** Another editor's entries and the event a tap fires. */
  items?: readonly WidgetItem[];
  /**
   * Returns the event and must not send it itself, or the tap would be announced twice.
   */
  fire?: (type: ElementType) => object;
  /** How many entries of the one row fit the screen's width. */
  rowColumns?: number;
}

export function ElementAddMenus(props: ElementAddMenusProps): ReactNode {
  // `rowColumns` matters only for the single row; the grid has a fixed five columns.
  const {
    hasExcelElement,
    uniLine,
    screenWidth,
    fire = (t) => new AddElementEvent(t),
    rowColumns = 6,
  } = props;
  // Entries given by the caller replace the built-in ones completely, and `hasExcelElement` then
  // has no effect.
  const items = props.items ?? addItems(hasExcelElement);
  const p = ScreenUtils.pixel1;
  if (uniLine) {
    // With a screen of 360, `p` of 1 and six columns this is (360 - 40 - 2) / 6 = 53. Ten entries
    // then need 530, more than the screen, and since the buttons do not shrink the row scrolls.
    const w = (screenWidth - 40 - 2 * p) / rowColumns;
    return (
      <div
        data-testid="add-menus"
        style={{
          display: "flex",
          justifyContent: "space-between",
          overflowX: "auto",
          border: `${p}px solid ${cssColor(ThemeModelColors.border_black_white)}`,
          padding: "10px 0 5px 10px",
        }}
      >
        {items.map((it) => (
          <AddItem key={it.title} item={it} width={w} fire={fire} />
        ))}
      </div>
    );
  }
  // For the same 360 and `p` of 1 the width is 318 / 5 = 63.6, and the space left over is spread
  // around the columns. A column without a lower entry gets a blank box of the same height, so the
  // upper row stays aligned.
  const w = (screenWidth - 40 - 2 * p) / 5;
  return (
    <div
      data-testid="add-menus"
      style={{
        display: "flex",
        justifyContent: "space-evenly",
        borderTop: `0.5px solid ${cssColor(ThemeModelColors.border_black_white)}`,
        padding: "10px 0",
      }}
    >
      {addGridColumns(items).map(([top, bottom]) => (
        <div
          key={top.title}
          data-testid="add-column"
          style={{ display: "flex", flexDirection: "column", gap: 10 }}
        >
          <AddItem item={top} width={w} fire={fire} />
          {bottom ? <AddItem item={bottom} width={w} fire={fire} /> : <div style={{ height: ITEM_HEIGHT }} />}
        </div>
      ))}
    </div>
  );
}
