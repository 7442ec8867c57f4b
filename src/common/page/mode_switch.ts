// Where a switch of the app mode leaves the user, and the printer it brings back.
import { Application } from "../../application/application";
import type { PrinterModel } from "../model/printer_model";
import type { BluetoothManager } from "../utils/bluetooth_manager";
import { PrinterConnectFlow } from "../utils/printer_connect_flow";
import type { AppNavigator } from "./app_navigator";
import { detachedContext } from "./build_context";
import { connectFlowPage } from "./connect_flow_page";
import { BluetoothDevicePageState } from "./device_page_state";

/**
 * Closes every page above the app's first page, so the new mode's home shows. The first page is
 * found by its place, not its name: after the first-run agreement it is "/tattoo/home", not "/".
 */
export function landOnModeHome(nav: AppNavigator | null | undefined): void {
  const first = nav?.entries[0];
  if (!nav || !first) return;
  nav.popUntil((r) => r.key === first.key);
}

/**
 * With no printer connected, the most recent remembered printer of the model is connected the way
 * a tap on it in the device list connects it, from the home page. Answers whether it tries.
 */
export function reconnectRememberedOf(
  nav: AppNavigator,
  model: PrinterModel,
  manager: BluetoothManager,
): boolean {
  if (Application.currentPrinter.isConnected) return false;
  BluetoothDevicePageState.rebuild();
  const id = model.getModelId();
  const device = BluetoothDevicePageState.connectedDevices.find((d) => d.model?.getModelId() === id);
  if (!device) return false;
  const home = connectFlowPage(detachedContext(nav), { close: () => flow.dispose(), redraw: () => {} });
  const flow = new PrinterConnectFlow({
    ...home,
    // Given up on the failure sheet: nothing is pending, the flow stops listening.
    showErrorSheet: async () => {
      const again = await home.showErrorSheet();
      if (!again) flow.dispose();
      return again;
    },
  });
  void flow.startScanAndConnect(device, manager);
  return true;
}
