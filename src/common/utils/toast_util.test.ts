/*
 * Exercises the toast and the loading overlay through the shared overlayState, without rendering
 * anything. The toast cases cover how long a text stays and what replaces it, using fake timers.
 * The loading cases cover showing, updating, cancelling and hiding, and closing through the
 * navigator observer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../page/app_navigator";
import {
  hideProgress,
  overlayState,
  showProgress,
  toast,
  toastDuration,
  toastNavigatorObserver,
  updateProgress,
} from "./toast_util";

// Overlay and timers outlive a single test, so both are put back even when an expectation fails
// midway.
afterEach(() => {
  hideProgress();
  vi.useRealTimers();
});

describe("toast", () => {
  // Length counts UTF-16 units, and each emoji takes two: ten make 20 and reach the longer time,
  // while nine plus a letter make 19 and do not.
  it.each([
    ["19 code units", "a".repeat(19), 2000],
    ["20 code units", "a".repeat(20), 3500],
    ["10 characters outside the BMP", "😀".repeat(10), 3500],
    ["9 characters outside the BMP", `${"😀".repeat(9)}a`, 2000],
  ])("%s stays %i ms", (_n, text, ms) => {
    expect(toastDuration(text)).toBe(ms);
  });

  it("shows a 20-unit text for 3.5 s, replaces an earlier toast, and shows nothing for empty text", () => {
    vi.useFakeTimers();
    toast("first");
    const text = "x".repeat(20);
    toast(text);
    toast("");
    toast(null);
    expect(overlayState.toast?.text).toBe(text);
    // Also shows that the first toast's 2000 ms timer no longer acts: left running, it would have
    // cleared the second text by now.
    vi.advanceTimersByTime(3499);
    expect(overlayState.toast?.text).toBe(text);
    vi.advanceTimersByTime(1);
    expect(overlayState.toast).toBeNull();
  });
});

describe("loading overlay", () => {
  it("keeps one overlay showing the second message", () => {
    showProgress("one");
    showProgress("two");
    expect(overlayState.loading?.message).toBe("two");
    hideProgress();
    expect(overlayState.loading).toBeNull();
    // Hiding with nothing shown must not throw.
    hideProgress();
  });

  it.each([
    [true, null],
    [false, "busy"],
  ])("cancelable %s: a background tap leaves %j", (cancelable, left) => {
    showProgress("busy", { cancelable });
    overlayState.tapBarrier();
    expect(overlayState.loading?.message ?? null).toBe(left);
  });

  // The update changes the message but keeps the overlay cancelable; after the tap, false tells
  // the caller that it is gone.
  it("takes a new message while up, and does not come back once cancelled", () => {
    showProgress("Processing...");
    expect(updateProgress("Processing... 1/6")).toBe(true);
    expect(overlayState.loading).toMatchObject({ message: "Processing... 1/6", cancelable: true });
    overlayState.tapBarrier();
    expect(updateProgress("Processing... 2/6")).toBe(false);
    expect(overlayState.loading).toBeNull();
  });

  it("closes when a route is pushed", () => {
    const nav = new AppNavigator({ "/a": () => null }, [toastNavigatorObserver]);
    nav.setHome(() => null);
    // Not cancelable, so the push closes even an overlay that a tap would leave up.
    showProgress("busy", { cancelable: false });
    void nav.pushNamed("/a");
    expect(overlayState.loading).toBeNull();
    // the slot's close function is still harmless
    hideProgress();
  });
});
