/*
 * Drives the configuration loader through its local sources and its server refreshes, with one
 * test server kept for the whole run. Unless a case mocks the call, requests reach that server,
 * and its `seen` list gives the request counts. The loader keeps its flags, running request and
 * retry budget in static fields, so these are reset before each test together with the stored copy
 * and `seen`. Database rows are not, so cases that change one put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { platform } from "../../platform";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { ConfigChangeEvent } from "../events/app_events";
import { VendorConfig } from "../model/vendor_config";
import { appContext } from "../network/app_context";
import { MINE_CONFIG_KEY, VendorConfigUtil } from "./vendor_config_util";

let s: TestServer;
let events: object[];
let rebuilds: number;

const configRequests = () => s.seen.filter((r) => r.path === "/label/vendor/getConfig").length;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => {
  events = [];
  rebuilds = 0;
  quietContext({
    fire: (e) => events.push(e),
    updatePrinterModelLanguage: async () => {
      rebuilds++;
    },
  });
  VendorConfigUtil.resetForTest();
  platform().prefs.remove(MINE_CONFIG_KEY);
  s.seen.length = 0;
});

describe("loading", () => {
  it("uses the shipped asset when nothing is stored", async () => {
    expect(await VendorConfigUtil.getLocalMineConfiguration()).toBe(true);
    expect(appContext.configuration()?.allPTSupports?.map((p) => p.category)).toEqual([1, 2, 0]);
  });

  it("falls back to the shipped asset when the stored copy is damaged", async () => {
    // The closing brace is missing, so `JSON.parse` throws; the loader logs that and reads the
    // asset instead.
    platform().prefs.setString(MINE_CONFIG_KEY, '{"vendorId": 7');
    expect(await VendorConfigUtil.getLocalMineConfiguration()).toBe(true);
    expect(appContext.configuration()?.vendorId).toBe("Hq3xWm7c");
  });

  it("prefers the stored copy", async () => {
    // No `vendorId` here, so the result is false although the copy is installed: it tells whether
    // a vendor is named, not whether loading worked.
    platform().prefs.setString(MINE_CONFIG_KEY, JSON.stringify({ name: "stored" }));
    expect(await VendorConfigUtil.getLocalMineConfiguration()).toBe(false);
    expect(appContext.configuration()?.name).toBe("stored");
    expect(rebuilds).toBe(1);
  });
});

describe("refreshing", () => {
  it("installs the server's configuration, stores it without the credential and announces it", async () => {
    const done = vi.fn();
    await VendorConfigUtil.getMineConfiguration({ onCallBack: done });
    expect(done).toHaveBeenCalledWith(true);
    expect(events).toEqual([expect.any(ConfigChangeEvent)]);
    expect(appContext.configuration()?.cainiaoCloudPrintToken).toBe("stand-in-cloud-print-token");
    // The stored copy is written with `serviceUse: false`, which leaves out the token the
    // installed object still holds. It must also survive `fromJson`, because the next start reads
    // it back.
    const stored = JSON.parse(platform().prefs.getString(MINE_CONFIG_KEY)!);
    expect(stored.banner).toHaveLength(48);
    expect(stored).not.toHaveProperty("banners");
    expect(stored).not.toHaveProperty("cainiaoCloudPrintToken");
    expect(VendorConfig.fromJson(stored).banner).toHaveLength(48);
    expect([VendorConfigUtil.configLoaded, VendorConfigUtil.configRequesting, rebuilds]).toEqual([
      true,
      false,
      1,
    ]);
  });

  it("sends one request for two calls in a row", async () => {
    // The first call sets `inFlight` before it returns, so the second, with equal headers, finds
    // that entry and waits on its promise.
    await Promise.all([VendorConfigUtil.getMineConfiguration(), VendorConfigUtil.getMineConfiguration()]);
    expect(configRequests()).toBe(1);
  });

  it.each([
    ["a configuration arrives", true],
    ["the answer does not read as a configuration", false],
  ])("a call while a request runs waits for it and hears its answer: %s", async (_n, good) => {
    // The database outlives this test, so the row is saved here and put back in `finally`, even if
    // a call rejects.
    const kept = (s.app.db.prepare("SELECT json FROM vendor_configs").get() as { json: string }).json;
    if (!good)
      s.app.db.prepare("UPDATE vendor_configs SET json = ?").run(JSON.stringify({ allPTSupports: [{}] }));
    const heard: string[] = [];
    try {
      await Promise.all([
        VendorConfigUtil.getMineConfiguration({ onCallBack: (ok) => heard.push(`first ${ok}`) }),
        VendorConfigUtil.getMineConfiguration({ onCallBack: (ok) => heard.push(`second ${ok}`) }),
      ]);
    } finally {
      s.app.db.prepare("UPDATE vendor_configs SET json = ?").run(kept);
    }
    // Both callers wait on one `done` promise, whose callbacks run in the order they were
    // attached. The single rebuild shows that `end` ran once for the two.
    expect(heard).toEqual([`first ${good}`, `second ${good}`]);
    expect([configRequests(), VendorConfigUtil.configRequesting, rebuilds]).toEqual([1, false, 1]);
  });

  it("a call after a language switch gets a request of its own, sent after the running one", async () => {
    let lang = "en";
    quietContext({ languageCode: () => lang, updatePrinterModelLanguage: async () => {} });
    const langs: string[] = [];
    const first = VendorConfigUtil.getMineConfiguration();
    lang = "de";
    // The key now ends in `de` and no longer matches the running entry, so this call queues behind
    // it and takes over `inFlight`. The third call matches the new entry and joins it: three
    // calls, two requests.
    const second = VendorConfigUtil.getMineConfiguration();
    const third = VendorConfigUtil.getMineConfiguration();
    await Promise.all([first, second, third]);
    for (const r of s.seen) if (r.path === "/label/vendor/getConfig") langs.push(String(r.headers.lang));
    expect([configRequests(), VendorConfigUtil.configRequesting]).toEqual([2, false]);
    expect(langs.at(-1)).toBe("de");
  });

  it("a request that throws ends as a failure for every caller, and the next call asks again", async () => {
    const { AppRequest } = await import("../network/app_request");
    // A throw inside the promise executor of `_getConfig` rejects it without reaching `end`, so
    // the callers' false comes from the rejection handler and the cleared flag from `finally`.
    const send = vi.spyOn(AppRequest, "getConfig").mockImplementationOnce(() => {
      throw new Error("no client");
    });
    const heard: boolean[] = [];
    await Promise.all([
      VendorConfigUtil.getMineConfiguration({ onCallBack: (ok) => heard.push(ok) }),
      VendorConfigUtil.getMineConfiguration({ onCallBack: (ok) => heard.push(ok) }),
    ]);
    expect([heard, VendorConfigUtil.configRequesting]).toEqual([[false, false], false]);
    send.mockRestore();
    await VendorConfigUtil.getMineConfiguration({ onCallBack: (ok) => heard.push(ok) });
    expect(heard).toEqual([false, false, true]);
  });

  it("keeps what it has after an answer that does not read as a configuration, and can ask again", async () => {
    await VendorConfigUtil.getMineConfiguration();
    const before = platform().prefs.getString(MINE_CONFIG_KEY);
    const good = (s.app.db.prepare("SELECT json FROM vendor_configs").get() as { json: string }).json;
    s.app.db
      .prepare("UPDATE vendor_configs SET json = ?")
      .run(JSON.stringify({ allPTSupports: [{ ptId: 1 }] }));
    const done = vi.fn();
    await VendorConfigUtil.getMineConfiguration({ onCallBack: done });
    s.app.db.prepare("UPDATE vendor_configs SET json = ?").run(good);
    expect(done).toHaveBeenCalledWith(false);
    expect(events).toHaveLength(1);
    expect(platform().prefs.getString(MINE_CONFIG_KEY)).toBe(before);
    // `configLoaded` is false although the earlier configuration stays in force: it reflects how
    // the latest refresh ended, which `getConfigAgain` goes by.
    expect([VendorConfigUtil.configLoaded, VendorConfigUtil.configRequesting]).toEqual([false, false]);
    await VendorConfigUtil.getMineConfiguration();
    expect(configRequests()).toBe(3);
  });

  it("retries every 30 s at most five times and then once more", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      // Success is not reported, so `configLoaded` stays false and the loop spends its budget:
      // calls at 0, 30, 60, 90 and 120 s, then the closing one at 150 s.
      const getConfig = vi.spyOn(VendorConfigUtil, "_getConfig").mockImplementation(async () => {
        VendorConfigUtil.configRequesting = false;
      });
      const loop = VendorConfigUtil.getConfigAgain();
      for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(30_000);
      await loop;
      expect(getConfig).toHaveBeenCalledTimes(6);
      // With the budget at 0 the loop is skipped, so the seventh call comes at once without
      // advancing the timers.
      await VendorConfigUtil.getConfigAgain();
      expect(getConfig).toHaveBeenCalledTimes(7);
      getConfig.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
