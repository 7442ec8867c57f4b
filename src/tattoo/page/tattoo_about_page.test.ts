/*
 * Checks what a contact button does and how the maker's record is loaded, without rendering the
 * page. The button tests read the recording launcher, the clipboard and the list of recent toasts,
 * all shared between cases. The record tests set the static current model, ask a test server and
 * look at the state and record handed back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../../../server/test_server";
import type { PrinterModel } from "../../common/model/printer_model";
import type { TVPrinterVendorInfoEntity } from "../../common/model/tv_printer_vendor_info_entity";
import { DeviceUtils } from "../../common/utils/device_utils";
import { tr } from "../../common/utils/localization_host";
import { overlayState } from "../../common/utils/toast_util";
import { PageLoadState } from "../../common/widget/page_load_view";
import { platform } from "../../platform";
import type { RecordingUrlLauncher } from "../../platform/url_launcher";
import { quietContext, startStandIn } from "../../test/services_fixture";
import { requestVendorInfo, runContactAction } from "./tattoo_about_page";

const launcher = () => platform().urlLauncher as RecordingUrlLauncher;
const lastToast = () => overlayState.recentToasts.at(-1);

describe("a contact item's button", () => {
  it.each([
    // action, value, what opens (or null), the toast (or null)
    [2, "example.com", "https://example.com", null],
    [2, "HTTP://Example.com/a%20b", "HTTP://Example.com/a%20b", null],
    [2, "", null, "urlInvalid"],
    [3, "+86 400 000", "tel:+86%20400%20000", null],
  ])("action %i on %j opens %j", async (action, value, opened, toastKey) => {
    // Launches and toasts of earlier cases stay in the shared lists, so only what is added after
    // these counts is judged.
    const before = launcher().launched.length;
    const toasts = overlayState.recentToasts.length;
    expect(await runContactAction(action, value)).toBe(true);
    expect(launcher().launched.slice(before)).toEqual(opened ? [opened] : []);
    if (toastKey) expect(lastToast()).toBe(tr(toastKey));
    else expect(overlayState.recentToasts.length).toBe(toasts);
  });

  it("copies the value with its toast, and a row of another action does nothing", async () => {
    expect(await runContactAction(1, "support@example.com")).toBe(true);
    expect(await platform().clipboard.getText()).toBe("support@example.com");
    expect(lastToast()).toBe(tr("copySucceed"));
    const before = launcher().launched.length;
    // 7 is no ContactAction value, so the switch falls to its default.
    expect(await runContactAction(7, "x")).toBe(false);
    expect(launcher().launched.length).toBe(before);
  });
});

describe("the maker's record", () => {
  let server: TestServer;
  beforeAll(async () => {
    quietContext();
    server = await startStandIn();
  });
  // The current model is static and would outlive this group of tests.
  afterAll(async () => {
    DeviceUtils.currentModel = null;
    await server.close();
  });

  // Turns the callback into a promise of the pair, so each test can await one load.
  const load = () =>
    new Promise<[PageLoadState, TVPrinterVendorInfoEntity | null]>((resolve) =>
      requestVendorInfo((s, i) => resolve([s, i])),
    );

  it("without a model is our own card, asked of nobody", async () => {
    DeviceUtils.currentModel = null;
    expect(await load()).toEqual([PageLoadState.content, null]);
  });

  it("of a model's maker comes in its sections; an unknown maker gives our own card", async () => {
    // Only the fields given here exist on the model, hence the double cast.
    DeviceUtils.currentModel = { ptVendorId: "PV1", category: 1, showName: "L1" } as unknown as PrinterModel;
    const [state, info] = await load();
    expect(state).toBe(PageLoadState.content);
    // Two sections: phone then copy in the first, web alone in the second.
    expect(info?.items?.map((s) => s.map((i) => i.action))).toEqual([[3, 1], [2]]);
    DeviceUtils.currentModel = {
      ptVendorId: "nobody",
      category: 1,
      showName: "L1",
    } as unknown as PrinterModel;
    // No record still ends in the content state, with null in place of the info, so the page shows
    // its own card and not a failure.
    expect(await load()).toEqual([PageLoadState.content, null]);
  });
});
