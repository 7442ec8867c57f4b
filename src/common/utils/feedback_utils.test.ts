import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/test_server";
import { Application } from "../../application/application";
import { platform } from "../../platform";
import { type CannedServer, startCannedServer } from "../../test/canned_server";
import { pointAt, quietContext, startStandIn } from "../../test/services_fixture";
import { signInNew } from "../../test/stand_in_fixture";
import { ReplyMessageEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { AddFeedback } from "../model/add_feedback";
import { FeedbackEntity } from "../model/feedback_entity";
import { FeedbackReplyEntity } from "../model/feedback_reply_entity";
import { FeedbackUserInfo } from "../model/feedback_user_info";
import { UnreadMessageEntity } from "../model/unread_message_entity";
import { FeedbackRequest } from "../network/feedback_request";
import { serverSettings } from "../network/server_settings";
import { FeedbackUtils } from "./feedback_utils";
import { FileUtils } from "./file_utils";
import { UploadUtil } from "./upload_util";

/**
 * A zero timer fires after the promise callbacks already queued, which gives an event or a late
 * callback the chance to run before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The promise settles through the done callback alone; the method's own promise is dropped, so a
 * path that never calls done would leave the test waiting until it times out.
 */
const upload = (paths: string[], feedback: AddFeedback) =>
  new Promise<boolean>((resolve) => void FeedbackUtils.uploadFeedbackPic(paths, feedback, resolve));

describe("feedback pictures", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    quietContext();
    pointAt(s.baseUrl);
    UploadUtil.current = null;
    // The third byte is the letter's code (97, 98, 99), so a downloaded picture can be told from
    // the others.
    for (const n of ["a", "b", "c"])
      await platform().files.writeBytes(`pics/${n}.png`, new Uint8Array([1, 2, n.charCodeAt(0)]));
  });
  afterEach(() => vi.restoreAllMocks());

  it("names pictures of one millisecond apart by position and appends a second batch after the first", async () => {
    const token = (await signInNew(s, { username: `fb-${Date.now()}` })).token ?? "";
    const folder = await FileUtils.uploadOwnerTag();
    const names: string[] = [];
    const keyOf = vi.spyOn(FileUtils, "getUploadFilePath");
    // Records each name and builds a predictable key. The name already ends in .tvpng and the
    // suffix is appended to it, which is why the addresses expected below add .tvpng to the
    // recorded names.
    keyOf.mockImplementation(async (name, kind, feature, suffix) => {
      names.push(name);
      return `tv/${kind}/${feature}/${folder}/${name}${suffix}`;
    });
    // With the clock frozen, only the position can tell the names of a batch apart: ...1230,
    // ...1231 and ...1232.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    const f = new AddFeedback();
    expect(await upload(["pics/a.png", "pics/b.png", "pics/c.png"], f)).toBe(true);
    expect(names).toEqual([0, 1, 2].map((i) => `TarvoPrint_feedback_1700000000123${i}.tvpng`));
    // The second batch starts again at position 0 under the same clock, so its name equals the
    // first one; the list still grows to four, with the new address last.
    expect(await upload(["pics/a.png"], f)).toBe(true);
    const base = serverSettings().fileBaseUrl;
    expect(f.pics).toEqual(names.map((n) => `${base}tv/file/fb/${folder}/${n}.tvpng`));
    expect(f.pics).toHaveLength(4);
    // The real clock has to return before the second sign-in, whose user name is built from
    // Date.now().
    vi.restoreAllMocks();
    const back = await fetch(f.pics[1], { headers: { token } });
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, "b".charCodeAt(0)]));
    // nobody else reads the owner's feedback pictures
    const other = (await signInNew(s, { username: `fb2-${Date.now()}` })).token ?? "";
    expect((await fetch(f.pics[1], { headers: { token: other } })).status).toBe(403);
    expect((await fetch(f.pics[1])).status).toBe(403);
  });

  it.each([
    ["no pictures", [] as string[]],
    ["a picture that cannot be read", ["pics/a.png", "pics/missing.png"]],
  ])("reports %s as a failure and appends nothing", async (_n, paths) => {
    // The entry put in beforehand shows that a failed batch neither adds to the list nor clears
    // it. In the second case pics/a.png is readable, yet it is not added either, because addresses
    // are pushed only after the whole batch has been checked.
    const f = new AddFeedback();
    f.pics.push("kept");
    expect(await upload(paths, f)).toBe(false);
    expect(f.pics).toEqual(["kept"]);
  });

  it("uploads the diagnostics file under the key given, read back by its owner only", async () => {
    const token = (await signInNew(s, { username: `detect-${Date.now()}` })).token ?? "";
    await platform().files.writeBytes("TarvoPrint/file/appDetect", new Uint8Array([7, 7]));
    // The key is passed to the upload as it stands, so the file's address is simply the base
    // address followed by it.
    const key = `detect/user/${await FileUtils.uploadOwnerTag()}/1abc.detect`;
    const ok = await new Promise<boolean>(
      (r) => void FeedbackUtils.uploadFeedbackAppDetect("TarvoPrint/file/appDetect", key, r),
    );
    expect(ok).toBe(true);
    expect((await fetch(`${serverSettings().fileBaseUrl}${key}`, { headers: { token } })).status).toBe(200);
    expect((await fetch(`${serverSettings().fileBaseUrl}${key}`)).status).toBe(403);
  });
});

describe("requests and the unread count", () => {
  let c: CannedServer;
  let events = 0;
  beforeAll(async () => {
    c = await startCannedServer();
    // Registered once for the group: a listener added before each test would count one event
    // several times.
    EventBusExt.getDefault().on(ReplyMessageEvent, () => events++);
  });
  afterAll(() => c.close());
  beforeEach(() => {
    quietContext();
    pointAt(c.base);
    // Empties the recorded requests, so that index 0 and the lengths checked below refer to the
    // current test.
    c.received.length = 0;
    events = 0;
    // Without this flag getUnreadMessageCount returns before it sends anything.
    Application.hasFeedbackHistory = true;
  });

  it("adds up the replies, keeps the entries and fires one event", async () => {
    c.answer("label/feedback/getUnreadMessageCount", {
      json: {
        code: 0,
        data: [
          { feedbackId: 1, updateTime: 10, replyCount: 2 },
          { feedbackId: 2, updateTime: 20, replyCount: 3 },
        ],
      },
    });
    FeedbackUtils.getUnreadMessageCount();
    // The method returns nothing to await, so the sum is polled until it reaches 2 + 3 = 5.
    await vi.waitFor(() => expect(FeedbackUtils.unreadCount).toBe(5));
    await settle();
    expect(events).toBe(1);
    expect(FeedbackUtils.unreadList.map((e) => e.toJson())).toEqual([
      { feedbackId: 1, updateTime: 10, replyCount: 2 },
      { feedbackId: 2, updateTime: 20, replyCount: 3 },
    ]);
    expect(c.received[0].query).toBe("ignoreLogin=false");

    // A failed count is 0, keeps the entries and fires nothing.
    c.answer("label/feedback/getUnreadMessageCount", { json: { code: 500, message: "down" } });
    FeedbackUtils.getUnreadMessageCount();
    // The count drops to 0 before the request leaves, so it cannot tell that the call went out;
    // the second recorded request does.
    await vi.waitFor(() => expect(c.received).toHaveLength(2));
    await settle();
    expect([FeedbackUtils.unreadCount, FeedbackUtils.unreadList.length, events]).toEqual([0, 2, 1]);
  });

  it("asks nothing without a feedback history, and an empty history says so", async () => {
    // A starting value other than 0 makes the later 0 prove that the call resets the count even
    // when it asks nothing.
    FeedbackUtils.unreadCount = 4;
    c.answer("label/feedback/listHistory", { json: { code: 0, data: [] } });
    // A failure would resolve to an empty list as well; the flag, set to true before each test,
    // has to turn false to show that the empty answer was taken in.
    const history = await new Promise<FeedbackEntity[]>((r) => FeedbackRequest.listHistory(r, () => r([])));
    expect([history, Application.hasFeedbackHistory]).toEqual([[], false]);
    FeedbackUtils.getUnreadMessageCount();
    await settle();
    expect(FeedbackUtils.unreadCount).toBe(0);
    expect(c.received.map((r) => r.path)).toEqual(["/label/feedback/listHistory"]);
  });

  it.each([
    ["without contact and content", null, ["pics", "subTypes", "type", "ignoreLogin"]],
    ["with the device record", new FeedbackUserInfo(), ["pics", "subTypes", "type", "extra", "ignoreLogin"]],
  ])("sends a feedback %s as a JSON body", async (_n, extra, keys) => {
    c.answer("label/feedback/add", { json: { code: 0, data: 12 } });
    const f = new AddFeedback();
    f.extra = extra;
    // A failure resolves to a text instead of leaving the promise open, so the comparison with 12
    // fails at once.
    const data = await new Promise((r) => FeedbackRequest.feedback(f, r, () => r("failed")));
    expect(data).toBe(12);
    const body = JSON.parse(c.received[0].body);
    // Arrays compare in order, so this fixes the order of the keys in the body as well as which
    // ones are left out.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.type).toBe(0);
    // The device record travels as JSON text inside the JSON body and needs a second parse.
    if (extra) expect(JSON.parse(body.extra)).toEqual(extra.toJson());
  });
});

describe("feedback records", () => {
  it("reads a reply without type as text and writes the five keys back", () => {
    const r = FeedbackReplyEntity.fromJson({ feedbackId: 3, roleType: 1, content: "hi" });
    expect(r.toJson()).toEqual({ feedbackId: 3, roleType: 1, content: "hi", type: 0, createTime: null });
  });

  it("gives local date and time without fractions, and the empty text for none", () => {
    // Months count from 0, so 2 is March. The date is built in local time and printed in local
    // time, which keeps the expected text the same in any time zone; the 456 milliseconds are
    // dropped.
    const t = new Date(2024, 2, 5, 14, 7, 9, 456).getTime();
    expect(FeedbackEntity.getTimeString(t)).toBe("2024-03-05 14:07:09");
    expect(FeedbackEntity.getTimeString(null)).toBe("");
    expect(FeedbackEntity.fromJson({ feedbackId: 1 }).toJson()).toEqual({
      feedbackId: 1,
      content: null,
      pics: [],
      userId: null,
      createTime: null,
      updateTime: null,
      platform: null,
      askCount: 0,
      replyCount: 0,
    });
  });

  it("compares unread entries by all three fields", () => {
    expect(
      new UnreadMessageEntity(1, 2, 3).equals(
        UnreadMessageEntity.fromJson({ feedbackId: 1, updateTime: 2, replyCount: 3 }),
      ),
    ).toBe(true);
    // Only the reply count differs, 3 against 4, so an equality that ignored it would fail here.
    expect(new UnreadMessageEntity(1, 2, 3).equals(new UnreadMessageEntity(1, 2, 4))).toBe(false);
  });
});
