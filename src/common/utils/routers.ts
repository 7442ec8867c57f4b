// The one table of named routes, and the navigator lookup that respects unmounted views.
import { type ComponentType, createElement, lazy, Suspense } from "react";
import { MainPage } from "../../application/main_page";
import { QRScanPage } from "../../scan/page/qr_scan_page";
import type { AppNavigator, RouteTable } from "../page/app_navigator";
import { BluetoothChangeModel } from "../page/bluetooth_change_model";
import { BluetoothDevicePage } from "../page/bluetooth_device_page";
import { BluetoothScanDevicePage } from "../page/bluetooth_scan_device_page";
import type { BuildContext } from "../page/build_context";
import { DeviceChangeModel } from "../page/device_change_model";
import { NoConnectStartPage } from "../page/no_connect_start_page";
import { NotGetBluetoothPermissionPage } from "../page/not_get_bluetooth_permission_page";
import { PermissionListPage } from "../page/permission_list_page";
import { PlaceholderPage } from "../page/placeholder_page";
import { WebViewPage } from "../page/web_view_page";
import { ROUTE_PAGES } from "./route_names";

// The label print pages draw the element views, whose modules reach back to this table: they
// are loaded on first use, which keeps that cycle out of start-up.
const LazyLabelPrintSettingPage = lazy(async () => ({
  default: (await import("../../label/page/label_print_setting_page")).LabelPrintSettingPage,
}));

/**
 * A lazy component suspends while its module loads, so it needs this Suspense boundary; a null
 * fallback shows nothing in the meantime. The wrapper carries the page's own name because
 * builtPages uses that name as its key.
 */
function LabelPrintSettingPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyLabelPrintSettingPage));
}

/**
 * React's lazy expects a promise of an object whose default is the component. The page module
 * exports it by name, so the import is awaited and wrapped again.
 */
const LazyCreateTemplatePage = lazy(async () => ({
  default: (await import("../../label/page/create_template_page")).CreateTemplatePage,
}));

function CreateTemplatePage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyCreateTemplatePage));
}

const LazyEditPage = lazy(async () => ({
  default: (await import("../../label/page/edit_page")).EditPage,
}));

function EditPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyEditPage));
}

const LazySetTemplatePage = lazy(async () => ({
  default: (await import("../../label/page/set_template_page")).SetTemplatePage,
}));

function SetTemplatePage() {
  return createElement(Suspense, { fallback: null }, createElement(LazySetTemplatePage));
}

const LazyTemplateBackGroundPage = lazy(async () => ({
  default: (await import("../../label/page/set_template_background")).TemplateBackGroundPage,
}));

function TemplateBackGroundPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyTemplateBackGroundPage));
}

const LazyQuotePage = lazy(async () => ({
  default: (await import("../../label/page/quote_page")).QuotePage,
}));

function QuotePage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyQuotePage));
}

/** Pages that are built; every other route shows a placeholder with its name. */
function builtPages(): Record<string, ComponentType> {
  // Shorthand properties make each key the component's local name, which must equal the page name
  // in ROUTE_PAGES. A renamed import would turn its route into a placeholder without an error.
  // Reading the imports inside a function delays them until the table is first asked for, when
  // modules in an import cycle have been evaluated.
  return {
    MainPage,
    WebViewPage,
    QRScanPage,
    BluetoothDevicePage,
    BluetoothScanDevicePage,
    BluetoothChangeModel,
    DeviceChangeModel,
    NoConnectStartPage,
    NotGetBluetoothPermissionPage,
    PermissionListPage,
    LabelPrintSettingPage,
    CreateTemplatePage,
    EditPage,
    SetTemplatePage,
    TemplateBackGroundPage,
    QuotePage,
  };
}

/**
 * Stays null until appRouters is first read; later reads return this same object.
 */
let table: RouteTable | null = null;

export { ROUTE_PAGES };

export const routers = {
  get appRouters(): RouteTable {
    if (!table) {
      const built = builtPages();
      const t: Record<string, ComponentType> = {};
      // If a route were listed twice, the later entry would win. A page name with no key in built
      // gives PlaceholderPage.
      for (const [route, page] of ROUTE_PAGES) t[route] = built[page] ?? PlaceholderPage;
      // Assigned only after the loop, so a throw while building leaves table null and the next
      // read starts again.
      table = Object.freeze(t);
    }
    return table;
  },

  /** The navigator while the context is mounted, else null. */
  navigator(context: BuildContext | null | undefined): AppNavigator | null {
    // A null, undefined or unmounted context gives null. The answer holds only for this moment, so
    // code that awaits something should ask again afterwards.
    if (!context?.mounted) return null;
    return context.navigator;
  },

  contextMounted(context: BuildContext | null | undefined): boolean {
    // Comparing with true turns the undefined of an absent context into false.
    return context?.mounted === true;
  },
};
