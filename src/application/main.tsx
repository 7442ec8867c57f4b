// The process entry point.
import { createRoot } from "react-dom/client";
import { EventBusExt } from "../common/events/event_bus_ext";
import { PrinterModel } from "../common/model/printer_model";
import { LaunchLink } from "../common/utils/launch_link";
import { ThemeModelColors } from "../common/utils/theme_model_colors";
import { Application } from "./application";
import { CrashZone } from "./crash_zone";
import { MyApp } from "./my_app";
import { runStartUp } from "./start_up";

/**
 * Start-up is awaited before the root exists, so a rejected `runStartUp` leaves the container
 * without a view; `runGuarded` reports the error and the returned promise still resolves.
 */
export async function main(container: HTMLElement): Promise<void> {
  await CrashZone.runGuarded(async () => {
    await runStartUp();
    const root = createRoot(container, {
      // React hands rendering errors to these callbacks rather than throwing them out of `render`,
      // so the catch in `runGuarded` would not see them.
      onUncaughtError: (error) => CrashZone.reportViewError(error),
      onCaughtError: (error) => CrashZone.reportViewError(error),
    });
    root.render(<MyApp />);
    // The browser tests drive the app state through this handle; only their build has it.
    if (import.meta.env.MODE === "e2e") {
      (globalThis as { __tarvoShell?: unknown }).__tarvoShell = {
        Application,
        PrinterModel,
        EventBusExt,
        LaunchLink,
        ThemeModelColors,
      };
    }
  });
}
