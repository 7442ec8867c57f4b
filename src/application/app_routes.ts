// The route table: every route of ROUTE_PAGES with its page. Each page's code is fetched the first
// time it is shown, so start-up loads none of it and no page imports another.
import type { RouteTable } from "../common/page/app_navigator";
import { type LazyPage, lazyPage, type PageModule } from "../common/page/lazy_page";
import { ROUTE_PAGES } from "../common/utils/route_names";

/** Built pages by page name: the module whose export of that name is the page. */
const PAGES: Readonly<Record<string, PageModule>> = {
  // The key must equal the name the module exports, because pageOf hands it to lazyPage as the
  // page name. Each import sits inside an arrow function, so building this record fetches nothing,
  // and its path is a literal, so a bundler can find the module.
  MainPage: () => import("./main_page"),
  WebViewPage: () => import("../common/page/web_view_page"),
  QRScanPage: () => import("../scan/page/qr_scan_page"),
  BluetoothDevicePage: () => import("../common/page/bluetooth_device_page"),
  BluetoothScanDevicePage: () => import("../common/page/bluetooth_scan_device_page"),
  BluetoothChangeModel: () => import("../common/page/bluetooth_change_model"),
  DeviceChangeModel: () => import("../common/page/device_change_model"),
  NoConnectStartPage: () => import("../common/page/no_connect_start_page"),
  NotGetBluetoothPermissionPage: () => import("../common/page/not_get_bluetooth_permission_page"),
  PermissionListPage: () => import("../common/page/permission_list_page"),
  LabelPrintSettingPage: () => import("../label/page/label_print_setting_page"),
  CreateTemplatePage: () => import("../label/page/create_template_page"),
  EditPage: () => import("../label/page/edit_page"),
  Login: () => import("../z_different/page/login"),
  UserRegisterPage: () => import("../z_different/page/user_register_page"),
  SettingsPage: () => import("../common/page/settings_page"),
  LanguagePage: () => import("../common/page/language_page"),
  AccountCancellationPage: () => import("../common/page/account_cancellation_page"),
  Privacy: () => import("../common/page/privacy"),
  FeedbackPage: () => import("../common/page/feedback_page"),
  FeedbackHistoryPage: () => import("../common/page/feedback_history_page"),
  FeedbackChatPage: () => import("../common/page/feedback_chat_page"),
  TattooAboutPage: () => import("../tattoo/page/tattoo_about_page"),
  // The file name does not have to match the page name; here, as with TemplateBackGroundPage, only
  // the key and the export have to agree.
  PublicTemplateEditPage: () => import("../label/page/public_template_edit"),
  TattooPrintPreviewPage: () => import("../tattoo/page/tattoo_print_preview_page"),
  PdfLoadPage: () => import("../label/page/pdf_load_page"),
  PdfPrintPage: () => import("../label/page/pdf_print_page"),
  PdfWatermarkPage: () => import("../label/page/pdf_watermark_page"),
  SetTemplatePage: () => import("../label/page/set_template_page"),
  TemplateBackGroundPage: () => import("../label/page/set_template_background"),
  QuotePage: () => import("../label/page/quote_page"),
  ExcelLoadingPage: () => import("../label/page/excel_loading_page"),
  ImagePrintPage: () => import("../label/page/image_print_page"),
  ImagePrintSettingPage: () => import("../label/page/image_print_setting_page"),
  TattooLibPage: () => import("../tattoo/page/tattoo_lib_page"),
  ImageCropPage: () => import("../common/page/image_crop_page"),
  TagEditPage: () => import("../tag/page/tag_edit_page"),
  TagPrintPreviewPage: () => import("../tag/page/tag_print_preview_page"),
  TagGraffitiPage: () => import("../tag/page/tag_graffiti_page"),
  TagMyTemplatePage: () => import("../tag/page/tag_my_template_page"),
  TagPublicTemplateEditPage: () => import("../tag/page/tag_public_template_edit"),
  TattooEditPage: () => import("../tattoo/page/tattoo_edit_page"),
  MinePage: () => import("../common/page/mine_page"),
  TattooPreviewImagePage: () => import("../tattoo/page/tattoo_preview_image_page"),
  TattooCutImagePage: () => import("../tattoo/page/tattoo_cut_image_page"),
  TattooPreviewPage: () => import("../tattoo/page/tattoo_preview_page"),
};

/**
 * Filled as pages are asked for, and nothing here removes an entry, so a page keeps one loader for
 * as long as this module lives.
 */
const lazyPages = new Map<string, LazyPage>();

/** The one loader of a page, shared by every route that shows it. */
export function pageOf(pageName: string): LazyPage | null {
  const load = PAGES[pageName];
  // An unlisted name gives null and leaves the decision to the caller: appRoutes turns it into an
  // error.
  if (!load) return null;
  let page = lazyPages.get(pageName);
  // The new loader is stored and kept in one step, so the next look-up returns the same object.
  // React remounts a view whose component type changes, so a fresh loader per call would lose the
  // page's state.
  if (!page) lazyPages.set(pageName, (page = lazyPage(pageName, load)));
  return page;
}

/**
 * Stays null until the first appRoutes call has built the whole table.
 */
let table: RouteTable | null = null;

/** Route name → page; a route without a page is a fault of the tables, caught here. */
export function appRoutes(): RouteTable {
  if (!table) {
    const t: RouteTable = {};
    // Two routes that name the same page get the same loader. If a route were listed twice, the
    // later entry would win.
    for (const [route, name] of ROUTE_PAGES) {
      const page = pageOf(name);
      // The error names both route and page. It leaves the module's table null, so the next call
      // builds again and fails in the same way rather than returning half a table.
      if (!page) throw new Error(`route ${route} names ${name}, which has no page`);
      (t as Record<string, unknown>)[route] = page;
    }
    // Every caller receives this one object, so it is frozen against added or replaced routes. The
    // freeze is shallow and does not reach into the pages.
    table = Object.freeze(t);
  }
  return table;
}
