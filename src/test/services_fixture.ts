// Shared set-up of the service tests: the stand-in server on a free port, the app pointed at it,
// a quiet app context.
import { afterAll, beforeAll, beforeEach, expect, vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/test_server";
import type { BaseTemplateSet } from "../common/model/base_template_set";
import { type AppContext, resetAppContext, setAppContext } from "../common/network/app_context";
import { setServerSettings } from "../common/network/server_settings";
import { type Answer, type CannedServer, type Received, startCannedServer } from "./canned_server";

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

/** One canned server for the file's tests: started once, and before each test a quiet context
 * pointed at it with its record emptied. */
export function cannedServerOfFile(): CannedServer {
  let server: CannedServer | null = null;
  const s = () => {
    if (!server) throw new Error("the canned server is not started yet");
    return server;
  };
  beforeAll(async () => {
    server = await startCannedServer();
  });
  afterAll(() => s().close());
  beforeEach(() => {
    quietContext();
    pointAt(s().base);
    s().received.length = 0;
  });
  return {
    get base() {
      return s().base;
    },
    get received() {
      return s().received;
    },
    answer: (path, a) => s().answer(path, a),
    close: () => s().close(),
  };
}

/** An API answer with the given data. */
export function envelope(data: unknown, code = 0): Answer {
  return { json: { code, message: "m", data } };
}

/** A table test of requests: each row's send, with an empty answer waiting at its path, must
 * arrive with the row's method, path and query (pairs in their order) and no body. */
export function sentAsListed(canned: CannedServer) {
  return async (_name: string, send: () => void, method: string, path: string, query: string) => {
    canned.answer(path, envelope(null));
    send();
    await until(() => canned.received.length > 0);
    const r: Received = canned.received.at(-1)!;
    expect([r.method, r.path, queryPairs(r.query), r.body]).toEqual([method, path, queryPairs(query), ""]);
  };
}

export function queryPairs(query: string): [string, string][] {
  return [...new URLSearchParams(query)];
}

/** The stored fields of a set with a cloud copy, as the cloud request tests use them. */
export const CLOUD_COPY = { cloud_id: "c9", url: "https://f/x", user_id: "u1" };

/** The set with a thumbnail address and a first page of 2 columns on paper type 1, or with no pages. */
export function cloudCopy<T extends BaseTemplateSet>(s: T, withPages: boolean): T {
  if (!withPages) s.templates = [];
  else {
    s.templates[0].colNum = 2;
    s.templates[0].paperTypes = 1;
  }
  s.thumbnail = "https://f/t.png";
  return s;
}
