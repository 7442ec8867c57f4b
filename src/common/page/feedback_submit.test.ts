/*
 * Runs the feedback sender against in-memory services and checks what would reach the server. A
 * test chooses which stages fail, submits a form, then reads the outcome kind and the recorded
 * posts. The send-button cases hold one stage open with promises so that a second press surely
 * lands inside it. The key cases submit twice through the same services, because the user record
 * they share is where a stale report key could linger. The last group covers chat times, message
 * trimming and the unread counter, whose static state outlives a single test.
 */
import { describe, expect, it } from "vitest";
import type { AddFeedback } from "../model/add_feedback";
import { FeedbackUserInfo } from "../model/feedback_user_info";
import { FeedbackUtils } from "../utils/feedback_utils";
import { chatMessageText, chatTimeFlags } from "./feedback_chat_page";
import { appDetectKey, type FeedbackServices, feedbackSender, submitFeedback } from "./feedback_submit";

function services(
  opts: { uploads?: boolean[]; reportExists?: boolean; postOk?: boolean; reportOk?: boolean } = {},
) {
  // Copied, because the fake shifts answers off the list and would otherwise empty the test's own
  // array.
  const uploads = [...(opts.uploads ?? [])];
  const posted: Record<string, unknown>[] = [];
  const info = new FeedbackUserInfo();
  const s: FeedbackServices = {
    async uploadPictures(paths, submission: AddFeedback) {
      // Each call takes the next planned answer; once the list is empty, uploads succeed.
      const ok = uploads.shift() ?? true;
      if (ok) submission.pics.push(...paths.map((p) => `https://files/${p}`));
      return ok;
    },
    uploadReport: async () => opts.reportOk ?? true,
    fileExists: async () => opts.reportExists ?? true,
    md5: async () => "0123456789abcdef0123456789abcdef",
    ownerTag: async () => "a".repeat(32),
    async post(submission) {
      // Serialised at the moment of posting. submitFeedback clears appDetect on the shared record
      // as soon as the post settles, so a kept reference would show null later.
      posted.push(submission.toJson());
      return opts.postOk === false ? { ok: false, message: "noNet" } : { ok: true };
    },
    progress: () => {},
    // The same record on every call, so whatever one submission leaves in it is seen by the next.
    userInfo: () => info,
    now: () => 1700000000000,
  };
  return { s, posted, info };
}

const form = { contact: "13912345678", content: "too light", pictures: ["a.png", "b.png"], reportPath: null };

describe("sending feedback", () => {
  it("refuses an empty text and sends one of blanks unchanged", async () => {
    const { s, posted } = services();
    expect((await submitFeedback({ ...form, content: "" }, s)).kind).toBe("empty");
    // Only the exact empty string is refused. Nothing is trimmed, so three blanks count as
    // content.
    expect((await submitFeedback({ ...form, content: "   " }, s)).kind).toBe("sent");
    expect(posted.map((p) => p.content)).toEqual(["   "]);
  });

  it("carries the picture addresses and the report key in its record", async () => {
    const { s, posted } = services();
    await submitFeedback({ ...form, reportPath: "TarvoPrint/file/appDetect" }, s);
    expect(posted[0]).toMatchObject({
      contact: "13912345678",
      pics: ["https://files/a.png", "https://files/b.png"],
    });
    // The time 1700000000000 and the MD5 starting 0123 stand side by side with no separator, hence
    // the run 17000000000000123.
    expect(JSON.parse(posted[0].extra as string).appDetect).toBe(
      `detect/user/${"a".repeat(32)}/17000000000000123456789abcdef0123456789abcdef.detect`,
    );
    expect(appDetectKey("t", 5, "ff")).toBe("detect/user/t/5ff.detect");
  });

  it("stops when the pictures fail and sends each picture once on the retry", async () => {
    // The first attempt fails at the pictures and returns before the post; the second takes the
    // planned true.
    const { s, posted } = services({ uploads: [false, true] });
    expect((await submitFeedback(form, s)).kind).toBe("picturesFailed");
    expect(posted).toEqual([]);
    expect((await submitFeedback(form, s)).kind).toBe("sent");
    expect(posted[0].pics).toEqual(["https://files/a.png", "https://files/b.png"]);
  });

  it("sends without a report key when the report file is gone, and reports a failed post", async () => {
    const { s, posted } = services({ reportExists: false, postOk: false });
    const outcome = await submitFeedback(
      { ...form, pictures: [], reportPath: "TarvoPrint/file/appDetect" },
      s,
    );
    // The fake records a submission before it answers, so a refused post can still be inspected
    // below.
    expect(outcome).toEqual({ kind: "postFailed", message: "noNet" });
    expect(JSON.parse(posted[0].extra as string).appDetect).toBeNull();
  });
});

describe("the send button", () => {
  it.each(["pictures", "report", "post", "dialog"] as const)(
    "a second press while the %s stage runs sends nothing; a press after it sends again",
    async (stage) => {
      const { s, posted } = services();
      let release = () => {};
      let reached = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      const there = new Promise<void>((r) => {
        reached = r;
      });
      // Lets every stage but the chosen one pass at once. The chosen one announces itself through
      // `there`, then waits for `held` before giving its value.
      const hold = <T>(at: typeof stage, v: T) => {
        if (stage !== at) return v;
        reached();
        return held.then(() => v);
      };
      const pictures: string[][] = [];
      // Taken before the replacement below, so the wrapper calls the original fake and not itself.
      const upload = s.uploadPictures;
      s.uploadPictures = async (paths, submission) => {
        pictures.push([...paths]);
        return hold("pictures", await upload(paths, submission));
      };
      s.uploadReport = async () => hold("report", true);
      const post = s.post;
      s.post = async (submission) => hold("post", await post(submission));
      const settled: string[] = [];
      const press = feedbackSender(
        () => ({ ...form, reportPath: "TarvoPrint/file/appDetect" }),
        s,
        async (outcome) => {
          // Recorded before the wait, so the dialog stage has its outcome noted while the button
          // is still busy.
          settled.push(outcome.kind);
          await hold("dialog", undefined);
        },
      );
      const first = press();
      // Without this wait the second press could come before the stage under test has begun.
      await there;
      const second = press();
      release();
      await Promise.all([first, second]);
      expect({ pictures: pictures.length, posted: posted.length, settled }).toEqual({
        pictures: 1,
        posted: 1,
        settled: ["sent"],
      });
      // `held` is already resolved, so this press runs through the same stage without stopping.
      await press();
      expect(posted).toHaveLength(2);
    },
  );
});

describe("the diagnostics key", () => {
  const report = { ...form, pictures: [], reportPath: "TarvoPrint/file/appDetect" };
  const keyOf = (p: Record<string, unknown>) => JSON.parse(p.extra as string).appDetect;

  it.each([
    ["a sent post", true],
    ["a failed post", false],
  ])("names only its own submission's report, after %s", async (_n, postOk) => {
    const { s, posted, info } = services({ postOk });
    await submitFeedback(report, s);
    expect(keyOf(posted[0])).toMatch(/^detect\/user\//);
    // Cleared whether the server accepted or refused the post, since the clearing hangs on the
    // promise settling.
    expect(info.appDetect).toBeNull();
    await submitFeedback(form, s);
    expect(keyOf(posted[1])).toBeNull();
  });

  it("a key left in the record from before is not sent", async () => {
    const { s, posted, info } = services();
    // Stands for a leftover of an earlier run; submitFeedback sets the field to null before it
    // looks at the report.
    info.appDetect = "detect/user/old.detect";
    await submitFeedback(form, s);
    expect(keyOf(posted[0])).toBeNull();
  });

  it("a failed report upload sends nothing and says so", async () => {
    const { s, posted } = services({ reportOk: false });
    expect((await submitFeedback(report, s)).kind).toBe("reportFailed");
    expect(posted).toEqual([]);
  });
});

describe("conversation", () => {
  const at = (hms: string) => new Date(`2024-05-01T${hms}`).getTime();

  it("shows a time after gaps of more than two minutes only", () => {
    // The gaps are 119, 121 and exactly 120 seconds. Only the second exceeds two minutes, and the
    // first entry shows its time regardless.
    const times = ["10:00:00", "10:01:59", "10:04:00", "10:06:00"].map((t) => ({ createTime: at(t) }));
    expect(chatTimeFlags(times)).toEqual([true, false, true, false]);
    // A missing time is flagged too, and so is the entry that follows it.
    expect(chatTimeFlags([{ createTime: null }, { createTime: at("10:00:00") }])).toEqual([true, true]);
  });

  // Trailing whitespace goes, leading whitespace stays, and a text of nothing but whitespace gives
  // null.
  it.each([
    ["   ", null],
    ["\n\t", null],
    ["hello  ", "hello"],
    ["  hi", "  hi"],
  ])("%j sends %j", (text, sent) => {
    expect(chatMessageText(text)).toBe(sent);
  });

  it("never takes the unread count below 0, and a logout clears it", () => {
    FeedbackUtils.unreadCount = 2;
    // Taking 5 from 2 stops at 0 instead of giving -3.
    FeedbackUtils.takeReadReplies(5);
    expect(FeedbackUtils.unreadCount).toBe(0);
    FeedbackUtils.unreadCount = 3;
    FeedbackUtils.takeReadReplies(1);
    expect(FeedbackUtils.unreadCount).toBe(2);
    FeedbackUtils.clearUnread();
    expect([FeedbackUtils.unreadCount, FeedbackUtils.unreadList]).toEqual([0, []]);
  });
});
