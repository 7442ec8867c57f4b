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

function LabelPrintSettingPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyLabelPrintSettingPage));
}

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

// The account, settings and feedback pages, each loaded on first use.
const LazyLogin = lazy(async () => ({ default: (await import("../../z_different/page/login")).Login }));
function Login() {
  return createElement(Suspense, { fallback: null }, createElement(LazyLogin));
}
const LazyUserRegisterPage = lazy(async () => ({
  default: (await import("../../z_different/page/user_register_page")).UserRegisterPage,
}));
function UserRegisterPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyUserRegisterPage));
}
const LazySettingsPage = lazy(async () => ({
  default: (await import("../page/settings_page")).SettingsPage,
}));
function SettingsPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazySettingsPage));
}
const LazyLanguagePage = lazy(async () => ({
  default: (await import("../page/language_page")).LanguagePage,
}));
function LanguagePage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyLanguagePage));
}
const LazyAccountCancellationPage = lazy(async () => ({
  default: (await import("../page/account_cancellation_page")).AccountCancellationPage,
}));
function AccountCancellationPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyAccountCancellationPage));
}
const LazyPrivacy = lazy(async () => ({ default: (await import("../page/privacy")).Privacy }));
function Privacy() {
  return createElement(Suspense, { fallback: null }, createElement(LazyPrivacy));
}
const LazyFeedbackPage = lazy(async () => ({
  default: (await import("../page/feedback_page")).FeedbackPage,
}));
function FeedbackPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyFeedbackPage));
}
const LazyFeedbackHistoryPage = lazy(async () => ({
  default: (await import("../page/feedback_history_page")).FeedbackHistoryPage,
}));
function FeedbackHistoryPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyFeedbackHistoryPage));
}
const LazyFeedbackChatPage = lazy(async () => ({
  default: (await import("../page/feedback_chat_page")).FeedbackChatPage,
}));
function FeedbackChatPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyFeedbackChatPage));
}

const LazyTattooPrintPreviewPage = lazy(async () => ({
  default: (await import("../../tattoo/page/tattoo_print_preview_page")).TattooPrintPreviewPage,
}));
function TattooPrintPreviewPage() {
  return createElement(Suspense, { fallback: null }, createElement(LazyTattooPrintPreviewPage));
}

/** Pages that are built; every other route shows a placeholder with its name. */
function builtPages(): Record<string, ComponentType> {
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
    Login,
    UserRegisterPage,
    SettingsPage,
    LanguagePage,
    AccountCancellationPage,
    Privacy,
    FeedbackPage,
    FeedbackHistoryPage,
    FeedbackChatPage,
    TattooPrintPreviewPage,
  };
}

let table: RouteTable | null = null;

export { ROUTE_PAGES };

export const routers = {
  get appRouters(): RouteTable {
    if (!table) {
      const built = builtPages();
      const t: Record<string, ComponentType> = {};
      for (const [route, page] of ROUTE_PAGES) t[route] = built[page] ?? PlaceholderPage;
      table = Object.freeze(t);
    }
    return table;
  },

  /** The navigator while the context is mounted, else null. */
  navigator(context: BuildContext | null | undefined): AppNavigator | null {
    if (!context?.mounted) return null;
    return context.navigator;
  },

  contextMounted(context: BuildContext | null | undefined): boolean {
    return context?.mounted === true;
  },
};
