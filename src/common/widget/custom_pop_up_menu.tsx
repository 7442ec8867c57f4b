// A menu shown next to the control that opened it: below an anchor in the upper half of the
// screen, above one in the lower half, kept inside the side margins, with an arrow at the anchor.
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { RouteScopeContext } from "../page/build_context";
import { ChangeNotifier, useListenable } from "../utils/change_notifier";
import { appOverlay } from "./overlay_host";

export enum PressType {
  longPress = 0,
  singleClick = 1,
}

export class CustomPopupMenuController extends ChangeNotifier {
  isMenuShowing = false;

  showMenu(): void {
    this.isMenuShowing = true;
    this.notifyListeners();
  }

  hideMenu(): void {
    this.isMenuShowing = false;
    this.notifyListeners();
  }
}

export enum MenuPosition {
  bottomLeft = 0,
  bottomCenter = 1,
  bottomRight = 2,
  topLeft = 3,
  topCenter = 4,
  topRight = 5,
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface MenuLayout {
  position: MenuPosition;
  content: Point;
  /** The up-pointing arrow (menu below) and the down-pointing one (menu above); the unused one is parked off screen. */
  arrow: Point;
  downArrow: Point;
}

const PARKED: Point = { x: -100, y: 0 };

/**
 * Places the menu in the layout box (`size`, the overlay less the side margins): `anchor` is the
 * anchor's offset in that box and `anchorSize` its size; an absent arrow has size zero.
 */
export function menuLayout(
  size: Size,
  anchor: Point,
  anchorSize: Size,
  contentSize: Size,
  arrowSize: Size,
  verticalMargin: number,
): MenuLayout {
  const centreX = anchor.x + anchorSize.width / 2;
  const anchorTop = anchor.y;
  const anchorBottom = anchorTop + anchorSize.height;
  const above = anchorBottom > size.height / 2;
  const side = centreX - contentSize.width / 2 < 0 ? 0 : centreX + contentSize.width / 2 > size.width ? 2 : 1;
  const position = (above ? 3 : 0) + side;
  const arrowX = centreX - arrowSize.width / 2;
  const arrowY = above ? anchorTop - verticalMargin - arrowSize.height : anchorBottom + verticalMargin;
  const contentY = above
    ? anchorTop - verticalMargin - arrowSize.height - contentSize.height
    : anchorBottom + verticalMargin + arrowSize.height;
  const contentX =
    side === 0 ? 0 : side === 1 ? centreX - contentSize.width / 2 : size.width - contentSize.width;
  // a tenth of a unit of overlap so no hairline shows between the arrow and the menu
  return {
    position,
    content: { x: contentX, y: contentY },
    arrow: above ? PARKED : { x: arrowX, y: arrowY + 0.1 },
    downArrow: above ? { x: arrowX, y: arrowY - 0.1 } : PARKED,
  };
}

const ARROW = 10;
const ARROW_COLOR = "#4c4c4c";

/** The 10 × 10 square cut to its lower half's triangle, apex at the centre, pointing up. */
function Arrow({ at, down, testId }: { at: Point; down: boolean; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        left: at.x,
        top: at.y,
        width: ARROW,
        height: ARROW,
        background: ARROW_COLOR,
        clipPath: "polygon(0 100%, 50% 50%, 100% 100%)",
        transform: down ? "rotate(180deg)" : undefined,
      }}
    />
  );
}

interface Shown {
  overlay: Size;
  /** The anchor's offset in the layout box and its size. */
  anchor: Point;
  anchorSize: Size;
}

function MenuOverlay({
  shown,
  controller,
  menuBuilder,
  showArrow,
  horizontalMargin,
  verticalMargin,
}: {
  shown: Shown;
  controller: CustomPopupMenuController;
  menuBuilder: () => ReactNode;
  showArrow: boolean;
  horizontalMargin: number;
  verticalMargin: number;
}) {
  const content = useRef<HTMLDivElement | null>(null);
  const [contentSize, setContentSize] = useState<Size | null>(null);
  const box: Size = {
    width: Math.max(0, shown.overlay.width - 2 * horizontalMargin),
    height: shown.overlay.height,
  };
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    if (!contentSize || contentSize.width !== w || contentSize.height !== h)
      setContentSize({ width: w, height: h });
  });
  const arrowSize = showArrow ? { width: ARROW, height: ARROW } : { width: 0, height: 0 };
  const layout = contentSize
    ? menuLayout(box, shown.anchor, shown.anchorSize, contentSize, arrowSize, verticalMargin)
    : null;
  return (
    <>
      <div
        data-testid="popup-barrier"
        role="presentation"
        onClick={() => controller.hideMenu()}
        style={{ position: "absolute", inset: 0, background: "transparent", pointerEvents: "auto" }}
      />
      <div
        style={{
          position: "absolute",
          left: horizontalMargin,
          top: 0,
          width: box.width,
          height: box.height,
          pointerEvents: "none",
        }}
      >
        {showArrow && layout ? (
          <>
            <Arrow at={layout.arrow} down={false} testId="popup-arrow" />
            <Arrow at={layout.downArrow} down testId="popup-down-arrow" />
          </>
        ) : null}
        <div
          ref={content}
          data-testid="popup-menu"
          data-position={layout ? MenuPosition[layout.position] : undefined}
          style={{
            position: "absolute",
            left: layout?.content.x ?? 0,
            top: layout?.content.y ?? 0,
            width: "max-content",
            maxWidth: box.width,
            maxHeight: box.height,
            display: "flex",
            flexDirection: "column",
            visibility: layout ? "visible" : "hidden",
            pointerEvents: "auto",
          }}
        >
          {menuBuilder()}
        </div>
      </div>
    </>
  );
}

export interface CustomPopupMenuProps {
  child: ReactNode;
  controller: CustomPopupMenuController;
  menuBuilder: () => ReactNode;
  showArrow?: boolean;
  horizontalMargin?: number;
  /** May be negative, which moves the menu onto the anchor. */
  verticalMargin?: number;
  menuOnChange?: (shown: boolean) => void;
  /**
   * The name of the anchor as a control. Without it the anchor is a plain box and the child, a
   * control of its own, is the one a screen reader meets.
   */
  label?: string;
}

export function CustomPopupMenu({
  child,
  controller,
  menuBuilder,
  showArrow = true,
  horizontalMargin = 10,
  verticalMargin = 10,
  menuOnChange,
  label,
}: CustomPopupMenuProps) {
  const anchorBox = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const { navigator, route } = useContext(RouteScopeContext);
  useListenable(appOverlay);
  const onChange = useRef(menuOnChange);
  onChange.current = menuOnChange;
  const margin = useRef(horizontalMargin);
  margin.current = horizontalMargin;

  useEffect(() => {
    const showMenu = () => {
      const anchor = anchorBox.current;
      const overlay = appOverlay.container;
      if (!anchor || !overlay) return;
      const a = anchor.getBoundingClientRect();
      const o = overlay.getBoundingClientRect();
      setShown({
        overlay: { width: o.width, height: o.height },
        anchor: { x: a.left - o.left - margin.current, y: a.top - o.top },
        anchorSize: { width: a.width, height: a.height },
      });
    };
    const updateView = () => {
      const state = controller.isMenuShowing;
      onChange.current?.(state);
      if (state) showMenu();
      else setShown(null);
    };
    const off = controller.addListener(updateView);
    return () => {
      off();
      setShown(null);
    };
  }, [controller]);

  // While the menu is shown, a back press removes it and then goes on as it would have.
  useEffect(() => {
    if (!shown || !route || !navigator) return;
    const previous = route.willPop;
    const guard = () => {
      setShown(null);
      route.willPop = previous;
      navigator.handleBack();
    };
    route.willPop = guard;
    return () => {
      if (route.willPop === guard) route.willPop = previous;
    };
  }, [shown, route, navigator]);

  const container = appOverlay.container;
  return (
    <>
      <div
        ref={anchorBox}
        role={label === undefined ? undefined : "button"}
        aria-label={label}
        aria-haspopup={label === undefined ? undefined : "menu"}
        tabIndex={label === undefined ? undefined : 0}
        data-testid="popup-anchor"
        onClick={() => controller.showMenu()}
        // Enter and Space click it (the navigator's key rule)
        onKeyDown={() => {}}
        // without a name of its own the child is the control
        style={{
          borderRadius: 30,
          display: "inline-block",
          cursor: label === undefined ? undefined : "pointer",
        }}
      >
        {child}
      </div>
      {shown && container
        ? createPortal(
            <MenuOverlay
              shown={shown}
              controller={controller}
              menuBuilder={menuBuilder}
              showArrow={showArrow}
              horizontalMargin={horizontalMargin}
              verticalMargin={verticalMargin}
            />,
            container,
          )
        : null}
    </>
  );
}
