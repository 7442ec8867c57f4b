import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { platform } from "../../platform";
import { pointAt, quietContext, startStandIn } from "../../test/services_fixture";
import { LabelPrintStatisticDetailEntity } from "../model/label_print_statistic_detail_entity";
import { DB_PATH, TemplateDbHelper } from "../utils/template_db_helper";
import { setAppContext } from "./app_context";
import { splitLocale, TRACK_APP_USE, TRACK_BIND, TRACK_PRINT, TrackRequest } from "./track_request";

let s: TestServer;

/**
 * Bodies come back in the order the server stored them, because the rows are sorted by id.
 */
function received(path: string): Record<string, unknown>[] {
  return (
    s.app.db.prepare("SELECT body FROM statistics WHERE path = ? ORDER BY id").all(path) as { body: string }[]
  ).map((r) => JSON.parse(r.body));
}

/**
 * Goes through the same reader as the resend, so rows that cannot be read do not show up here.
 */
async function queue(type: number): Promise<Record<string, unknown>[]> {
  return (await (await TemplateDbHelper.getInstance()).readTrackAgainRows(type)).records;
}

/** One process start: the once-per-process flag starts over. */
async function start(online: boolean): Promise<void> {
  // Without this, `trackAppStartUp` would return at once from the second start on.
  TrackRequest.isTrackAppStartUp = false;
  // An offline start gets both signs of a lost network: an address on port 1, where no server is
  // expected to listen, and `isNetConnected` answering false.
  pointAt(online ? s.baseUrl : "http://127.0.0.1:1/");
  setAppContext({ isNetConnected: async () => online });
  await TrackRequest.trackAppStartUp();
  // `useTime` is taken from `Date.now()` in whole milliseconds, so the pause gives successive
  // offline starts different times. With equal times the first and latest use could not be told
  // apart.
  await new Promise((r) => setTimeout(r, 2));
}

const job = (count: number) =>
  new LabelPrintStatisticDetailEntity({
    width: 40,
    height: 30,
    count,
    username: "ann",
    deviceId: "d1",
    platform: "android",
    region: "CN",
  });

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  quietContext({
    deviceId: () => "d1",
    systemLocaleString: () => "zh_CN",
    packageVersion: async () => "2.3.0_dev",
  });
  pointAt(s.baseUrl);
  // The helper is reset before its file is deleted, so that the next `getInstance` begins with an
  // empty queue and not with rows from the test before.
  await TemplateDbHelper.resetForTest();
  await platform().files.delete(DB_PATH);
  s.app.db.prepare("DELETE FROM statistics").run();
});

describe("app start", () => {
  it("sends three offline starts merged after the first online one", async () => {
    await start(false);
    await start(false);
    await start(false);
    const waiting = await queue(TRACK_APP_USE);
    expect(waiting).toHaveLength(3);
    // The online start first reports itself, and only because that succeeds are the three waiting
    // rows read, merged into one request and deleted.
    await start(true);
    expect(received("app/appUseStatistic/track")).toEqual([
      {
        appId: "Z3mk7wq2",
        deviceId: "d1",
        appChannel: "AppStore",
        lang: "zh",
        region: "CN",
        appVersion: "2.3.0_dev",
        appType: 1,
        deviceOs: null,
        deviceBrand: null,
      },
    ]);
    // The merged record counts the queued starts alone: 3, not 4, as the online start went out by
    // itself. Its times are those of the first and the last queued row.
    expect(received("app/appUseStatistic/trackAgain")).toEqual([
      expect.objectContaining({
        launchCount: 3,
        firstUseTime: waiting[0].useTime,
        latestUseTime: waiting[2].useTime,
        appType: 1,
      }),
    ]);
    expect(await queue(TRACK_APP_USE)).toEqual([]);
  });

  it("acts once per process", async () => {
    await start(true);
    await TrackRequest.trackAppStartUp();
    expect(received("app/appUseStatistic/track")).toHaveLength(1);
  });

  it.each([
    ["zh_CN", ["zh", "CN"]],
    ["en", ["en", "en"]],
    ["zh_Hant_TW", ["zh_Hant", "TW"]],
  ])("splits the locale %s", (locale, want) => {
    expect(splitLocale(locale)).toEqual(want);
  });
});

describe("print records", () => {
  // The second argument of `recordPrintJob` decides, not the entity's `count`: 2 is below
  // `PRINT_SEND_AT_ONCE_FROM` and waits, while 3 reaches it and is sent.
  it("queues a 2-label job and sends a 3-label one at once", async () => {
    await TrackRequest.recordPrintJob(job(2), 2);
    await TrackRequest.recordPrintJob(job(3), 3);
    expect((await queue(TRACK_PRINT)).map((r) => r.count)).toEqual([2]);
    expect(received("label/labelPrintStatistic/track")).toEqual([
      expect.objectContaining({ count: 3, appType: 1 }),
    ]);
  });

  it("queues a large job whose sending fails", async () => {
    pointAt("http://127.0.0.1:1/");
    await TrackRequest.recordPrintJob(job(5), 5);
    expect((await queue(TRACK_PRINT)).map((r) => r.count)).toEqual([5]);
  });

  it("deletes only the rows a successful resend sent, not a row queued meanwhile", async () => {
    await TrackRequest.recordPrintJob(job(1), 1);
    await TrackRequest.recordPrintJob(job(2), 2);
    // The original is kept before the spy replaces it; calling the method by name inside the mock
    // would call the mock again.
    const again = TrackRequest.labelPrintStatisticDetailAgain;
    const spy = vi
      .spyOn(TrackRequest, "labelPrintStatisticDetailAgain")
      .mockImplementation(async (group, success) => {
        // This job is queued after the start has read the waiting rows and their ids, but before
        // the resend is posted. A resend that deleted by type would lose it.
        await TrackRequest.recordPrintJob(job(1), 1);
        return again.call(TrackRequest, group, success);
      });
    await start(true);
    spy.mockRestore();
    expect(received("label/labelPrintStatistic/trackAgain")).toEqual([
      expect.objectContaining({
        username: "ann",
        list: [expect.objectContaining({ count: 1 }), expect.objectContaining({ count: 2 })],
      }),
    ]);
    expect((await queue(TRACK_PRINT)).map((r) => r.count)).toEqual([1]);
    // The job queued during the first resend goes out now, which makes the second `trackAgain`
    // request.
    await start(true);
    expect(received("label/labelPrintStatistic/trackAgain")).toHaveLength(2);
    expect(await queue(TRACK_PRINT)).toEqual([]);
  });

  it("resends only the readable records and leaves no unreadable row behind", async () => {
    await TrackRequest.recordPrintJob(job(1), 1);
    // The first two bad rows are inserted straight into the table, because `saveTrackAgainMsg`
    // takes a record and could not produce them.
    const db = await TemplateDbHelper.getInstance();
    // not UTF-8 JSON, JSON that is no object, and an object that is no print record
    db._database!.run("INSERT INTO table_track_Again (type, map) VALUES (?, ?), (?, ?)", [
      TRACK_PRINT,
      new Uint8Array([0xff, 0xfe, 0x7b]),
      TRACK_PRINT,
      new TextEncoder().encode("[1,2]"),
    ]);
    await db.saveTrackAgainMsg({ count: 9 }, TRACK_PRINT);
    await start(true);
    expect(received("label/labelPrintStatistic/trackAgain")).toEqual([
      expect.objectContaining({ list: [expect.objectContaining({ count: 1 })] }),
    ]);
    // The count is taken through a helper fetched anew and covers rows of every type, so it also
    // finds unreadable rows that `queue` would not show.
    await TemplateDbHelper.resetForTest();
    const again = await TemplateDbHelper.getInstance();
    expect(again._database!.exec("SELECT COUNT(*) FROM table_track_Again")[0].values[0][0]).toBe(0);
  });

  // An empty queue must skip the request altogether, not send one with an empty list.
  it("sends nothing to the print resend when nothing waits", async () => {
    await start(true);
    expect(received("label/labelPrintStatistic/trackAgain")).toEqual([]);
    expect(received("app/appUseStatistic/trackAgain")).toEqual([]);
  });
});

describe("printer bindings", () => {
  it("re-runs queued bindings except those already reported, leaving the queue empty", async () => {
    const db = await TemplateDbHelper.getInstance();
    await db.saveTrackAgainMsg({ uuid: "AABB" }, TRACK_BIND);
    await db.saveTrackAgainMsg({ uuid: "CCDD" }, TRACK_BIND);
    const rerun = vi.fn(async () => {});
    setAppContext({ bindPrinterMac: () => ["AABB"], bindDeviceStartUp: rerun });
    await start(true);
    // "AABB" is among the addresses already reported and is skipped, so only "CCDD" is run again.
    // The rows of both are deleted before the loop, which is why the queue ends up empty either
    // way.
    expect(rerun.mock.calls).toEqual([[{ uuid: "CCDD" }]]);
    expect(await queue(TRACK_BIND)).toEqual([]);
  });
});
