// What the attribute panel hands its menus: the page's elements, the selection, the open set,
// its undo history and the page's rebuild; and the rules every menu shares.
import { createContext, useContext, useEffect, useState } from "react";
import type { ElData } from "../../../common/element/el_data";
import { RefreshMenuEvent } from "../../../common/events/app_events";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../../common/model/base_template_set";
import { tr } from "../../../common/utils/localization_host";
import { toast } from "../../../common/utils/toast_util";
import type { ActionStack, IAction } from "../../utils/actions/action_stack";
import { type ContentSizing, ElementUpdates } from "../../utils/element_updates";
import { labelMenuKit, type MenuKit, type MenuRecording } from "./menu_kit";

export type { ContentSizing, MenuRecording };

export interface EditBottomMenuParentValue {
  elements: readonly ElData[];
  selectedElements: readonly ElData[];
  selectedElement: ElData | null;
  templateSet: BaseTemplateSet;
  isSingleSelect: boolean;
  /** Rebuilds the editor page and its canvas. */
  callback: () => void;
  actionStack: ActionStack;
  /** The editor's actions, geometry and events; the label editor's when not given. */
  kit?: MenuKit;
}

export function kitOf(ctx: EditBottomMenuParentValue): MenuKit {
  return ctx.kit ?? labelMenuKit;
}

export const EditBottomMenuParent = createContext<EditBottomMenuParentValue | null>(null);

/** The element the menus show: the single selection, else the first selected one. */
export function getSelected(ctx: EditBottomMenuParentValue): ElData | null {
  if (ctx.isSingleSelect) return ctx.selectedElement;
  return ctx.selectedElements[0] ?? null;
}

/** The elements a command acts on. */
export function workingList(ctx: EditBottomMenuParentValue): ElData[] {
  if (ctx.isSingleSelect) return ctx.selectedElement ? [ctx.selectedElement] : [];
  return [...ctx.selectedElements];
}

export function haveLockedData(elements: readonly ElData[]): boolean {
  return elements.some((e) => e.state.isLock);
}

/**
 * Every command of the panel first asks here: a selection that holds a locked element is
 * refused with a toast and nothing changes.
 */
export function refuseLocked(ctx: EditBottomMenuParentValue): boolean {
  return refuseLockedElements(workingList(ctx));
}

/**
 * The one lock rule of both editors, for every command: when any of the elements it acts on is
 * locked, the toast and nothing else.
 */
export function refuseLockedElements(elements: readonly ElData[]): boolean {
  if (!haveLockedData(elements)) return false;
  toast(tr("toastUnlockHint"));
  return true;
}

export function recordingOf(ctx: EditBottomMenuParentValue): MenuRecording {
  return kitOf(ctx).recording;
}

/** Refreshes the page's live dates and quotes, re-measured by the editor's rules. */
export function refreshPage(ctx: EditBottomMenuParentValue, qr = false): void {
  ElementUpdates.updateTextAndSerialAll([...ctx.elements], qr, recordingOf(ctx).sizing);
}

/** Records an applied change and rebuilds the page. */
export function record(ctx: EditBottomMenuParentValue, action: IAction): void {
  ctx.actionStack.push(action);
  ctx.callback();
}

/** The panel context for a menu, which rebuilds on every `RefreshMenuEvent`. */
export function useMenuContext(): EditBottomMenuParentValue | null {
  const ctx = useContext(EditBottomMenuParent);
  const [, rebuild] = useState(0);
  useEffect(() => {
    const sub = EventBusExt.getDefault().on(RefreshMenuEvent, () => rebuild((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return ctx;
}

/** A rebuild of the menu itself, for changes the page does not report back. */
export function useRebuild(): () => void {
  const [, set] = useState(0);
  return () => set((n) => n + 1);
}
