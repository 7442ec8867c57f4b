// What a view knows of its place: its navigator, its route, whether it is still shown.
import { createContext, useContext, useEffect, useRef } from "react";
import type { AppNavigator, RouteEntry } from "./app_navigator";

export interface BuildContext {
  readonly navigator: AppNavigator | null;
  readonly route: RouteEntry | null;
  readonly mounted: boolean;
}

export interface RouteScope {
  navigator: AppNavigator | null;
  route: RouteEntry | null;
}

export const RouteScopeContext = createContext<RouteScope>({ navigator: null, route: null });

class ViewContext implements BuildContext {
  mounted = false;
  constructor(
    public navigator: AppNavigator | null,
    public route: RouteEntry | null,
  ) {}
}

/** A context that is mounted while the calling view is shown. */
export function useBuildContext(): BuildContext {
  const scope = useContext(RouteScopeContext);
  const ref = useRef<ViewContext | null>(null);
  if (!ref.current) ref.current = new ViewContext(scope.navigator, scope.route);
  ref.current.navigator = scope.navigator;
  ref.current.route = scope.route;
  const ctx = ref.current;
  useEffect(() => {
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, [ctx]);
  return ctx;
}

/** A context for code that runs outside views (start-up, tests). */
export function detachedContext(navigator: AppNavigator | null, mounted = true): BuildContext {
  const c = new ViewContext(navigator, null);
  c.mounted = mounted;
  return c;
}

/** The arguments of the route the calling view is shown in. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteScopeContext).route?.arguments as T | undefined;
}
