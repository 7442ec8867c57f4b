// The base of every page state, as a hook: `onFirstInit` runs once when the page
// first appears, `setState` after the page is gone only writes a console line.
import { useEffect, useRef } from "react";
import { type BuildContext, useBuildContext } from "./build_context";

export interface VStateHooks {
  /** First loads and subscriptions; may answer a function that releases them. */
  onFirstInit?: (context: BuildContext) => undefined | (() => void);
  dispose?: () => void;
}

export interface VStateHandle {
  readonly context: BuildContext;
  readonly mounted: boolean;
  /** Runs the update only while the page is shown. */
  setState(update: () => void): void;
}

export function guardedSetState(context: BuildContext, update: () => void): void {
  if (!context.mounted) {
    console.log("unmounted, ignore setState call");
    return;
  }
  update();
}

export function useVState(hooks: VStateHooks = {}): VStateHandle {
  const context = useBuildContext();
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const armed = useRef(true);
  const handle = useRef<VStateHandle | null>(null);
  if (!handle.current) {
    handle.current = {
      context,
      get mounted() {
        return context.mounted;
      },
      setState: (update) => guardedSetState(context, update),
    };
  }
  useEffect(() => {
    let release: undefined | (() => void);
    if (armed.current) {
      armed.current = false;
      release = hooksRef.current.onFirstInit?.(context);
    }
    return () => {
      release?.();
      hooksRef.current.dispose?.();
    };
  }, [context]);
  return handle.current;
}
