// Shared set-up of the service tests: the stand-in server on a free port, the app pointed at it,
// a quiet app context.
import { vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/test_server";
import { type AppContext, resetAppContext, setAppContext } from "../common/network/app_context";
import { setServerSettings } from "../common/network/server_settings";

export async function startStandIn(): Promise<TestServer> {
  const s = await startTestServer();
  pointAt(s.baseUrl);
  return s;
}

export function pointAt(base: string): void {
  setServerSettings({
    apiBaseUrl: base,
    fileBaseUrl: `${base}files/`,
    statisticsBaseUrl: `${base}statistics/prod-api/`,
  });
}

/** A fresh app context that writes no console lines, with the given members replaced. */
export function quietContext(over: Partial<AppContext> = {}): void {
  resetAppContext();
  setAppContext({ consoleLine: () => {}, ...over });
}

/** Success and failure callbacks that remember their calls. */
export function recorder() {
  const success = vi.fn();
  const failure = vi.fn();
  return {
    success,
    failure,
    /** Every callback call, in order, as ["success", data] or ["failure", code, message]. */
    get calls(): unknown[][] {
      const all = [
        ...success.mock.calls.map((a, i) => [success.mock.invocationCallOrder[i], "success", ...a]),
        ...failure.mock.calls.map((a, i) => [failure.mock.invocationCallOrder[i], "failure", ...a]),
      ];
      return all.sort((x, y) => (x[0] as number) - (y[0] as number)).map((c) => c.slice(1));
    },
  };
}

/** Waits until the condition holds (for work that callers start without waiting). */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}
