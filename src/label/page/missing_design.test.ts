/*
 * Checks what happens when a stored label or tag has lost the file that holds its design. A set is
 * written to the design file and turned into a database row, the file is deleted or kept, and the
 * set is read back from the row. The openers must then show a blank page with a toast, and the tag
 * print check must stop. A navigator with empty routes stands in for the app, so the tests look at
 * its top entry and the recent toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import { ModelJson } from "../../common/model/model_json";
import { PrinterDevice } from "../../common/model/printer_device";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import { AppNavigator } from "../../common/page/app_navigator";
import { detachedContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { SpUtils } from "../../common/utils/sp_utils";
import { overlayState } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { TagPrintSetting } from "../../tag/model/tag_print_setting";
import type { TagEditArguments } from "../../tag/page/tag_edit_arguments";
import { verdictPrint } from "../../tag/page/tag_print_preview_page";
import { openTag } from "../../tag/page/tag_template_actions";
import { quietContext, until } from "../../test/services_fixture";
import { resetAll, stored, useUnits } from "../utils/test_kit";
import type { EditArguments } from "./edit_arguments";
import { openTemplate } from "./local_template_actions";

const DESIGN = "TarvoPrint/tempaltes/t9/v_9Shelf.vtemplate";
/**
 * Hands out the overlay's own array, so setting its length to 0 before a test clears the record
 * itself.
 */
const toasts = () => overlayState.recentToasts;
let nav: AppNavigator;

/** A stored set whose pages live in a design file, read back from its row after the file was deleted or kept. */
async function storedSet<S extends BaseTemplateSet>(
  make: (cloud: { cloud_id: string; url: string; user_id: string }) => S,
  read: (row: unknown) => Promise<S>,
  deleted: boolean,
): Promise<S> {
  const set = make({ cloud_id: "local_9", url: "", user_id: "-1" });
  // One element tells a design that was read (1) from a blank page (0).
  set.templates[0].elements = [stored(1, {}, undefined, ["Apples"])];
  set.localPath = DESIGN;
  await platform().files.writeText(DESIGN, ModelJson.encode(set.toJson()));
  const row = await set.toDb();
  // Deleted after the row is made and before it is read, so the row still names a file that no
  // longer exists.
  if (deleted) await platform().files.delete(DESIGN);
  return read(row);
}
const label = (deleted: boolean) =>
  storedSet(
    (c) => LabelTemplateSet.create(9, "Shelf", 320, 240, 1, 1, c),
    (r) => LabelTemplateSet.fromDb(r),
    deleted,
  );
const tag = (deleted: boolean) =>
  storedSet(
    (c) => TagTemplateSet.create(9, "Shelf", 240, 96, 1, 1, c),
    (r) => TagTemplateSet.fromDb(r),
    deleted,
  );

beforeEach(async () => {
  quietContext();
  useUnits(8);
  vi.spyOn(console, "log").mockImplementation(() => {});
  await FileUtils.init();
  await SpUtils.init();
  nav = new AppNavigator({
    "/label/edit": () => null,
    "/tag/edit": () => null,
    "/app/bluetooth": () => null,
  });
  // The home page is the single entry that the print test counts at its end.
  nav.setHome(() => null);
  toasts().length = 0;
});
afterEach(() => {
  Application.currentPrinter = new PrinterDevice();
  resetAll();
  vi.restoreAllMocks();
});

describe("a stored template whose design file was deleted", () => {
  it.each([
    [
      "label",
      "/label/edit",
      async (deleted: boolean) => openTemplate(detachedContext(nav), await label(deleted)),
    ],
    ["tag", "/tag/edit", async (deleted: boolean) => void openTag(detachedContext(nav), await tag(deleted))],
  ])("opens a %s blank in the editor and says its design is missing", async (_n, route, open) => {
    // The kept file comes first as a control: one element and no toast, which shows that the later
    // toast is due to the deletion.
    await open(false);
    await until(() => nav.top?.name === route);
    const args = nav.top!.arguments as EditArguments | TagEditArguments;
    expect([args.templateSet.templates[0].elements.length, toasts()]).toEqual([1, []]);
    // Without this pop the next wait could be met by the editor that is already open.
    nav.pop();
    await open(true);
    // Route and toast are awaited together, since the wait must not depend on which of them comes
    // first.
    await until(() => nav.top?.name === route && toasts().length > 0);
    const blank = (nav.top!.arguments as EditArguments | TagEditArguments).templateSet;
    expect([blank.templates[0].elements, toasts()]).toEqual([[], [tr("templateDesignMissing")]]);
  });

  it("prints no blank tag: the print check says the design is missing and goes no further", async () => {
    const set = await tag(true);
    let done = false;
    const run = verdictPrint(
      detachedContext(nav),
      set,
      { copies: 1, xOffset: 0, yOffset: 0, isMirror: false },
      new TagPrintSetting(),
    );
    void run.finally(() => {
      done = true;
    });
    // Ends on either outcome: the check finishing, or a page being pushed. A wrongly opened page
    // thus fails the comparison below instead of leaving the test waiting for a run that stays
    // pending.
    await until(() => done || nav.entries.length > 1);
    // One entry means that only the home page is left and no further page was opened.
    expect([done, toasts(), nav.entries.length]).toEqual([true, [tr("templateDesignMissingPrint")], 1]);
  });
});
