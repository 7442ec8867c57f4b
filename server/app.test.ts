/*
 * Tests the frame that buildServer puts around the service routes: the answer envelope, the 404
 * handler, the request log and the cross-origin headers. Most cases send real HTTP requests to one
 * server shared by the block. The case of a failing request builds a server of its own, with a
 * route that throws.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { startTestServer, type TestServer } from "./test_server";

describe("stand-in server", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it("answers in the envelope", async () => {
    const res = await fetch(`${s.baseUrl}health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 0, message: "success", data: { name: "tarvo stand-in" } });
  });

  it("answers an unknown path with 404 in the envelope", async () => {
    const res = await fetch(`${s.baseUrl}no/such/path`);
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });

  it("never logs query strings, bodies or the token header", async () => {
    // The server is shared, so lines of earlier requests go first; the count of 2 below then
    // stands for the two requests made here.
    s.logLines.length = 0;
    await fetch(`${s.baseUrl}health?password=hunter2&token=abc`, { headers: { token: "secret-token" } });
    await fetch(`${s.baseUrl}health`, {
      method: "POST",
      body: "phone=123",
      headers: { token: "secret-token" },
    });
    const all = s.logLines.join("\n");
    expect(s.logLines.length).toBe(2);
    expect(all).toContain("GET /health 200");
    // The "?" catches a query string that stays on the logged path, whatever its parameters are.
    for (const secret of ["hunter2", "abc", "secret-token", "phone", "?"]) expect(all).not.toContain(secret);
  });

  it("logs a failing request without the text of its error, which may quote what was sent", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const path = await import("node:path");
    const dir = mkdtempSync(path.join(tmpdir(), "tarvo-log-"));
    const lines: string[] = [];
    // A separate server, because Fastify takes no new routes once it is listening, and the shared
    // one already is.
    const app = buildServer({
      dbPath: path.join(dir, "db.sqlite"),
      filesDir: path.join(dir, "files"),
      log: (l) => lines.push(l),
    });
    app.post("/boom", async (req) => {
      // Puts the body and the query into the message on purpose. The error has no statusCode, so
      // the error handler answers 500 and logs its name, "Error", in place of this text.
      throw new Error(`cannot read ${JSON.stringify(req.body)} for ${JSON.stringify(req.query)}`);
    });
    try {
      const res = await app.inject({
        method: "POST",
        url: "/boom?password=aHVudGVyMg==",
        payload: "password=hunter2",
        headers: { "content-type": "application/x-www-form-urlencoded" },
      });
      expect(res.statusCode).toBe(500);
      const all = lines.join("\n");
      expect(all).toContain("POST /boom");
      // The query value is looked for without its trailing "==", so a copy with escaped or dropped
      // padding is found too.
      for (const secret of ["hunter2", "aHVudGVyMg", "password"]) expect(all).not.toContain(secret);
    } finally {
      // Closing comes before the removal, since the onClose hook closes the database file that
      // lies in this directory.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["https://evil.example", false],
  ])("allows browser calls from %s: %s", async (origin, allowed) => {
    const res = await fetch(`${s.baseUrl}health`, { headers: { origin } });
    // A refused origin still gets its answer; what must be absent is the header, for which get()
    // returns null.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });
});
