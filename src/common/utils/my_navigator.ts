// Route observer: tells the app which route is on top.
import { Application } from "../../application/application";
import { CallbackHomeChangeBattery, RouterChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import type { NavigatorObserver, RouteInfo } from "../page/app_navigator";

export class MyNavigator implements NavigatorObserver {
  didPush(route: RouteInfo, _previous: RouteInfo | null): void {
    Application.isHomePageTop = false;
    EventBusExt.getDefault().fire(new RouterChangeEvent(route.name));
  }

  didPop(_route: RouteInfo, previous: RouteInfo | null): void {
    const top = previous?.name ?? null;
    EventBusExt.getDefault().fire(new RouterChangeEvent(top));
    if (top === "/") {
      Application.isHomePageTop = true;
      EventBusExt.getDefault().fire(new CallbackHomeChangeBattery());
    }
  }
}
