/*
 * Exercises the three bridges to the native shell: events about files handed to the app, method
 * calls over the app channel, and the clipboard. The event cases call handleAppEvent directly for
 * the mapping from event to callback or toast, then go through the emitting test platform for the
 * life of the subscription. The subscription, the toast list and the platform are shared by the
 * tests, so the first two are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "../../platform";
import { AppEventChannel, handleAppEvent } from "./app_event_channel";
import { AppMethodChannel } from "./channel_utils";
import { ClipboardUtil } from "./clipboard_util";
import { overlayState } from "./toast_util";

// A subscription left behind would make the next register call return early, and old toasts would
// break the exact list comparisons.
afterEach(() => {
  AppEventChannel.unregisterAppEventCallback();
  overlayState.recentToasts.length = 0;
  vi.restoreAllMocks();
});

describe("app event delivery", () => {
  // Each row gives the event, the expected callback arguments and the expected toasts. Negative
  // codes toast and drop their paths; a missing code counts as 0.
  it.each([
    ["code -2", { code: -2, type: 0, paths: ["/a.pdf"] }, [], ["Please allow storage access permission"]],
    [
      "code -1",
      { code: -1 },
      [],
      ["File import failed, please check file permissions or try a different import method"],
    ],
    ["another code", { code: 3, type: 0, paths: ["/a.pdf"] }, [], []],
    [
      "three pictures",
      { type: 1, paths: ["/1.png", "/2.png", "/3.png"] },
      [[1, ["/1.png", "/2.png", "/3.png"]]],
      [],
    ],
    ["a document with two paths", { code: 0, type: 0, paths: ["/a.pdf", "/b.pdf"] }, [[0, "/a.pdf"]], []],
    ["a font", { type: 2, paths: ["/f.ttf"] }, [[2, "/f.ttf"]], []],
    ["empty paths", { type: 1, paths: [] }, [], []],
    ["no paths", { type: 0 }, [], []],
    ["an unknown type", { type: 9, paths: ["/x"] }, [], []],
    ["not a map", "junk", [], []],
  ])("%s", (_n, event, calls, toasts) => {
    const cb = vi.fn();
    vi.spyOn(console, "log").mockImplementation(() => {});
    handleAppEvent(event, cb);
    expect(cb.mock.calls).toEqual(calls);
    expect(overlayState.recentToasts).toEqual(toasts);
  });

  it("keeps the first callback when a second registers, until unregistered", () => {
    const first = vi.fn();
    const second = vi.fn();
    AppEventChannel.registerAppEventCallback(first);
    AppEventChannel.registerAppEventCallback(second);
    // The emit is expected to deliver before it returns, since nothing is awaited before the
    // assertions.
    platform().appChannels.events.emit({ type: 0, paths: ["/a.pdf"] });
    AppEventChannel.unregisterAppEventCallback();
    platform().appChannels.events.emit({ type: 0, paths: ["/b.pdf"] });
    expect(first.mock.calls).toEqual([[0, "/a.pdf"]]);
    expect(second).not.toHaveBeenCalled();
  });

  it("logs a failing callback and stays subscribed", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const cb = vi.fn(() => {
      throw new Error("bad");
    });
    // The callback's throw comes back through the listener's error handler, which logs it. The
    // second emit shows that the error does not end the subscription.
    AppEventChannel.registerAppEventCallback(cb);
    platform().appChannels.events.emit({ type: 0, paths: ["/a.pdf"] });
    platform().appChannels.events.emit({ type: 0, paths: ["/b.pdf"] });
    expect(cb).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "AppEventChannel error=>Error: bad",
      "AppEventChannel error=>Error: bad",
    ]);
  });
});

describe("AppMethodChannel", () => {
  it("round-trips text through the binary form and logs byte answers by length only", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const bytes = await AppMethodChannel.string2Binary("héllo");
    expect(await AppMethodChannel.binary2String(bytes)).toBe("héllo");
    // The accented letter takes two bytes in UTF-8, so five characters make 6 bytes.
    expect(log.mock.calls[0][0]).toBe("result={data: <6 bytes>}");
    expect(await AppMethodChannel.ignoringBatteryOptimizations()).toBe(false);
  });

  it("fails without a shell", async () => {
    platform().channels.setMethodHandler("tarvoPrint/appChannel", null);
    await expect(AppMethodChannel.mainPageInit()).rejects.toMatchObject({ code: "-1" });
  });
});

describe("ClipboardUtil", () => {
  it("reads back what was set, ignores empty text and answers null on failure", async () => {
    ClipboardUtil.setData("");
    expect(await ClipboardUtil.getData()).toBeNull();
    ClipboardUtil.setData("share 🏷abc🏷");
    // setData gives nothing to wait for, so one timer turn lets the write finish before the read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await ClipboardUtil.getData()).toBe("share 🏷abc🏷");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(platform().clipboard, "getText").mockRejectedValue(new Error("denied"));
    expect(await ClipboardUtil.getData()).toBeNull();
    expect(log.mock.calls[0][0]).toBe("读取剪切板数据异常，denied");
  });
});
