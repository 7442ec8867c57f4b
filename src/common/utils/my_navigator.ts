// Route observer: tells the app which route is on top, and pauses the printer status
// monitor while a page covers the home page or the device page.
import { Application } from "../../application/application";
import { CallbackHomeChangeBattery, RouterChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import type { NavigatorObserver, RouteInfo } from "../page/app_navigator";
import { DeviceUtils } from "./device_utils";
import { consoleLine } from "./log_utils";
import { PrinterStatusMonitor } from "./printer_status_monitor";

export const HOME_ROUTE = "/";
export const DEVICE_ROUTE = "/app/bluetooth";

/** The main page's routes: "/" at a later start, "/tattoo/home" once the first-run agreement opened it. */
export function isHomeRoute(name: string | null): boolean {
  return name === HOME_ROUTE || name === "/tattoo/home";
}

function printerConnected(): boolean {
  return Application.currentPrinter.bluetoothConnect.isConnected;
}

export class MyNavigator implements NavigatorObserver {
  didPush(route: RouteInfo, previous: RouteInfo | null): void {
    EventBusExt.getDefault().fire(new RouterChangeEvent(route.name));
    consoleLine(
      `didPush ----->NavObserverDidPop--previousRoute:${previous?.name ?? null}  routeName:${route.name}`,
    );
    Application.isHomePageTop = false;
    if (printerConnected()) PrinterStatusMonitor.getInstance().pauseMonitor();
  }

  /** `route` closed; `previous` is the page now on top. */
  didPop(route: RouteInfo, previous: RouteInfo | null): void {
    const top = previous?.name ?? null;
    consoleLine(`didPop ----->NavObserverDidPop--Current:${route.name}  Previous:${top}`);
    EventBusExt.getDefault().fire(new RouterChangeEvent(top));
    const monitor = PrinterStatusMonitor.getInstance();
    if (isHomeRoute(top)) {
      EventBusExt.getDefault().fire(new CallbackHomeChangeBattery());
      Application.isHomePageTop = true;
      resumeWherePolled(monitor);
    } else if (top === DEVICE_ROUTE) {
      // A page opened over the device page (the scan page, a dialog) paused it.
      resumeWherePolled(monitor);
    } else {
      if (printerConnected() && !monitor.isPaused) monitor.pauseMonitor();
    }
  }
}

/** Home and the device page show the printer's status: a paused monitor polls again there. */
function resumeWherePolled(monitor: PrinterStatusMonitor): void {
  // A battery read pauses the monitor while it talks to the printer and resumes it at its end.
  if (printerConnected() && !DeviceUtils.batteryReading) monitor.resumeMonitor();
}
