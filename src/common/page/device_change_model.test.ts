import { afterEach, expect, it } from "vitest";
import { type FreshApp, freshApp, settle } from "../../application/test_kit";

let app: FreshApp | null = null;
afterEach(async () => {
  await app?.cleanup();
  app = null;
});

it("a model chosen in the first run keeps the start page away after a restart", async () => {
  app = await freshApp();
  const { Application } = await import("../../application/application");
  const { createProviders } = await import("../../application/app_providers");
  const { SpUtils } = await import("../utils/sp_utils");
  const { PrinterModel } = await import("../model/printer_model");
  const { takeChosenModel } = await import("./device_change_model");
  await SpUtils.init();
  Application._initBluetooth();
  expect(Application.showBluetoothScan).toBe(true);

  const model = new PrinterModel({
    ptId: 3,
    brand: "Tarvo T1",
    image: "images/printer/pt_3.png",
    btNamePrefix: ["TL1-"],
    category: 1,
    name: "Tarvo T1",
  });
  await takeChosenModel(model, createProviders(), () => true);
  await settle();
  expect(Application.showBluetoothScan).toBe(false);

  // what the next start reads back
  Application.showBluetoothScan = true;
  Application._initBluetooth();
  expect([Application.showBluetoothScan, app.platform.prefs.getBool("showBluetoothScan")]).toEqual([
    false,
    false,
  ]);
});
