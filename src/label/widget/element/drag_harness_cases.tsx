// Browser-test cases of the drag wrappers and the table view: one element on a blank canvas,
// built by the element factory, with its notifications and bus events logged.
import { type ReactNode, useEffect, useMemo, useReducer } from "react";
import { ElContent } from "../../../common/element/el_content";
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { Content } from "../../../common/model/content";
import { QuotePageState } from "../../page/quote_page_state";
import { ElementFactories } from "../../utils/element_factories";
import { createElementView } from "../../utils/element_views";
import { installTemplateUtils } from "../../utils/template_utils";
import {
  DoubleClickEvent,
  DragNotificationContext,
  type DragNotificationListener,
  ElementUpEventNotification,
  MoveElementFinishEvent,
  MoveEventNotification,
  ScaleElementFinishEvent,
  ScaleEventNotification,
  UpEventNotification,
  VisibleLineEventNotification,
} from "./drag_view_notification";
import type { ElTableStyle } from "./el_table_style";

// Class names do not survive minifying.
const NOTIFICATIONS = [
  ["move", MoveEventNotification],
  ["scale", ScaleEventNotification],
  ["visibleLine", VisibleLineEventNotification],
  ["up", UpEventNotification],
  ["elementUp", ElementUpEventNotification],
] as const;

type Log = (event: string, ...values: unknown[]) => void;
type Case = (p: { props: Record<string, unknown>; log: Log }) => ReactNode;

/**
 * An unknown kind falls through to the text element.
 */
function makeElement(kind: string, x: number, y: number): ElData {
  switch (kind) {
    case "line":
      return ElementFactories.line(x, y);
    case "shape":
      return ElementFactories.shape(x, y);
    case "table":
      return ElementFactories.table(x, y);
    default: {
      const t = ElementFactories.text(null, [Content.typed("Hello")], x, y);
      t.content = new ElContent(Content.typed("Hello"));
      return t;
    }
  }
}

/**
 * The element is a mutable object outside React's state: the memo keeps it across rebuilds, and a
 * change to it shows only once something builds again.
 */
function DragViewCase({ props, log }: { props: Record<string, unknown>; log: Log }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scale = Number(props.scale ?? 1);
  const data = useMemo(() => {
    installTemplateUtils();
    const d = makeElement(String(props.kind ?? "text"), 40, 40);
    d.style.rotation = Number(props.rotation ?? 0);
    // Only an explicit false leaves the element unselected; a missing prop selects it.
    d.state.isSelected = props.selected !== false;
    if (props.quote) {
      QuotePageState.init();
      // Puts `quoteIndex` filler ids ahead of the element's own: 2 adds -1 and -2 first, so the
      // element comes third.
      for (let i = 0; i < Number(props.quoteIndex ?? 0); i++) QuotePageState.addScaleViewsItem(-1 - i);
      QuotePageState.addScaleViewsItem(d.id);
    }
    // A change of these props makes a new element and drops what a test did to the old one. The
    // scale is left out, so the same element stays when only the zoom changes.
    return d;
  }, [props.kind, props.rotation, props.selected, props.quote, props.quoteIndex]);
  useEffect(() => {
    const w = window as unknown as { __dragCase: unknown };
    // The browser test calls these functions from the page; they read the element at the time of
    // the call, so they give its state after a drag without a rebuild.
    w.__dragCase = {
      frame: () => ({ x: data.frame.x, y: data.frame.y, ...data.frame.size }),
      // The paragraph fields come after the spread, so their undefined replaces the style's own
      // values.
      style: () => ({ ...data.style, paragraph: undefined, vParagraph: undefined, arcParagraph: undefined }),
      // A style without `selectedCells` gives an empty list rather than an error.
      selectedCells: () =>
        ((data.style as ElTableStyle).selectedCells ?? []).map((c) => {
          const s = c.style as unknown as { row: number; col: number };
          return [s.row, s.col];
        }),
      // Writes the flag straight to the style and asks for no rebuild.
      setMultiSelect: (on: boolean) => {
        (data.style as ElTableStyle).multiSelect = on;
      },
    };
    const bus = EventBusExt.getDefault();
    const subs = [
      bus.on(MoveElementFinishEvent, (e) => log("moveFinish", e.offset)),
      bus.on(ScaleElementFinishEvent, (e) => log("scaleFinish", e.sizeBefore, e.sizeAfter)),
      bus.on(DoubleClickEvent, (e) => log("doubleClick", e.element.id, e.table !== undefined)),
    ];
    // Without the cancel, a new element or log would leave the old subscriptions on the shared
    // bus, and one event would be logged twice.
    return () => {
      for (const s of subs) s.cancel();
    };
  }, [data, log]);
  // The array is memoised because it is the context's value: a new one at each build would rebuild
  // every consumer.
  const listeners = useMemo<DragNotificationListener[]>(
    () => [
      (n) => {
        const named = NOTIFICATIONS.find(([, c]) => n instanceof c);
        log("notification", named?.[0] ?? "other");
        return true;
      },
    ],
    [log],
  );
  // The scale is applied twice on purpose: the transform enlarges the canvas on screen, and the
  // view gets the same number to turn pointer distances back. At scale 2, a drag of 20 screen
  // pixels moves the element by 10.
  return (
    <DragNotificationContext.Provider value={listeners}>
      <div
        data-testid="canvas-host"
        style={{
          position: "relative",
          width: 600,
          height: 400,
          transform: `scale(${scale})`,
          transformOrigin: "0 0",
        }}
      >
        {createElementView(
          data,
          () => {
            // The flag must be set before the rebuild, which reads it to draw the frame and
            // handle.
            data.state.isSelected = true;
            log("touch", data.id);
            rebuild();
          },
          true,
          scale,
        )}
      </div>
    </DragNotificationContext.Provider>
  );
}

export const DRAG_CASES: Record<string, Case> = {
  DragView: DragViewCase,
};
