/*
 * Checks the rules for the review prompt twice: on stored records alone, then through a started
 * app. The first group writes a JSON record to the preferences, asks a new util for its answer and
 * compares. The second runs start-up, pushes and pops a page to return to "/", and reads the name
 * of the top navigator entry to see whether the prompt came. Its steps build on each other, since
 * the stored record and the run flags carry over from one return to the next.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type FreshApp, freshApp, settle } from "../../application/test_kit";
import type { RecordingInAppReview } from "../../platform";
import { InAppReviewModel, InAppReviewUtil } from "./in_app_review_util";
import { SpUtils } from "./sp_utils";

const DAY = 86_400_000;
/**
 * A fixed noon, so that the day limits can be hit or missed by exactly one millisecond.
 */
const NOW = Date.UTC(2025, 0, 10, 12);

function record(r: Partial<Record<string, number>>): string {
  return JSON.stringify(r);
}

describe("when the prompt may come", () => {
  beforeAll(() => SpUtils.init());

  // The edge cases rest on whole days being cut, not rounded: a first use at NOW - 3 * DAY + 1 is
  // one millisecond short of three days, counts as 2 and fails despite 9 starts and 9 prints. In
  // the same way NOW - 8 * DAY + 1 counts as 7 days since an answer.
  it.each([
    [
      "5 starts, 5 prints, 3 days, printed now",
      { openAppCount: 5, successPrintCount: 5, usageTime: NOW - 3 * DAY },
      true,
      true,
    ],
    [
      "the same without a print in this run",
      { openAppCount: 5, successPrintCount: 5, usageTime: NOW - 3 * DAY },
      false,
      false,
    ],
    [
      "4 starts and 10 prints",
      { openAppCount: 4, successPrintCount: 10, usageTime: NOW - 30 * DAY },
      true,
      false,
    ],
    ["2 days of use", { openAppCount: 9, successPrintCount: 9, usageTime: NOW - 3 * DAY + 1 }, true, false],
    ["7 days after an answer", { lastAlertTime: NOW - 8 * DAY + 1 }, true, false],
    ["8 days after an answer, counts aside", { lastAlertTime: NOW - 8 * DAY }, true, true],
    ["a record without keys", {}, true, false],
  ])("%s", (_n, stored, printed, expected) => {
    SpUtils.setString("inAppReviewInfo", record(stored));
    // A new util rather than the shared instance, so the run flags start false for each case.
    const util = new InAppReviewUtil();
    util.printedInThisRun = printed;
    expect(util._canShowAppReview(NOW)).toBe(expected);
  });

  it("adds counts, marks the print and keeps the record whole", () => {
    // The cases above leave a record behind; without this the counts would not start from 0.
    SpUtils.remove("inAppReviewInfo");
    const util = new InAppReviewUtil();
    util.updateInAppReviewInfo({ openAppCount: 1 });
    util.updateInAppReviewInfo({ successPrintCount: 1 });
    util.updateInAppReviewInfo({ lastAlertTime: 42 });
    const m = InAppReviewModel.fromJson(JSON.parse(SpUtils.getString("inAppReviewInfo")!));
    expect([m.openAppCount, m.successPrintCount, m.lastAlertTime, util.printedInThisRun]).toEqual([
      1,
      1,
      42,
      true,
    ]);
    // The first update creates the record with the real clock and the later ones must carry that
    // time along, hence a tolerance instead of an exact value.
    expect(Math.abs(m.usageTime - Date.now())).toBeLessThan(5000);
  });
});

describe("the prompt on a return to the home route", () => {
  let app: FreshApp;
  afterEach(async () => {
    vi.useRealTimers();
    await app?.cleanup();
  });

  it("comes once per run after a print; after an answer not again for 7 days", async () => {
    // Only Date is replaced. Timers stay real, so waits inside the app still end by themselves.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    app = await freshApp();
    // 4 earlier starts: this start makes 5.
    app.platform.prefs.setString(
      "inAppReviewInfo",
      record({ openAppCount: 4, successPrintCount: 4, usageTime: NOW - 3 * DAY, lastAlertTime: 0 }),
    );
    // Start-up has to run after the record is stored, so that it counts on from the four starts
    // there.
    await (await import("../../application/start_up")).runStartUp();
    const { createAppNavigator } = await import("../../application/my_app");
    const { MainPage } = await import("../../application/main_page");
    const { MainPageController } = await import("../../application/main_page_controller");
    const { createProviders } = await import("../../application/app_providers");
    const { detachedContext } = await import("../page/build_context");
    const review = await import("./in_app_review_util");
    const util = review.InAppReviewUtil.instance;
    const nav = createAppNavigator();
    nav.setHome(MainPage, "/");
    new MainPageController({
      context: detachedContext(nav),
      providers: createProviders(),
      rebuild: () => {},
      showSheet: () => {},
    }).start();
    // The prompt is decided after an awaited availability check, so the navigator is looked at
    // only once the pending work has settled.
    const backHome = async () => {
      void nav.pushNamed("/app/pageSettings");
      nav.pop();
      await settle();
      await settle();
    };
    const prompted = () => nav.top?.name === "inAppReview";

    await backHome();
    // Starts and days suffice here, but there are 4 prints and none of them in this run.
    expect(prompted()).toBe(false);
    // The fifth print also sets the run flag, so all conditions now hold: 5 starts, 5 prints, 3
    // days.
    util.updateInAppReviewInfo({ successPrintCount: 1 });
    await backHome();
    expect(prompted()).toBe(true);
    const html = renderToStaticMarkup(nav.top!.render());
    for (const text of ["How has your recent app experience been?", "Give a good review", "I have feedback"])
      expect(html).toContain(text);

    // Closing the prompt answers it and lands on "/" again: no second prompt in this run.
    util.answered();
    nav.pop();
    await settle();
    await settle();
    expect(nav.entries.map((e) => e.name)).toEqual(["/"]);

    // Days count from the answer given at NOW: 7 is below the limit of 8, and 8 reaches it.
    for (const [days, expected] of [
      [7, false],
      [8, true],
    ] as const) {
      // a later run with a print in it
      util.shownInThisRun = false;
      util.printedInThisRun = true;
      vi.setSystemTime(NOW + days * DAY);
      await backHome();
      expect(prompted()).toBe(expected);
    }
    // The test answers through the util and never taps the good choice, the one place that asks
    // the system for a review.
    expect((app.platform.review as RecordingInAppReview).requests).toEqual([]);
  });
});
