/*
 * Downloads fonts through `FontUtil.downloadFontFile` from a local HTTP server that streams more
 * bytes than the cap allows. The server counts what it hands out in `sent`, which shows whether
 * the client broke off early. The file base address must point at this server before a test runs,
 * and the previous settings are put back at the end.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { platform } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { MAX_FONT_BYTES } from "../network/resource_url";
import { serverSettings, setServerSettings } from "../network/server_settings";
import { FontUtil } from "./font_util";

// A font file past the cap, sent without a length so only the bytes themselves can stop it.
const OVER = MAX_FONT_BYTES + 8 * 1024 * 1024;
let server: Server;
let sent = 0;
let base = "";
const before = serverSettings();

beforeAll(async () => {
  quietContext();
  server = createServer((_req, res) => {
    sent = 0;
    res.writeHead(200, { "content-type": "font/ttf" });
    const chunk = Buffer.alloc(256 * 1024, 1);
    const pump = () => {
      while (sent < OVER) {
        sent += chunk.length;
        // A false result means the socket's buffer is full. Waiting for "drain" keeps `sent` close
        // to what the client takes; without it the loop would count the whole file at once.
        if (!res.write(chunk)) {
          res.once("drain", pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  setServerSettings({ fileBaseUrl: `${base}files/` });
});
afterAll(async () => {
  setServerSettings(before);
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe("a library font download", () => {
  it("stops at the size cap instead of taking the whole file", async () => {
    const file = FontUtil.getFontFileById(77);
    const res = await FontUtil.downloadFontFile(`${base}files/fonts/77.ttf`, file);
    expect(res.statusCode).not.toBe(200);
    expect(await platform().files.exists(file)).toBe(false);
    // the server was cut off well before the end of the file
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toBeLessThan(OVER);
  });

  it.each([
    ["another host", "http://127.0.0.2:1/files/fonts/1.ttf"],
    ["no address", ""],
  ])("is refused from %s", async (_n, url) => {
    const res = await FontUtil.downloadFontFile(url, FontUtil.getFontFileById(78));
    expect([res.statusCode, res.statusMessage]).toEqual([-1, "refused address"]);
  });
});
