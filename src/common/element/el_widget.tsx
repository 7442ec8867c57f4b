// Hands an element's editing form to the view drawn for it.
import { createContext, type ReactNode, useContext, useMemo, useRef } from "react";
import type { ElData } from "./el_data";

export interface ElWidgetValue {
  /** Canvas zoom, 1 by default. */
  readonly scale: number;
  readonly data: ElData;
  readonly touchCallback: ((data: ElData) => void) | undefined;
  onTouch(): void;
}

export interface ElWidgetProps {
  scale?: number;
  data: ElData;
  touchCallback?: (data: ElData) => void;
  children?: ReactNode;
}

const ElWidgetContext = createContext<ElWidgetValue | undefined>(undefined);

/** Element views rebuild only when the element itself is replaced. */
export function updateShouldNotify(old: ElData, next: ElData): boolean {
  return old.id !== next.id || old.type !== next.type;
}

export function ElWidget(props: ElWidgetProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const { id, type } = props.data;
  // One value per element identity: its readers see the latest props without being told.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the element's identity on purpose
  const value = useMemo<ElWidgetValue>(
    () => ({
      get scale() {
        return latest.current.scale ?? 1;
      },
      get data() {
        return latest.current.data;
      },
      get touchCallback() {
        return latest.current.touchCallback;
      },
      onTouch() {
        const p = latest.current;
        p.touchCallback?.(p.data);
      },
    }),
    [id, type],
  );
  return <ElWidgetContext.Provider value={value}>{props.children}</ElWidgetContext.Provider>;
}

/** The nearest `ElWidget` above a view, or undefined when there is none. */
export function useElWidget(): ElWidgetValue | undefined {
  return useContext(ElWidgetContext);
}
