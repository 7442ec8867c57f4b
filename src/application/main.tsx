// The process entry point.
import { createRoot } from "react-dom/client";
import { CrashZone } from "./crash_zone";
import { MyApp } from "./my_app";
import { runStartUp } from "./start_up";

export async function main(container: HTMLElement): Promise<void> {
  await CrashZone.runGuarded(async () => {
    await runStartUp();
    const root = createRoot(container, {
      onUncaughtError: (error) => CrashZone.reportViewError(error),
      onCaughtError: (error) => CrashZone.reportViewError(error),
    });
    root.render(<MyApp />);
  });
}
