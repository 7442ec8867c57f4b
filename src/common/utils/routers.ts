// The navigator lookup that respects unmounted views. Pages navigate by route name; the route
// table itself is built by the application root.
import type { AppNavigator } from "../page/app_navigator";
import type { BuildContext } from "../page/build_context";
import { ROUTE_PAGES } from "./route_names";

export { ROUTE_PAGES };

export const routers = {
  /** The navigator while the context is mounted, else null. */
  navigator(context: BuildContext | null | undefined): AppNavigator | null {
    if (!context?.mounted) return null;
    return context.navigator;
  },

  contextMounted(context: BuildContext | null | undefined): boolean {
    return context?.mounted === true;
  },
};
