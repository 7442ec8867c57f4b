/*
 * Plays the first run's model choice against a fresh app, then reads the stored state back as a
 * restart would and expects the same model. The modules under test are imported inside the test,
 * after freshApp has run.
 */
import { afterEach, expect, it } from "vitest";
import { type FreshApp, freshApp, settle } from "../../application/test_kit";

let app: FreshApp | null = null;
afterEach(async () => {
  await app?.cleanup();
  app = null;
});

it("a model chosen in the first run keeps the start page away after a restart, and the model with it", async () => {
  app = await freshApp();
  const { Application } = await import("../../application/application");
  const { createProviders } = await import("../../application/app_providers");
  const { SpUtils } = await import("../utils/sp_utils");
  const { DeviceUtils } = await import("../utils/device_utils");
  const { PrinterModel } = await import("../model/printer_model");
  const { takeChosenModel } = await import("./device_change_model");
  await SpUtils.init();
  Application._initBluetooth();
  expect(Application.showBluetoothScan).toBe(true);

  const model = (ptId: number, name: string, category: number) =>
    new PrinterModel({ ptId, brand: name, image: "", btNamePrefix: [`${name}-`], category, name });
  const [label, tag] = [model(3, "TL1", 1), model(5, "TT1", 2)];
  DeviceUtils.btPrinterModels = [label, tag];
  await takeChosenModel(tag, createProviders(), () => true);
  await settle();
  expect(Application.showBluetoothScan).toBe(false);

  // what the next start reads back
  Application.showBluetoothScan = true;
  // The flag has just been forced back to true, so the false expected next has to come from
  // storage, not from memory.
  Application._initBluetooth();
  expect(Application.showBluetoothScan).toBe(false);
  // toBe compares identity: the stored id has to lead back to the tag object itself.
  expect(DeviceUtils.getModel(app.platform.prefs.getString("DeviceModelId"))).toBe(tag);
});
