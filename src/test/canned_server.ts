// A loopback HTTP server whose answers a test sets per path, recording what it was sent.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * One request as it arrived, recorded only once its whole body is in. `path` has no query, and
 * `query` has no question mark and is empty when there was none.
 */
export interface Received {
  method: string;
  path: string;
  query: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export type Answer =
  | {
      status?: number;
      json?: unknown;
      text?: string;
      bytes?: Uint8Array;
      headers?: Record<string, string>;
      /** The body goes out in this many pieces, `everyMs` apart; with `stallAfter` it stops after that many. */
      trickle?: { pieces: number; everyMs: number; stallAfter?: number };
    }
  | "hang";

export interface CannedServer {
  base: string;
  received: Received[];
  answer(path: string, a: Answer): void;
  close(): Promise<void>;
}

export async function startCannedServer(): Promise<CannedServer> {
  const answers = new Map<string, Answer>();
  const received: Received[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      // Only the text between the first and a second question mark is kept: "/a?x=1?y" gives the
      // path "/a" and the query "x=1".
      const [path, query = ""] = (req.url ?? "/").split("?");
      received.push({
        method: req.method ?? "",
        path,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // The lookup goes by path alone, so every method gets the same answer. A path with no answer
      // set is still recorded before its 404.
      const a = answers.get(path) ?? { status: 404, text: "nothing here" };
      if (a === "hang") {
        open.add(res);
        return;
      }
      res.writeHead(a.status ?? 200, {
        "content-type": a.json !== undefined ? "application/json" : "text/plain",
        ...a.headers,
      });
      // `bytes` wins over `json`, and `json` over `text`. A `json` of null counts as given and
      // goes out as the text null.
      const body = Buffer.from(
        a.bytes ? Buffer.from(a.bytes) : a.json !== undefined ? JSON.stringify(a.json) : (a.text ?? ""),
      );
      if (!a.trickle) return void res.end(body);
      const { pieces, everyMs, stallAfter = pieces } = a.trickle;
      open.add(res);
      // Rounded up, so the last piece may be shorter: 10 bytes in 4 pieces go out as 3, 3, 3 and
      // 1.
      const size = Math.ceil(body.length / pieces);
      let sent = 0;
      const next = () => {
        if (res.destroyed) return;
        // With 4 pieces and `stallAfter` 2, the third call returns here: no more is written, no
        // timer is set, and the response stays unfinished until `close`.
        if (sent === stallAfter && sent < pieces) return;
        res.write(body.subarray(sent * size, (sent + 1) * size));
        sent++;
        if (sent >= pieces) res.end();
        else setTimeout(next, everyMs);
      };
      next();
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}/`,
    received,
    answer: (path, a) => answers.set(path.startsWith("/") ? path : `/${path}`, a),
    close: async () => {
      // Held and stalled responses never end by themselves, and the server's close callback waits
      // for open connections, so these are cut first.
      for (const r of open) r.destroy();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
