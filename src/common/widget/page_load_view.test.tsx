/*
 * Checks that the failed page view words its message by the current connection, and that
 * connectivity listeners hear changes of online state only. Both tests drive the one connectivity
 * object held by the platform.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { type ConnectionKind, type FixedConnectivity, platform } from "../../platform";
import { PageLoadState, PageLoadView } from "./page_load_view";

const connectivity = () => platform().connectivity as FixedConnectivity;

describe("the failure view says why", () => {
  // The connectivity object outlives each test, so Wi-Fi is restored for the next one.
  afterEach(() => connectivity().set(["wifi"]));

  it.each<[ConnectionKind[], string]>([
    [["wifi"], "Failed to load data, click to reload"],
    [["none"], "No network connection. The page loads by itself once you are back online."],
  ])("connected by %j: %s", (kinds, text) => {
    connectivity().set(kinds);
    const html = renderToStaticMarkup(
      <PageLoadView loadState={PageLoadState.fail} child={null} onRetry={() => {}} />,
    );
    expect(html).toContain(text);
  });

  // Wi-Fi to mobile stays online and a repeated "none" changes nothing, so only the first "none"
  // and the return report; the last change comes after release.
  it("tells its listeners only when the device goes on or off line", () => {
    const heard: boolean[] = [];
    const release = connectivity().onChange((online) => heard.push(online));
    connectivity().set(["mobile"]);
    connectivity().set(["none"]);
    connectivity().set(["none"]);
    connectivity().set(["wifi", "vpn"]);
    release();
    connectivity().set(["none"]);
    expect(heard).toEqual([false, true]);
  });
});
