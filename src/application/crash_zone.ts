// The guarded zone: uncaught errors of the loop, the bus and the views are printed
// and reported to the crash-reporting service.

import { EventBusExt } from "../common/events/event_bus_ext";
import { platform } from "../platform";

function errorParts(error: unknown): { message: string; detail: string; type: string } {
  if (error instanceof Error) {
    return {
      message: error.message || String(error),
      detail: error.stack ?? "",
      type: error.constructor?.name ?? "Error",
    };
  }
  const type =
    error === null
      ? "Null"
      : typeof error === "object"
        ? (error.constructor?.name ?? "Object")
        : typeof error;
  return { message: String(error), detail: "", type };
}

export class CrashZone {
  private static release: (() => void) | null = null;

  /** An uncaught error of the zone: printed, and reported once the reporter is set up (after the agreement). */
  static report(error: unknown): void {
    const { message, detail, type } = errorParts(error);
    console.error(error);
    try {
      const reporter = platform().crashReporter;
      if (reporter.initialized) reporter.report(message, detail, type);
    } catch {
      // reporting must never throw into the app
    }
  }

  /** An explicit report of a fault the app handled itself, once the reporter is set up. */
  static reportMessage(message: string, detail: string): void {
    try {
      const reporter = platform().crashReporter;
      if (reporter.initialized) reporter.report(message, detail, "Report");
    } catch {
      // reporting must never throw into the app
    }
  }

  /** An error the view toolkit reported: without a stack trace it is only printed. */
  static reportViewError(error: unknown): void {
    const { detail } = errorParts(error);
    if (!detail) {
      console.error(error);
      return;
    }
    CrashZone.report(error);
  }

  /** Runs `body` inside the zone; errors of later turns reach the zone through the platform's hooks. */
  static async runGuarded(body: () => Promise<void>): Promise<void> {
    if (!CrashZone.release) {
      CrashZone.release = platform().shell.onUncaughtError((e) => CrashZone.report(e));
      EventBusExt.getDefault().setErrorReporter((e) => CrashZone.report(e));
    }
    try {
      await body();
    } catch (e) {
      CrashZone.report(e);
    }
  }

  /** Runs one start-up step; its error ends only that step. */
  static step(run: () => void): void {
    try {
      run();
    } catch (e) {
      CrashZone.report(e);
    }
  }

  static uninstall(): void {
    CrashZone.release?.();
    CrashZone.release = null;
  }
}
