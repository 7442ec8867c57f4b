// The shared controls, each mounted alone by the e2e build's control harness.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Typed view of the object the harness page keeps at window.__tarvoControls. The casts below only
 * satisfy the compiler and check nothing at run time, so a renamed member shows up as a failing
 * evaluate. Each log entry is an array with the event's name first and its arguments after it,
 * such as ["select", 4, "E"].
 */
type Harness = {
  log: unknown[][];
  toasts(): string[];
  settleStep(index: number, ok?: boolean): void;
  run(): void;
  navigator: { handleBack(): void; entries: { kind: string; name: string | null }[] };
  permissions: {
    respond(kind: string, status: string): void;
    pending(kind: string): boolean;
    requests: string[];
  };
};

/**
 * Props travel as JSON in the query, so a function can't be passed; a test that wants a callback
 * sends a flag such as rightCallback or retry instead. Each call loads a new document, so the log
 * starts empty and anything patched onto window is gone, while localStorage survives. The marker
 * is awaited as attached, not as visible.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}, lang?: string) {
  const q = new URLSearchParams({ harness: name, props: JSON.stringify(props) });
  if (lang) q.set("lang", lang);
  await page.goto(`/?${q}`);
  await expect(page.getByTestId("harness-ready")).toBeAttached();
}

/**
 * Gives a copy of the log as it stands at that moment, without waiting. Call it directly once an
 * earlier assertion has waited for the effect, and through expect.poll where entries arrive later.
 */
function log(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.log);
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here spares the callers a
 * null check and keeps a missing layout from turning into odd arithmetic.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

// localStorage belongs to an origin, so a page of the app must be open before it can be cleared.
// The test's own mount then loads afresh and finds nothing stored.
test.beforeEach(async ({ page }) => {
  await page.goto("/?harness=none");
  await page.evaluate(() => localStorage.clear());
});

// A test whose own assertions all pass still fails here if the consoleErrors fixture has collected
// anything.
test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe("NormalDialog", () => {
  // Each row gives the case's name, its props and the expected button widths from left to right,
  // or from top to bottom when stacked. The length of the widths is also the expected number of
  // buttons.
  for (const [name, props, widths] of [
    ["one button", { message: "m", rightButtonText: "OK" }, [140]],
    ["two buttons", { message: "m", leftButtonText: "No", rightButtonText: "Yes" }, [90, 90]],
    [
      "stacked",
      { message: "m", leftButtonText: "No", rightButtonText: "Yes", buttonLayoutDirection: "vertical" },
      [170, 170],
    ],
  ] as const) {
    test(`${name}: buttons ${widths.join(" and ")} wide`, async ({ page }) => {
      await mount(page, "NormalDialog", props);
      // Matching on the end of the test id catches the left and the right button alike, so the
      // one-button case also proves that no second one is rendered.
      const buttons = page.getByTestId("normal-dialog").locator("button[data-testid$='-button']");
      // This has to come before buttons.all(), which takes the elements present at that moment and
      // does not wait for more.
      await expect(buttons).toHaveCount(widths.length);
      const boxes = await Promise.all((await buttons.all()).map(box));
      expect(boxes.map((b) => Math.round(b.width))).toEqual([...widths]);
      expect(boxes.every((b) => Math.round(b.height) === 40)).toBe(true);
      // Only the stacked case has two widths of 170. The gap is the second button's top minus the
      // first one's bottom, and equal x values show that they share a left edge.
      if (widths.length === 2 && widths[0] === 170) {
        // left on top, 10 apart
        expect(Math.round(boxes[1].y - (boxes[0].y + boxes[0].height))).toBe(10);
        expect(Math.round(boxes[0].x)).toBe(Math.round(boxes[1].x));
      }
    });
  }
});

test.describe("NormalDialog dismissal", () => {
  test("a tap outside does not close it; a button without a callback does, one with a callback does not", async ({
    page,
  }) => {
    // Only the right button is given a callback. The left one has none, and the two presses below
    // compare exactly that.
    await mount(page, "NormalDialog", {
      message: "m",
      leftButtonText: "No",
      rightButtonText: "Yes",
      rightCallback: true,
    });
    const dialog = page.getByTestId("normal-dialog");
    // A click without a position aims at the middle of the element, where the dialog can cover the
    // barrier. The point 5, 5 keeps to its corner.
    await page.getByTestId("dialog-barrier").click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    await page.getByTestId("dialog-right-button").click();
    await expect(dialog).toBeVisible();
    await page.getByTestId("dialog-left-button").click();
    await expect(dialog).toHaveCount(0);
    // The right press leaves "right" and no "closed" entry, so the callback alone did not end the
    // dialog. The left press adds only the closing, with null as its answer.
    expect(await log(page)).toEqual([["right"], ["closed", null]]);
  });

  test("without a title a blank stands in its place and the message is bold; with one it is regular", async ({
    page,
  }) => {
    await mount(page, "NormalDialog", { message: "m", rightButtonText: "OK" });
    await expect(page.getByTestId("dialog-title")).toHaveCount(0);
    await expect(page.getByTestId("dialog-message")).toHaveCSS("font-weight", "700");
    // This mount replaces the first page, so the same test ids now refer to the dialog with a
    // title.
    await mount(page, "NormalDialog", {
      message: "m",
      title: "T",
      rightButtonText: "OK",
      selectRightButton: false,
    });
    await expect(page.getByTestId("dialog-message")).toHaveCSS("font-weight", "400");
    // not highlighted: the light style
    await expect(page.getByTestId("dialog-right-button")).toHaveCSS("background-color", "rgb(242, 242, 242)");
  });
});

test.describe("showNameDialog", () => {
  test("trims the name it answers", async ({ page }) => {
    await mount(page, "showNameDialog", { initial: "" });
    await page.getByTestId("dialog-input").fill("  Box  ");
    await page.getByTestId("dialog-right-button").click();
    // Waiting for the dialog to go lets the closing entry arrive before the log is read.
    await expect(page.getByTestId("normal-input-dialog")).toHaveCount(0);
    expect(await log(page)).toEqual([["closed", "Box"]]);
  });

  // The blank name trims down to 0 characters and the other has 25, so the two fall on either side
  // of the allowed 1 to 20.
  for (const [name, initial] of [
    ["blank", "   "],
    ["25 characters", "abcdefghijklmnopqrstuvwxy"],
  ] as const) {
    test(`refuses a ${name} name with the length toast and stays open`, async ({ page }) => {
      // The long name has to come in as the initial value. The field cuts what is filled in to 20
      // characters, so 25 could not be reached by typing.
      await mount(page, "showNameDialog", { initial });
      await expect(page.getByTestId("dialog-input")).toHaveValue(initial);
      await page.getByTestId("dialog-right-button").click();
      await expect(page.getByTestId("toast")).toHaveText("The file name length should be between 1 and 20");
      await expect(page.getByTestId("dialog-input")).toHaveValue(initial);
      // The toast has already been seen, so the press has been handled, and an empty log means
      // that no answer was given.
      expect(await log(page)).toEqual([]);
    });
  }

  test("the field takes at most 20 characters and counts them", async ({ page }) => {
    await mount(page, "showNameDialog", {});
    // Of the 30 characters filled in, 20 stay, and the counter shows the kept length rather than
    // the attempted one.
    await page.getByTestId("dialog-input").fill("x".repeat(30));
    await expect(page.getByTestId("dialog-input")).toHaveValue("x".repeat(20));
    await expect(page.getByTestId("dialog-input-counter")).toHaveText("20/20");
    await page.getByTestId("dialog-left-button").click();
    expect(await log(page)).toEqual([["closed", null]]);
  });
});

/**
 * Writes the permission states that the page under test plays back. The settings replace the whole
 * stored object and are not merged into it, so a permission left out of a later call loses its
 * state. Leaving out sdk keeps whatever version is already stored. The call works before a mount
 * and also on a mounted page, where the next request sees the new state.
 */
async function playPermissions(page: Page, settings: Record<string, unknown>, sdk?: number) {
  await page.evaluate(
    ([s, v]) => {
      localStorage.setItem("tarvo.permissions", JSON.stringify(s));
      if (v) localStorage.setItem("tarvo.sdkInt", String(v));
    },
    [settings, sdk] as const,
  );
}

test.describe("showPermissionExplainHint", () => {
  test("photos below SDK 33 is asked as storage, with the banner shown until the answer", async ({
    page,
  }) => {
    // Photos are set to refused for good and storage to ask. Were photos requested under version
    // 32, the outcome would be a refusal, so the banner and the lone "storage" request show which
    // permission is really used.
    await playPermissions(
      page,
      { photos: { status: "permanentlyDenied" }, storage: { status: "denied", answer: "ask" } },
      32,
    );
    await mount(page, "showPermissionExplainHint", { permission: "photos" });
    const banner = page.getByTestId("permission-banner");
    await expect(banner).toBeVisible();
    await expect(page.getByTestId("permission-banner-title")).toHaveText("banner title");
    // Read while the answer is still outstanding, so the banner is up during the request and not
    // after it.
    expect(
      await page.evaluate(
        () => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.permissions.requests,
      ),
    ).toEqual(["storage"]);
    // The "ask" answer leaves the request open until respond is called for the same kind, here
    // storage and not photos.
    await page.evaluate(() =>
      (window as unknown as { __tarvoControls: Harness }).__tarvoControls.permissions.respond(
        "storage",
        "granted",
      ),
    );
    await expect(banner).toHaveCount(0);
    // After a request, statusKnown is logged before the action runs. The already granted case
    // below has the two the other way round, so the order matters in both tests.
    await expect.poll(() => log(page)).toEqual([["statusKnown"], ["granted"]]);
  });

  test("a permission already granted runs the action at once, without banner or dialog", async ({ page }) => {
    await playPermissions(page, { photos: { status: "granted" } }, 33);
    await mount(page, "showPermissionExplainHint", { permission: "photos" });
    // Polling to the end of the flow comes first. The two absence checks after it would pass at
    // once on a page that had not got that far.
    await expect.poll(() => log(page)).toEqual([["granted"], ["statusKnown"]]);
    await expect(page.getByTestId("permission-banner")).toHaveCount(0);
    await expect(page.getByTestId("normal-dialog")).toHaveCount(0);
  });

  test("refused for good in a browser: the dialog points to the site settings and tries again; a grant runs the action, cancel runs onCancel", async ({
    page,
  }) => {
    await playPermissions(page, { camera: { status: "permanentlyDenied" } });
    await mount(page, "showPermissionExplainHint", { permission: "camera" });
    // Swaps openAppDetails for a counter, so that a call can be noticed without anything opening.
    // It must follow the mount, because a new document would drop the replacement. The count stays
    // on window and has to be 0 at the end.
    await page.evaluate(() => {
      const p = (window as unknown as { __tarvoPlatform: { shell: { openAppDetails(): Promise<void> } } })
        .__tarvoPlatform;
      (window as unknown as { appDetails: number }).appDetails = 0;
      p.shell.openAppDetails = async () => {
        (window as unknown as { appDetails: number }).appDetails++;
      };
    });
    // Hands back the number of requests so far, as a function so that expect.poll can call it
    // again and again.
    const requests = () =>
      page.evaluate(
        () => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.permissions.requests.length,
      );
    await expect(page.getByTestId("permission-banner")).toHaveCount(0);
    await expect(page.getByTestId("dialog-title")).toHaveText("refused title");
    await expect(page.getByTestId("dialog-message")).toHaveText(
      "Camera is blocked for this site. Allow it in your browser's site settings (the icon at the left of the address bar), then try again.",
    );
    await expect(page.getByTestId("dialog-right-button")).toHaveText("Try again");
    await page.getByTestId("dialog-barrier").click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId("normal-dialog")).toBeVisible();
    // still blocked: asked again, and the dialog stays
    const before = await requests();
    await page.getByTestId("dialog-right-button").click();
    // Waiting for the extra request first means the visibility check below looks at the dialog
    // after the new attempt, not before it.
    await expect.poll(requests).toBe(before + 1);
    await expect(page.getByTestId("normal-dialog")).toBeVisible();
    // allowed in the site settings: trying again runs the action
    await playPermissions(page, { camera: { status: "granted" } });
    await page.getByTestId("dialog-right-button").click();
    await expect(page.getByTestId("normal-dialog")).toHaveCount(0);
    // One statusKnown stands for the whole run, although the permission was refused, refused again
    // and then granted.
    await expect.poll(() => log(page)).toEqual([["statusKnown"], ["granted"]]);
    await playPermissions(page, { camera: { status: "permanentlyDenied" } });
    // run starts the flow again in the same document, so the log goes on. The first run's two
    // entries stay, and cancelling adds a second statusKnown and then "cancel".
    await page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.run());
    await page.getByTestId("dialog-left-button").click();
    await expect(page.getByTestId("normal-dialog")).toHaveCount(0);
    await expect.poll(() => log(page)).toEqual([["statusKnown"], ["granted"], ["statusKnown"], ["cancel"]]);
    // a browser has no settings page of the app to open
    expect(await page.evaluate(() => (window as unknown as { appDetails: number }).appDetails)).toBe(0);
  });
});

test.describe("no printer model dialog", () => {
  test("the back key does nothing; coming back from the model page without a choice keeps it", async ({
    page,
  }) => {
    await mount(page, "showNoSelectPrinterModule");
    await expect(page.getByTestId("dialog-message")).toHaveText(
      "No device model selected for this feature. Please select one first.",
    );
    // Calls the navigator's back handler directly, standing in for the back key. The dialog has to
    // be there still for the button press that follows.
    await page.evaluate(() =>
      (window as unknown as { __tarvoControls: Harness }).__tarvoControls.navigator.handleBack(),
    );
    await expect(page.getByTestId("normal-dialog")).toBeVisible();
    await page.getByTestId("dialog-right-button").click();
    await expect(page.locator('[data-route="/app/deviceChangeModel"]')).toBeVisible();
    // Leaves the model page without choosing a model, which must bring the user back to the same
    // dialog rather than past it.
    await page.getByTestId("common-back-button").click();
    await expect(page.getByTestId("normal-dialog")).toBeVisible();
  });
});

test.describe("selection sheet", () => {
  test("turning the wheel reports nothing until the check; the close icon reports nothing", async ({
    page,
  }) => {
    const items = ["A", "B", "C", "D", "E", "F"];
    await mount(page, "showSingleSelectBottomSheet", { items, index: 1 });
    const wheel = page.getByTestId("wheel-picker");
    await expect(wheel).toHaveAttribute("data-selected", "1");
    await wheel.evaluate((el) => {
      // Rows are 27 high, so a scroll offset of 3 * 27 = 81 brings index 3 to the selection.
      // Setting scrollTop skips the gesture but still raises the scroll event the wheel reacts to.
      el.scrollTop = 3 * 27;
    });
    // The selection must have settled before the sheet is closed. Otherwise the empty log below
    // would say nothing about a changed wheel.
    await expect(wheel).toHaveAttribute("data-selected", "3");
    await page.getByTestId("sheet-close").click();
    await expect(page.getByTestId("single-select-sheet")).toHaveCount(0);
    expect(await log(page)).toEqual([]);
    // Opens the sheet again in the same document. The log is still empty, so the single entry at
    // the end belongs to the check alone.
    await page.evaluate(() => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.run());
    await page.getByTestId("wheel-picker").evaluate((el) => {
      el.scrollTop = 4 * 27;
    });
    await expect(page.getByTestId("wheel-picker")).toHaveAttribute("data-selected", "4");
    await page.getByTestId("sheet-confirm").click();
    await expect(page.getByTestId("single-select-sheet")).toHaveCount(0);
    // An offset of 4 * 27 = 108 selects index 4, and the report carries both the index and the
    // item at it, "E".
    expect(await log(page)).toEqual([["select", 4, "E"]]);
  });
});

test.describe("barcode type wheel", () => {
  test("a tap on a row selects it, and the check reports it; a second tap moves on", async ({ page }) => {
    const items = ["Code_128", "Codabar", "Code_39", "Code_93", "EAN_13"];
    await mount(page, "showSingleSelectBottomSheet", { items, index: 0, barcode: true });
    const wheel = page.getByTestId("wheel-picker");
    // Rows are counted from 0 in the order of the items, so nth(2) is "Code_39".
    await wheel.getByTestId("wheel-row").nth(2).click();
    // The second tap waits for the first to take effect, so it starts from a wheel resting at 2
    // and not from one still moving.
    await expect(wheel).toHaveAttribute("data-selected", "2");
    await wheel.getByTestId("wheel-row").nth(3).click();
    await expect(wheel).toHaveAttribute("data-selected", "3");
    await page.getByTestId("sheet-confirm").click();
    await expect(page.getByTestId("single-select-sheet")).toHaveCount(0);
    // Index 2 was selected on the way but does not appear, since only the check reports.
    expect(await log(page)).toEqual([["select", 3, "Code_93"]]);
  });
});

test.describe("selectors and load view", () => {
  test("an index outside the list highlights the first chip; the highlighted chip does not report", async ({
    page,
  }) => {
    // Three items have the indexes 0 to 2, so 3 is the first value outside the list.
    await mount(page, "TextSingleItemSelector", { items: ["a", "b", "c"], selectedIndex: 3 });
    const chips = page.getByTestId("toggle-chip");
    await expect(chips.nth(0).locator("[data-selected]")).toHaveAttribute("data-selected", "true");
    // Gaps stand only between chips: three chips, two gaps.
    await expect(page.getByTestId("toggle-gap")).toHaveCount(2);
    // The first chip is highlighted by the fallback and stays silent. The third reports once, and
    // its second tap finds it highlighted already, so three taps leave one entry.
    await chips.nth(0).click();
    await chips.nth(2).click();
    await chips.nth(2).click();
    expect(await log(page)).toEqual([["select", 2, "c"]]);
    const b = await box(chips.nth(1).locator("[data-selected]"));
    expect(Math.round(b.height)).toBe(24);
    expect(b.width).toBeGreaterThanOrEqual(40);
  });

  test("the picture selector shows the selected picture for the selected chip only, and may report repeats", async ({
    page,
  }) => {
    // With index 1 selected, the first chip keeps its plain picture and the second shows the one
    // from selectedItems. Turning blockRepeatClick off lets the highlighted chip report as well.
    await mount(page, "ImageSelectorSingleItem", {
      items: ["images/a.png", "images/b.png"],
      selectedItems: ["images/a_s.png", "images/b_s.png"],
      selectedIndex: 1,
      blockRepeatClick: false,
    });
    const chips = page.locator("[data-picture]");
    expect(await chips.evaluateAll((els) => els.map((e) => e.getAttribute("data-picture")))).toEqual([
      "images/a.png",
      "images/b_s.png",
    ]);
    await page.getByTestId("toggle-chip").nth(1).click();
    // The report names the plain picture from items, not the selected variant on show.
    expect(await log(page)).toEqual([["select", 1, "images/b.png"]]);
  });

  test("content adds nothing around the child; the default fail view retries on a tap", async ({ page }) => {
    await mount(page, "PageLoadView", { state: "content" });
    await expect(page.getByTestId("page-content")).toBeVisible();
    await expect(page.getByTestId("page-load-view")).toHaveCount(0);
    // A new mount for each state keeps the log to that state, so the retry entry can only come
    // from this page.
    await mount(page, "PageLoadView", { state: "fail", retry: true });
    await expect(page.getByTestId("default-fail")).toContainText("Failed to load data, click to reload");
    await page.getByTestId("page-load-fail").click();
    expect(await log(page)).toEqual([["retry"]]);
    await mount(page, "PageLoadView", { state: "empty", customEmpty: true });
    await expect(page.getByTestId("custom-empty")).toBeVisible();
    await expect(page.getByTestId("default-empty")).toHaveCount(0);
  });
});

test.describe("steppers", () => {
  // Looked up anew at each use, so it stays valid after a remount and after the sheet has closed.
  const value = (page: Page) => page.getByTestId("picker-value");

  // The shown values fit 8 dots to the millimetre, after rounding to a whole number of steps. 10
  // dots are 2.5 steps, rounded to 3, so 12 dots or 1.5 mm. -10 mirrors that, with left-to-right
  // marks around the negative number. 9 dots are 2.25 steps, rounded to 2, so 8 dots or 1.0 mm.
  for (const [dots, shown] of [
    [10, "1.5"],
    [-10, "\u200e-1.5\u200e"],
    [9, "1.0"],
  ] as const) {
    test(`an offset of ${dots} dots with step 4 shows ${JSON.stringify(shown)} mm`, async ({ page }) => {
      await mount(page, "OffsetDotPickerWidget", { value: dots, step: 4 });
      await expect(value(page)).toHaveText(shown);
      await expect(page.getByTestId("picker-unit")).toHaveText("mm");
    });
  }

  test("typing 1.26 mm stores 12 dots, shown as 1.5; plus at the maximum toasts and stores nothing", async ({
    page,
  }) => {
    await mount(page, "OffsetDotPickerWidget", { value: 76, step: 4, max: 80 });
    await value(page).click();
    const field = page.getByTestId("edit-sheet-field");
    await expect(field).toBeFocused();
    // 1.26 mm is 10.08 dots or 2.52 steps, which rounds to 3 steps, 12 dots, 1.5 mm.
    await field.fill("1.26");
    await page.getByTestId("edit-sheet-confirm").click();
    await expect(value(page)).toHaveText("1.5");
    await value(page).click();
    // 9.99 mm is 79.92 dots and rounds to 80, exactly the maximum, so it is accepted and shown as
    // 10.0. Enter confirms just as the button does.
    await page.getByTestId("edit-sheet-field").fill("9.99");
    await page.getByTestId("edit-sheet-field").press("Enter");
    await expect(value(page)).toHaveText("10.0");
    // At 80 there is no room for another step of 4, so the press brings the toast and no third
    // entry in the log.
    await page.getByTestId("picker-add").click();
    await expect(page.getByTestId("toast")).toHaveText("Maximum value reached");
    expect(await log(page)).toEqual([
      ["changed", 12],
      ["changed", 80],
    ]);
  });

  test("the decimal sheet refuses a third decimal and a second point", async ({ page }) => {
    await mount(page, "OffsetDotPickerWidget", { value: 12, step: 4 });
    await value(page).click();
    const field = page.getByTestId("edit-sheet-field");
    await field.fill("");
    // Keys go in one at a time because the field judges each as it arrives: the final 5 would be a
    // third decimal and is dropped, and so is the later point.
    await field.pressSequentially("1.255");
    await expect(field).toHaveValue("1.25");
    await field.pressSequentially(".");
    await expect(field).toHaveValue("1.25");
  });

  test("inches: the unit reads inch", async ({ page }) => {
    // The same 12 dots are 1.5 mm, and 1.5 / 25.4 is about 0.059, shown as 0.06.
    await mount(page, "OffsetDotPickerWidget", { value: 12, step: 4, isInch: true });
    await expect(value(page)).toHaveText("0.06");
    await expect(page.getByTestId("picker-unit")).toHaveText("inch");
  });

  test("typing 0 under a minimum of 1 toasts and reports 1; an empty confirm reports the value again", async ({
    page,
  }) => {
    await mount(page, "NumberPickerWidget", { value: 3, min: 1, max: 10 });
    await value(page).click();
    // 0 lies under the minimum, so it is raised to 1, and that corrected value is what gets
    // reported.
    await page.getByTestId("edit-sheet-field").fill("0");
    await page.getByTestId("edit-sheet-confirm").click();
    await expect(page.getByTestId("toast")).toHaveText("Minimum value reached");
    await expect(value(page)).toHaveText("1");
    await value(page).click();
    // An empty field keeps the current value of 1 but still reports it, which explains the second
    // identical entry. The minus press that follows is already at the minimum and adds none.
    await page.getByTestId("edit-sheet-field").fill("");
    await page.getByTestId("edit-sheet-confirm").click();
    await page.getByTestId("picker-minus").click();
    expect(await log(page)).toEqual([
      ["changed", 1],
      ["changed", 1],
    ]);
    await expect(page.getByTestId("toast")).toHaveText("Minimum value reached");
  });

  test("with its own value handler the stepper never opens the sheet", async ({ page }) => {
    await mount(page, "NumberPickerWidget", { value: 3, readOnly: true });
    await value(page).click();
    await value(page).dblclick();
    await expect(page.getByTestId("edit-sheet")).toHaveCount(0);
    expect((await log(page)).every((e) => e[0] === "valueTap")).toBe(true);
  });
});

test.describe("sliders", () => {
  test("a drag to 12.5 reports 13, between a pointer-down and a pointer-up", async ({ page }) => {
    await mount(page, "CustomSlider", { min: 0, max: 25, value: 0, hideButtons: true });
    await expect(page.getByTestId("slider-minus")).toHaveCount(0);
    const track = await box(page.getByTestId("slider-track"));
    // The middle of the track stands for 25 / 2 = 12.5, which rounds up to 13. The pointer does
    // not move while down, so the press alone sets the value.
    await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    // "down" carries the value from before the change and "up" the one after it.
    expect(await log(page)).toEqual([
      ["down", 0],
      ["changed", 13],
      ["up", 13],
    ]);
    await expect(page.getByTestId("slider-thumb-label")).toHaveText("13");
  });

  test("plus at the upper end reports the end again", async ({ page }) => {
    await mount(page, "CustomSlider", { min: 0, max: 255, value: 255 });
    await page.getByTestId("slider-add").click();
    // Unlike the steppers, which toast and stay silent at their limit, the slider button sends the
    // full down, changed, up sequence with an unchanged value.
    expect(await log(page)).toEqual([
      ["down", 255],
      ["changed", 255],
      ["up", 255],
    ]);
  });

  test("the font slider names its sizes: 100pt at 281, 五号 at 30 in Chinese", async ({ page }) => {
    await mount(page, "CustomFontSizeSlider", { value: 281 });
    await expect(page.getByTestId("slider-thumb-label")).toHaveText("100pt");
    // The language goes in as the fourth argument of mount, since the names of the sizes depend on
    // it.
    await mount(page, "CustomFontSizeSlider", { value: 30 }, "zh_CN");
    await expect(page.getByTestId("slider-thumb-label")).toHaveText("五号");
    await mount(page, "CustomFontSizeSlider", { value: 12 });
    // a size without a name reads in points as well
    await expect(page.getByTestId("slider-thumb-label")).toHaveText("4.3 pt");
    await page.getByTestId("slider-minus").click();
    // The filter drops the other entries of the press. Minus leaves 12 as it is and still reports
    // it.
    expect((await log(page)).filter((e) => e[0] === "changed")).toEqual([["changed", 12]]);
  });

  test("darkness with seven colours shows five segments; a tap raises the chosen one", async ({ page }) => {
    const colors = [0xffe5e5e5, 0xffbcbcbc, 0xff7d7d7d, 0xff4d4d4d, 0xff272727, 0xff111111, 0xff000000];
    // Values count from 1 while nth counts from 0, so tapping nth(3) below reports 4.
    await mount(page, "CustomDarkness", { colors, value: 2 });
    const segments = page.getByTestId("darkness-segment");
    await expect(segments).toHaveText(["1", "2", "3", "4", "5"]);
    // five fingertip squares, each drawing its bar across its middle
    const bar = await box(page.getByTestId("custom-darkness"));
    expect(Math.round(bar.width)).toBe(220);
    expect(Math.round((await box(segments.nth(0))).height)).toBe(44);
    await segments.nth(3).click();
    await expect(segments.nth(3)).toHaveAttribute("data-selected", "true");
    // The chosen bar grows from 24 to 29, and an unchosen one is measured beside it to show that
    // only the chosen one does.
    expect(Math.round((await box(segments.nth(3).getByTestId("darkness-bar"))).height)).toBe(29);
    expect(Math.round((await box(segments.nth(1).getByTestId("darkness-bar"))).height)).toBe(24);
    expect(await log(page)).toEqual([["changed", 4]]);
  });

  test("step progress reads 1/3, 2/3, 3/3 in turn and completes once after the third step", async ({
    page,
  }) => {
    await mount(page, "StepProgressWidget", { titles: ["One", "Two", "Three"] });
    const active = page.locator('[data-testid="step"][aria-current="step"] [data-testid="step-label"]');
    // Ends the step with the given index, counted from 0. Each call waits until the label shows
    // that step as active, so no step is settled before it has started.
    const settle = (i: number) =>
      page.evaluate(
        (n) => (window as unknown as { __tarvoControls: Harness }).__tarvoControls.settleStep(n),
        i,
      );
    await expect(active).toHaveText("1/3");
    await expect(page.getByTestId("step-title")).toHaveText("One...");
    await settle(0);
    await expect(active).toHaveText("2/3");
    await settle(1);
    await expect(active).toHaveText("3/3");
    // The third step is still running here, so only two count as done.
    await expect(page.locator('[data-testid="step"][data-state="done"]')).toHaveCount(2);
    await settle(2);
    await expect.poll(() => log(page)).toEqual([["start", 0], ["start", 1], ["start", 2], ["complete"]]);
  });
});

test.describe("popup menu", () => {
  test("an anchor in the lower half gets its menu above, and the outside tap closes it without reaching below", async ({
    page,
  }) => {
    await mount(page, "CustomPopupMenu", { top: 500, left: 150 });
    await page.getByTestId("anchor").click();
    const menu = page.getByTestId("popup-menu");
    await expect(menu).toHaveAttribute("data-position", "topCenter");
    const anchor = await box(page.getByTestId("anchor"));
    const m = await box(menu);
    const arrow = await box(page.getByTestId("popup-down-arrow"));
    // data-position names the side of the anchor the menu is on. Above it, the menu's bottom edge
    // must end at least 10 before the anchor's top.
    expect(m.y + m.height).toBeLessThanOrEqual(anchor.y - 10);
    expect(Math.round(arrow.x + arrow.width / 2)).toBe(Math.round(anchor.x + anchor.width / 2));
    // A raw mouse click goes to whatever is topmost at that point, as a real tap would. Anything
    // beneath that reacted would add to the log, which must hold only the opening and the closing.
    await page.mouse.click(20, 20);
    await expect(menu).toHaveCount(0);
    expect(await log(page)).toEqual([
      ["menuOnChange", true],
      ["menuOnChange", false],
    ]);
  });

  test("an anchor near the left edge in the upper half gets its menu below, starting at the margin", async ({
    page,
  }) => {
    await mount(page, "CustomPopupMenu", { top: 100, left: 0 });
    await page.getByTestId("anchor").click();
    const menu = page.getByTestId("popup-menu");
    await expect(menu).toHaveAttribute("data-position", "bottomLeft");
    const anchor = await box(page.getByTestId("anchor"));
    const m = await box(menu);
    // Centring under an anchor at the left edge would push the menu off the screen, so it starts
    // at 10 instead.
    expect(Math.round(m.x)).toBe(10);
    expect(m.y).toBeGreaterThanOrEqual(anchor.y + anchor.height + 10);
    await page.getByTestId("menu-item").click();
    await expect(menu).toHaveCount(0);
    // The item's own action is logged before the menu reports that it has closed.
    expect(await log(page)).toEqual([["menuOnChange", true], ["item"], ["menuOnChange", false]]);
  });
});

test.describe("decorations and small controls", () => {
  test("the tab indicator is a bar 16.5 × 4.5 centred under the tab, 7.25 above its bottom", async ({
    page,
  }) => {
    await mount(page, "UnderlineIndicator");
    const tab = await box(page.getByTestId("tab"));
    const bar = await box(page.getByTestId("underline-indicator"));
    // The sizes are fractions, so whole-pixel rounding would hide an error. One digit of precision
    // accepts a difference below 0.05.
    expect(bar.width).toBeCloseTo(16.5, 1);
    expect(bar.height).toBeCloseTo(4.5, 1);
    expect(bar.x + bar.width / 2).toBeCloseTo(tab.x + tab.width / 2, 1);
    expect(tab.y + tab.height - (bar.y + bar.height)).toBeCloseTo(7.25, 1);
  });

  test("question marks stay orange until one is tapped; the warning icon leaves them so", async ({
    page,
  }) => {
    await mount(page, "InfoIconButton");
    // The attribute holds the colour as decimal text, so the hexadecimal number is converted the
    // same way.
    const orange = String(0xffffab40);
    await page.getByTestId("warning-icon").click();
    // Mounting again makes the page read its stored state afresh, which shows that the warning
    // icon saved no change.
    await mount(page, "InfoIconButton");
    await expect(page.getByTestId("info-icon").nth(0)).toHaveAttribute("data-tint", orange);
    await page.getByTestId("info-icon").nth(1).click();
    // The comparison is on the exact text, so the order of the keys counts too.
    expect(await page.evaluate(() => localStorage.getItem("tp.FirstUseAskTipIconButton"))).toBe(
      JSON.stringify({ t: "b", v: false }),
    );
    await mount(page, "InfoIconButton");
    await expect(page.getByTestId("info-icon").nth(0)).not.toHaveAttribute("data-tint", orange);
  });

  test("a tap on a button keeps the keyboard open; a tap on the background closes it", async ({ page }) => {
    await mount(page, "KeyboardHandler");
    const field = page.getByTestId("field");
    await field.click();
    await page.getByTestId("button").click();
    await expect(field).toBeFocused();
    // A tap on plain text takes the focus away as the background does, so the field is clicked
    // again before the background gets its turn.
    await page.getByTestId("label").click();
    await expect(field).not.toBeFocused();
    await field.click();
    await page.getByTestId("background").click({ position: { x: 300, y: 300 } });
    await expect(field).not.toBeFocused();
    expect(await log(page)).toEqual([["button"]]);
  });

  test("at threshold 127 a grey of 127 turns black and one of 128 white", async ({ page }) => {
    await mount(page, "BinaryThresholdWidget", { threshold: 127 });
    const { loadImage, createCanvas } = await import("@napi-rs/canvas");
    const pixel = async (id: string) => {
      // Decodes a screenshot of the swatch outside the browser and reads its middle pixel, away
      // from the edges. The slice drops alpha and leaves red, green and blue.
      const img = await loadImage(await page.getByTestId(id).screenshot());
      const c = createCanvas(img.width, img.height);
      const ctx = c.getContext("2d");
      ctx.drawImage(img, 0, 0);
      return [
        ...ctx.getImageData(Math.floor(img.width / 2), Math.floor(img.height / 2), 1, 1).data.slice(0, 3),
      ];
    };
    // The threshold itself still counts as dark: 127 is not above 127, while 128 is.
    expect(await pixel("swatch-127")).toEqual([0, 0, 0]);
    expect(await pixel("swatch-128")).toEqual([255, 255, 255]);
  });

  test("e-mail completions after the at sign; a choice fills the field", async ({ page }) => {
    await mount(page, "EmailAutoCompleteField");
    const field = page.getByTestId("email-field");
    // The capital G still finds gmail and gmx, so the domain is matched without regard to case,
    // and the part before the sign stays as typed.
    await field.fill("Ann@G");
    await expect(page.getByTestId("email-suggestion")).toHaveText(["Ann@gmail.com", "Ann@gmx.com"]);
    await page.getByTestId("email-suggestion").nth(1).click();
    await expect(field).toHaveValue("Ann@gmx.com");
    await expect(page.getByTestId("email-suggestions")).toHaveCount(0);
  });

  test("the tip sheet without info shows no info line and closes on Got it", async ({ page }) => {
    await mount(page, "showCommonTipBottomSheet");
    await expect(page.getByTestId("tip-content")).toBeVisible();
    await expect(page.getByTestId("tip-sheet-info")).toHaveCount(0);
    await page.getByTestId("tip-sheet-button").click();
    await expect(page.getByTestId("tip-sheet")).toHaveCount(0);
  });
});

test.describe("buttons, sections and pictures", () => {
  test("a short press taps; a hold of about half a second long-presses once and lifts without a tap", async ({
    page,
  }) => {
    await mount(page, "CustomButton");
    const b = await box(page.getByTestId("custom-button"));
    await page.mouse.move(b.x + 10, b.y + 10);
    // The first press is released at once and gives the tap. The second stays down until the long
    // press has been logged, and its release must add longPressUp and no second tap.
    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.down();
    await expect(page.getByTestId("custom-button")).toHaveAttribute("data-pressed", "true");
    await expect.poll(() => log(page)).toEqual([["tap"], ["longPress"]]);
    await page.mouse.up();
    expect(await log(page)).toEqual([["tap"], ["longPress"], ["longPressUp"]]);
  });

  test("the app bar without a title has none and leads with the back arrow", async ({ page }) => {
    await mount(page, "CommonAppBar");
    await expect(page.getByTestId("common-back-button")).toBeVisible();
    await expect(page.getByTestId("app-bar-title")).toHaveCount(0);
    await mount(page, "CommonAppBar", { titleText: "Settings" });
    await expect(page.getByTestId("app-bar-title")).toHaveText("Settings");
  });

  test("a collapsed section shows its title row alone; a count of 0 shows no badge", async ({ page }) => {
    await mount(page, "CustomHiddenWidget");
    await expect(page.getByTestId("hidden-child")).toHaveCount(0);
    await expect(page.getByTestId("hidden-widget-divider")).toHaveCount(0);
    await page.getByTestId("hidden-widget-title").click();
    await expect(page.getByTestId("hidden-child")).toBeVisible();
    await expect(page.getByTestId("hidden-widget-divider")).toBeVisible();
    // Given an array, toHaveText also requires exactly one badge, so a badge for the count of 0
    // would fail here.
    await expect(page.getByTestId("serial-number-badge")).toHaveText(["3"]);
    expect(await log(page)).toEqual([["changed", true]]);
  });

  test("a picture that does not decode ends in the error picture, never a broken one", async ({ page }) => {
    // The data URL carries its own bytes, so the failure comes from decoding and not from a
    // request.
    await mount(page, "NetImage", { url: "data:image/png;base64,AAAA", placeholder: true });
    await expect(page.getByTestId("net-image-error")).toBeVisible();
    await expect(page.getByTestId("net-image")).toHaveCount(0);
  });
});
