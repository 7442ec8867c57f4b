/*
 * Checks how the URL query and the stored preference combine to decide whether the panel opens.
 * Each row clears the preferences, stores a setting unless it is null, then compares the answer,
 * so no row inherits another's setting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { platform } from "./platform";
import { VIRTUAL_PRINTER_PANEL_KEY, wantsVirtualPrinterPanel } from "./virtual_printer_panel";

beforeEach(() => platform().prefs.clear());

describe("opening the virtual printer panel", () => {
  it.each([
    ["", null, false],
    ["?virtualPrinterPanel=1", null, true],
    ["?lang=en&virtualPrinterPanel=true", null, true],
    ["?virtualPrinterPanel=yes", null, false],
    ["", true, true],
    ["?virtualPrinterPanel=0", true, false],
    ["", false, false],
  ])("URL %j with the setting %s: %s", (search, setting, open) => {
    if (setting !== null) platform().prefs.setBool(VIRTUAL_PRINTER_PANEL_KEY, setting);
    expect(wantsVirtualPrinterPanel(search, platform().prefs)).toBe(open);
  });
});
