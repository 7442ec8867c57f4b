/*
 * Checks the order in which a model's picture is tried, first on the plain list of sources and
 * then in three real pages. The page cases render to static markup, where effects do not run and
 * no image loads, so they see just the first link of the chain. Two of those pages take their
 * models from the shared list in `DeviceUtils`, which is filled before rendering and emptied after
 * each test.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { BluetoothDevice } from "../model/printer_device";
import { PrinterModel } from "../model/printer_model";
import { DeviceUtils } from "../utils/device_utils";
import { modelPictureSources } from "./model_picture";

const FILE = "TarvoPrint/image/splash/pt_3.tvpng";
const URL = "http://127.0.0.1:1/files/printer/pt_3.png";
const ASSET = "images/printer/pt_3.png";

/**
 * Everything but the two picture fields is fixed, so a case differs only in where the picture may
 * come from.
 */
function model(picture: { imageFile?: string; imageUrl?: string }): PrinterModel {
  return new PrinterModel({
    ptId: 3,
    brand: "Tarvo T1",
    image: ASSET,
    btNamePrefix: ["TT1-"],
    category: 2,
    name: "Tarvo T1",
    ...picture,
  });
}

// The list is global state; left filled, it would carry one case's model into the next.
afterEach(() => {
  DeviceUtils.btPrinterModels = [];
});

describe("model pictures", () => {
  it.each([
    [
      "a downloaded copy and an address",
      { imageFile: FILE, imageUrl: URL },
      undefined,
      ["file", "url", "asset"],
    ],
    ["an address only", { imageUrl: URL }, undefined, ["url", "asset"]],
    ["neither", {}, undefined, ["asset"]],
    ["both, on a page that shows nothing last", { imageFile: FILE, imageUrl: URL }, null, ["file", "url"]],
  ] as const)("are tried in order with %s", (_n, picture, fallback, kinds) => {
    // The undefined in most rows triggers the parameter's default, the built-in picture; null does
    // not, so that row ends without an asset.
    const sources = modelPictureSources(model(picture), fallback);
    expect(sources.map((s) => s.kind)).toEqual(kinds);
    expect(sources.at(-1)).toEqual(
      fallback === null ? { kind: "url", url: URL } : { kind: "asset", name: ASSET },
    );
  });

  /** The markup of a view as it first shows, before any picture has loaded. */
  const shown = (view: ReactElement) => renderToStaticMarkup(view);

  it.each([
    [
      "the device page's card",
      async (m: PrinterModel) => {
        // The page is imported inside the case, so its module loads only when that case runs.
        const { DeviceCardCell } = await import("../page/bluetooth_device_page");
        const device = new BluetoothDevice({ name: "TT1-5A02", address: "AA:BB", model: m });
        return shown(<DeviceCardCell device={device} connected={false} battery={-1} />);
      },
    ],
    [
      "the model chooser",
      async (m: PrinterModel) => {
        const { DeviceChangeModel } = await import("../page/device_change_model");
        DeviceUtils.btPrinterModels = [m];
        return shown(<DeviceChangeModel />);
      },
    ],
    [
      "the settings' model page",
      async (m: PrinterModel) => {
        const { BluetoothChangeModel } = await import("../page/bluetooth_change_model");
        DeviceUtils.btPrinterModels = [m];
        return shown(<BluetoothChangeModel />);
      },
    ],
  ])("%s shows the downloaded copy first, and the address when there is none", async (_n, render) => {
    // The address must be missing here: the next source is mounted only after the copy has failed.
    const withCopy = await render(model({ imageFile: FILE, imageUrl: URL }));
    expect(withCopy).toContain('data-file-image="loading"');
    expect(withCopy).not.toContain(URL);
    const addressOnly = await render(model({ imageUrl: URL }));
    expect(addressOnly).toContain(`src="${URL}"`);
    expect(addressOnly).not.toContain("data-file-image");
  });
});
