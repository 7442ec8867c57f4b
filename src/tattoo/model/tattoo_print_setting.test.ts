/*
 * Checks the JSON text of the stencil print settings in both directions, and the static record of
 * the speed and blackness last sent. Reading goes through decode, which yields a settings object
 * even for null or broken text.
 */
import { describe, expect, it } from "vitest";
import { BluetoothManager } from "../../common/utils/bluetooth_manager";
import { TattooPrintSetting } from "./tattoo_print_setting";

describe("tattoo print settings", () => {
  it("writes the defaults in their fixed order", () => {
    expect(JSON.stringify(new TattooPrintSetting().toJson())).toBe(
      '{"direction":0,"speed":1,"blackness":3,"imagePaperType":3,"bleDataMode":0,"gapInMM":2,"bLineInMM":3,"cutType":0,"dpiType":0,"cutNumber":1,"noSupportPrintN":[],"antiWrinkle":true}',
    );
  });

  // '{"speed":2}' lacks other required fields, so the whole record is refused and even its speed
  // reads as the default 1.
  it.each([
    [
      '{"direction":0,"speed":2,"blackness":5,"imagePaperType":3}',
      { speed: 2, blackness: 5, antiWrinkle: true },
    ],
    [
      '{"direction":0,"speed":0,"blackness":1,"imagePaperType":3,"cutNumber":0,"antiWrinkle":false}',
      { cutNumber: 1, antiWrinkle: false },
    ],
    ['{"speed":2}', { speed: 1, blackness: 3 }],
    ["not json", { speed: 1, imagePaperType: 3 }],
    [null, { speed: 1, blackness: 3, antiWrinkle: true, imagePaperType: 3 }],
  ])("reads %s", (text, fields) => {
    expect(TattooPrintSetting.decode(text)).toMatchObject(fields);
  });

  it("forgets what was sent when a printer connects", () => {
    TattooPrintSetting.setSpeedAndBlacknessRecord({ speed: 2, blackness: 4 });
    // This hook is assigned when the settings module loads, so it works only because that module
    // is imported.
    BluetoothManager.resetTattooSpeedRecord();
    expect(TattooPrintSetting.currentSpeedAndBlackness).toEqual([-1, -1]);
  });
});
