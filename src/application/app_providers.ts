// The five change notifiers the root view provides to every page.
import { createContext, useContext } from "react";
import { BluetoothManager } from "../common/utils/bluetooth_manager";
import { BluetoothScanManager } from "../common/utils/bluetooth_scan_manager";
import { PrinterStateManager } from "../common/utils/printer_state_manager";
import { ThemeManager } from "../common/utils/theme_manager";
import { LoginManager } from "../user/login_manager";

export interface AppProviders {
  bluetoothManager: BluetoothManager;
  loginManager: LoginManager;
  bluetoothScanManager: BluetoothScanManager;
  printerStateManager: PrinterStateManager;
  themeManager: ThemeManager;
}

/**
 * Constructs all five on each call and keeps no reference to them, so the caller must hold the
 * result and later pass that same object to disposeProviders.
 */
export function createProviders(): AppProviders {
  return {
    bluetoothManager: new BluetoothManager(),
    loginManager: new LoginManager(),
    bluetoothScanManager: new BluetoothScanManager(),
    printerStateManager: new PrinterStateManager(),
    themeManager: new ThemeManager(),
  };
}

export function disposeProviders(p: AppProviders): void {
  // A notifier added to AppProviders needs its own line here too: the compiler demands it in
  // createProviders but not in this function.
  p.bluetoothManager.dispose();
  p.loginManager.dispose();
  p.bluetoothScanManager.dispose();
  p.printerStateManager.dispose();
  p.themeManager.dispose();
}

export const ProvidersContext = createContext<AppProviders | null>(null);

export function useProviders(): AppProviders {
  const p = useContext(ProvidersContext);
  // The context's default is null, so a view rendered outside the provider fails here at once and
  // callers need no null check.
  if (!p) throw new Error("no providers above this view");
  return p;
}
