// Every route of the app with the class name of its page, in the table's order.

export const ROUTE_PAGES: ReadonlyArray<readonly [string, string]> = [
  ["/app/pageQRScan", "QRScanPage"],
  ["/app/continueSplashPage", "NoConnectStartPage"],
  ["/app/notGetBluetoothPermission", "NotGetBluetoothPermissionPage"],
  ["/app/bluetooth", "BluetoothDevicePage"],
  ["/app/bluetoothScan", "BluetoothScanDevicePage"],
  ["/app/bluetoothChangeModel", "BluetoothChangeModel"],
  ["/app/deviceChangeModel", "DeviceChangeModel"],
  ["/app/imageCrop", "ImageCropPage"],
  ["/app/permissionListPage", "PermissionListPage"],
  ["/app/webView", "WebViewPage"],
  ["/app/privacy", "Privacy"],
  ["/app/feedback", "FeedbackPage"],
  ["/app/FeedbackHistory", "FeedbackHistoryPage"],
  ["/app/FeedbackChat", "FeedbackChatPage"],
  ["/app/pageLanguage", "LanguagePage"],
  ["/app/pageSettings", "SettingsPage"],
  ["/app/accountCancel", "AccountCancellationPage"],
  ["/user/pageLogin", "Login"],
  ["/user/pageRegister", "UserRegisterPage"],
  ["/label/create", "CreateTemplatePage"],
  ["/label/edit", "EditPage"],
  ["/label/templateBackGround", "TemplateBackGroundPage"],
  ["/label/editSetting", "SetTemplatePage"],
  ["/label/printSetting", "LabelPrintSettingPage"],
  ["/label/picPrintSetting", "ImagePrintSettingPage"],
  ["/label/pdfLoad", "PdfLoadPage"],
  ["/label/templatePic", "ImagePrintPage"],
  ["/label/pdfPrint", "PdfPrintPage"],
  ["/label/pdfWatermark", "PdfWatermarkPage"],
  ["/label/templateExcel", "ExcelLoadingPage"],
  ["/label/quote", "QuotePage"],
  ["/label/pageEditPublicTemplate", "PublicTemplateEditPage"],
  ["/tag/edit", "TagEditPage"],
  ["/tag/myTemplateList", "TagMyTemplatePage"],
  ["/tag/printPreview", "TagPrintPreviewPage"],
  ["/tag/graffiti", "TagGraffitiPage"],
  ["/tag/pageEditPublicTemplate", "TagPublicTemplateEditPage"],
  ["/tattoo/home", "MainPage"],
  ["/tattoo/edit", "TattooEditPage"],
  ["/tattoo/preview", "TattooPreviewPage"],
  ["/tattoo/previewImage", "TattooPreviewImagePage"],
  ["/tattoo/cut", "TattooCutImagePage"],
  ["/tattoo/lib", "TattooLibPage"],
  ["/tattoo/mine", "MinePage"],
  ["/tattoo/print", "TattooPrintPreviewPage"],
  ["/tattoo/about", "TattooAboutPage"],
];

const PAGE_OF_ROUTE = new Map(ROUTE_PAGES);

/** The class name of the page of a route, or null for a name not in the table. */
export function pageNameOf(route: string | null | undefined): string | null {
  return route ? (PAGE_OF_ROUTE.get(route) ?? null) : null;
}

/**
 * The title key of a route's bar, as its page shows it: the bar that stands in for the page's own
 * while its code is not there yet. Absent where the title comes from the route's arguments or the
 * page shows none.
 */
export const ROUTE_TITLES: Readonly<Record<string, string>> = {
  "/app/bluetooth": "deviceList",
  "/app/bluetoothScan": "deviceList",
  "/app/bluetoothChangeModel": "selectModel",
  "/app/deviceChangeModel": "selectModel",
  "/app/permissionListPage": "permission.title",
  "/app/feedback": "mineInfoSuggestion",
  "/app/FeedbackHistory": "feedbackHistoryBar",
  "/app/FeedbackChat": "feedbackChatBar",
  "/app/pageLanguage": "changeLanguage",
  "/app/pageSettings": "mineInfoSet",
  "/app/accountCancel": "cancelAccount.userOff",
  "/user/pageLogin": "titleUserLogin",
  "/label/create": "newTemplate",
  "/label/templateBackGround": "titleTemplateBackground",
  "/label/editSetting": "titleTemplateSet",
  "/label/printSetting": "titlePrintSet",
  "/label/picPrintSetting": "titlePrintSet",
  "/label/pdfLoad": "pdf.pdfImport",
  "/label/templatePic": "home.imagePrint",
  "/label/pdfPrint": "home.pdfPrint",
  "/label/pdfWatermark": "watermark.title",
  "/label/quote": "createQuote",
  "/label/pageEditPublicTemplate": "editPublic",
  "/tag/myTemplateList": "mineTag",
  "/tag/printPreview": "printPreview",
  "/tag/graffiti": "graffiti",
  "/tag/pageEditPublicTemplate": "editPublic",
  "/tattoo/preview": "tattooPreview",
  "/tattoo/lib": "tabTitleTattooLibrary",
  "/tattoo/mine": "tabTitleUser",
  "/tattoo/print": "printPreview",
  "/tattoo/about": "contactUs",
};

/** Pages that draw no bar of their own: tabs of the main page, which get one when pushed on their own. */
export const PAGES_WITHOUT_BAR: ReadonlySet<string> = new Set(["TattooLibPage", "MinePage"]);
