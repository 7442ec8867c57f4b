// Work that only lives in a page (an editor's unsaved changes) is lost when the app is closed or
// reloaded from outside; while the page is shown and `unsaved` answers true, that asks first.
import { useEffect, useRef } from "react";
import { platform } from "../../platform";

export function useLeaveGuard(unsaved: () => boolean): void {
  const latest = useRef(unsaved);
  latest.current = unsaved;
  useEffect(() => platform().shell.guardLeaving(() => latest.current()), []);
}
