// What the code scanner page does with a code: hands it back (raw mode), or resolves it as a
// template QR code, a share link or a vendor-configuration preview code, and otherwise shows it.

import {
  GetTemplateResult,
  TEMPLATE_SOURCE_QR,
  TEMPLATE_SOURCE_SHARE_LINK,
} from "../../common/model/get_template_result";
import { LabelTemplateSet } from "../../common/model/label_template_set";
import type { NetTemplate } from "../../common/model/net_template";
import { TagTemplateSet } from "../../common/model/tag_template_set";
import type { TemplateSet } from "../../common/model/template_set";
import { appContext } from "../../common/network/app_context";
import { RoleIds } from "../../common/network/app_settings";
import { ShareRequest } from "../../common/network/share_request";
import { VendorRequest } from "../../common/network/vendor_request";
import type { BuildContext } from "../../common/page/build_context";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { FileUtils, URLRequest } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import {
  downloadSharedTemplate,
  FoundTemplateContent,
  ShareCodeManager,
} from "../../common/utils/share_code_manager";
import { SpUtils } from "../../common/utils/sp_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { ThemePageTypeEnum } from "../../common/utils/theme_page_type_enum";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { showPermissionExplainHint } from "../../common/widget/animated_overlay";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { EditArguments } from "../../label/page/edit_arguments";
import { labelEditorStartPage } from "../../label/page/label_editor_state";
import { toastIfDesignMissing } from "../../label/page/missing_design";
import { gallery, type LifecycleState, platform } from "../../platform";
import { TagEditArguments } from "../../tag/page/tag_edit_arguments";
import type { QRScanArguments } from "./qr_scan_arguments";
import { type ScanCapture, ScannerController } from "./scanner_controller";

/** The page's answer in raw mode. */
export class QRScanResult {
  constructor(readonly text: string) {}
}

/**
 * Object key of a template QR code's design file: kind template, feature common, the owner's
 * folder and 32 hex digits; codes printed before keys had folders lack the folder.
 */
export const TEMPLATE_KEY = /^tv\/template\/cm\/(?:[0-9a-f]{32}\/)?[0-9a-f]{32}$/;

/** The key a code of the older form names for a template key of the current form, else null. */
export function olderTemplateKey(key: string): string | null {
  // Both hex parts are matched in full, and only the prefix and the last part are kept:
  // tv/template/cm/A/B becomes tv/template/cm/B, with A and B of 32 hex digits each. A key that
  // already lacks the folder does not match and gives null, which callers read as having no second
  // key to try.
  const m = /^(tv\/template\/cm\/)[0-9a-f]{32}\/([0-9a-f]{32})$/.exec(key);
  return m ? `${m[1]}${m[2]}` : null;
}
export const PREVIEW_CODE = /label:\/\/preview\?previewId=(\w{8})&action=(0|1)/;

/**
 * The three FIND values are what the found-template dialog closes with. _handleFindTemplate
 * compares against them, and any other outcome ends in closing the scanner page.
 */
export const FIND_SERVER = "GetTemplate#Server";
export const FIND_LOCAL = "GetTemplate#Local";
export const FIND_EXTRA = "GetTemplate#Extra";

/** The integer a link writes, or the fallback when it writes none or one outside `min`…`max`. */
function intOr(
  text: string | undefined,
  fallback: number,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
): number {
  // The whole text is tested first because parseInt alone would read 12abc as 12; here such a
  // value gives the fallback. A sign and surrounding blanks are accepted.
  if (text == null || !/^[+-]?\d+$/.test(text.trim())) return fallback;
  const n = Number.parseInt(text.trim(), 10);
  // Digits too many for an exact number also give the fallback. With a fallback and minimum of 1,
  // as for the page number, 0 gives 1 and 3 stays 3.
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : fallback;
}

/**
 * Reads the current user at each call. A missing user or role compares equal to neither id, so the
 * answer is then false.
 */
function isAdministrator(): boolean {
  const role = appContext.userModel()?.role?.roleId;
  return role === RoleIds.vendorAdmin || role === RoleIds.superAdmin;
}

/**
 * Reports the choice by closing its own route with a FIND value. A null set means the download
 * failed: the preview gives way to an empty box, but the get button stays, and choosing it makes
 * _handleFindTemplate download again. The ratio falls back to 0 when the height is not positive,
 * which avoids dividing by zero.
 */
function FindTemplateDialog({
  result,
  set,
}: {
  result: GetTemplateResult<ThemePageTypeEnum>;
  set: TemplateSet | null;
}) {
  const close = useCloseRoute();
  // There is room for one second button, so a locally saved set wins over the extra text. With
  // neither, text and callback are both null.
  const second = result.localTemplateSet
    ? { text: tr("localSearch"), value: FIND_LOCAL }
    : result.getExtraInfo() != null
      ? { text: tr("more"), value: FIND_EXTRA }
      : null;
  return (
    <NormalDialog
      title={tr("dialogShareFoundTemplate")}
      contentWidget={
        set ? (
          <FoundTemplateContent
            thumbnail={set.thumbnail ?? ""}
            name={set.name}
            widthMm={set.getWidthInMM()}
            heightMm={set.getHeightInMM()}
            ratio={set.height > 0 ? set.width / set.height : 0}
          />
        ) : (
          <div />
        )
      }
      showClose
      buttonLayoutDirection="vertical"
      selectRightButton={false}
      leftButtonText={tr("getTemplate")}
      leftButtonCallBack={() => close(FIND_SERVER)}
      rightButtonText={second?.text ?? null}
      rightButtonCallBack={second ? () => close(second.value) : null}
    />
  );
}

/**
 * Serves both steps of doPreview: the question, where closing with true means go ahead, and the
 * later notice, whose closing value is ignored.
 */
function PreviewDialog({ title, message, confirm }: { title: string; message: string; confirm: boolean }) {
  const close = useCloseRoute();
  return confirm ? (
    <NormalDialog
      title={title}
      message={message}
      leftButtonText={tr("cancel")}
      rightButtonText={tr("confirm")}
      rightButtonCallBack={() => close(true)}
    />
  ) : (
    <NormalDialog
      title={title}
      message={message}
      rightButtonText={tr("warnPrintKnow")}
      rightButtonCallBack={() => close(true)}
    />
  );
}

/**
 * Holds the scanner page's state and takes a code from capture to outcome. Camera captures and
 * gallery pictures both end in _handleScanResult, where the busy flag lets one code through. Raw
 * mode closes the page with the text; otherwise the template check runs first, then the preview
 * check, and a text neither claims is shown through resultText. Much of the work goes on after the
 * dispatch has returned, in download callbacks and dialogs, so later steps check that the page is
 * still mounted or has a navigator.
 */
export class QRScanPageState extends ChangeNotifier {
  readonly controller = new ScannerController();
  /**
   * Releases the capture listener. Null means not listening, which is what lets a resume subscribe
   * again without doubling up.
   */
  private subscription: (() => void) | null = null;
  private lifecycle: (() => void) | null = null;
  /**
   * Set by the first capture and cleared again when that capture carries no text. Once a text is
   * accepted it stays set, so further captures are ignored while dialogs and downloads run.
   */
  busy = false;
  rawMode = false;
  hint = tr("msgSelectScan");
  /** Set: the page shows the scan result page for this text. */
  resultText: string | null = null;

  constructor(readonly context: BuildContext) {
    super();
  }

  initState(): void {
    this.lifecycle = platform().shell.onLifecycle((s) => this.didChangeAppLifecycleState(s));
    // The listener is attached before the camera starts, so an early capture is not missed.
    this.subscription = this.controller.subscribe((c) => void this._handleScanResult(c));
    void this.controller.start();
  }

  onFirstInit(args: QRScanArguments | undefined): void {
    // Raw mode is the default: without arguments, or without findTemplate, the page just hands the
    // text back.
    this.rawMode = !(args?.findTemplate ?? false);
    if (args?.hint != null) this.hint = args.hint;
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const c = this.controller;
    // Until the controller is initialised, and while the camera permission is denied, lifecycle
    // changes touch neither the subscription nor the camera.
    if (!c.initialised || c.permissionDenied) return;
    if (state === "resumed") {
      // An existing subscription is kept, because a second one would overwrite the only function
      // that can release the first.
      this.subscription ??= c.subscribe((x) => void this._handleScanResult(x));
      if (!c.starting) void c.start();
    } else {
      // Every state other than resumed lands here, possibly several in a row. Clearing the field
      // makes a repeat harmless and lets the next resume subscribe again.
      this.subscription?.();
      this.subscription = null;
      c.stop();
    }
  }

  override dispose(): void {
    // Both listeners are released before the controller is disposed, so no lifecycle change or
    // capture is handed to a page that is being torn down.
    this.lifecycle?.();
    this.lifecycle = null;
    this.subscription?.();
    this.subscription = null;
    this.controller.dispose();
    super.dispose();
  }

  // ---- page moves

  private get routeKey(): number | null {
    return this.context.route?.key ?? null;
  }

  /** Closes the scanner page (with a result in raw mode). */
  closePage(result?: unknown): void {
    const nav = routers.navigator(this.context);
    const key = this.routeKey;
    // The route is removed by key instead of popping the top one, so this page goes even when
    // another route lies above it. Without a navigator or a route, nothing happens.
    if (nav && key != null) nav.remove(key, result);
  }

  /**
   * Puts another page in the scanner page's place; `nav`, taken while the scanner showed, when a
   * switch of mode may have closed it already.
   */
  replacePage(route: string, args?: unknown, nav = routers.navigator(this.context)): void {
    if (!nav) return;
    // The key is read before the push and the old route removed after it. By then the new page is
    // on top, so a plain pop would close the wrong one.
    const key = this.routeKey;
    void nav.pushNamed(route, args);
    if (key != null) nav.remove(key);
  }

  /**
   * The scanner route stays in place; listeners redraw it as the result page.
   */
  private showResult(text: string): void {
    this.resultText = text;
    this.notifyListeners();
  }

  // ---- dispatch

  /** The first code's text, or null (and the busy flag cleared) for a capture without one. */
  _checkValidScanResult(capture: ScanCapture): string | null {
    const first = capture.barcodes.find((b) => b.rawValue != null);
    if (!first?.rawValue) {
      // Lets the next capture in. Without this, one frame with no readable text would end scanning
      // for as long as the page lives.
      this.busy = false;
      return null;
    }
    return first.rawValue;
  }

  /** One capture: the page handles one code in its life; captures while one is handled are dropped. */
  async _handleScanResult(capture: ScanCapture): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a capture arriving while the template check waits on the
    // database or the network is dropped.
    this.busy = true;
    const text = this._checkValidScanResult(capture);
    if (text == null) return;
    if (this.rawMode) {
      this.controller.stop();
      this.closePage(new QRScanResult(text));
      return;
    }
    // A preview code contains a question mark too, but carries neither VL-tid nor TP-tpId, so the
    // template check answers false and the text reaches the preview check below.
    if (await this._checkGetTemplate(text)) {
      this.controller.stop();
      return;
    }
    if (this._checkVendorConfigPreview(text)) {
      this.controller.stop();
      return;
    }
    this.controller.stop();
    this.showResult(text);
  }

  /** The gallery button: a picture's codes go through the same dispatch. */
  async pickFromGallery(): Promise<void> {
    const c = this.controller;
    c.stop();
    // Used on the ways back to scanning: cancelled, no picture chosen, no code found. These may
    // come after the page has closed, hence the mounted check.
    const restart = () => {
      if (!c.starting && this.context.mounted) void c.start();
    };
    await showPermissionExplainHint(
      this.context,
      tr("photoPermissionExplainHint"),
      tr("photoNoPermissionExplainHint"),
      tr("photoNoPermissionExplainTitle"),
      () => void this.pickGranted(restart),
      "photos",
      tr("photoPermissionExplain"),
      { onCancel: restart },
    );
  }

  private async pickGranted(restart: () => void): Promise<void> {
    // Not awaited, so the picker opens without waiting for the status. The hint about limited
    // photo access appears a second after the status arrives.
    void platform()
      .permissions.status("photos")
      .then((s) => {
        if (s === "limited") setTimeout(() => toast(tr("toastFullAuthorityPhotosMsg")), 1000);
      });
    const picked = await gallery().pickImage();
    if (!picked) {
      restart();
      return;
    }
    showProgress(tr("processing"));
    const found = await this._handleAnalyzeImage(picked.bytes);
    hideProgress();
    // The camera stays off here, since the dispatch now decides what becomes of the page.
    if (found) return;
    toast(tr("noGetBarCodeTip"));
    restart();
  }

  /** Reads the picture; a capture with a text goes to the dispatch and counts as found. */
  async _handleAnalyzeImage(bytes: Uint8Array): Promise<boolean> {
    let capture: ScanCapture | null;
    try {
      capture = await this.controller.analyzeImage(bytes);
    } catch (e) {
      // A picture that cannot be read counts as one without a code, so pickGranted shows its
      // notice and restarts the camera.
      appContext.log(`reading the picture failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    if (capture == null || !capture.barcodes.some((b) => b.rawValue)) return false;
    // Not awaited: the caller needs to know only that a code was found, while the dispatch may
    // wait on the network.
    void this._handleScanResult(capture);
    return true;
  }

  // ---- template codes and share links

  /** What a template QR code or share link points to, or null for any other text. */
  static async getTemplateFromCode(text: string): Promise<GetTemplateResult<ThemePageTypeEnum> | null> {
    if (!text.includes("?")) return null;
    const query = URLRequest(text);
    const tp = intOr(query.get("tp"), 0);
    // Pages count from 1; a missing, malformed or smaller value gives page 1.
    const page = intOr(query.get("VL-pid"), 1, 1);
    const tid = query.get("VL-tid");
    if (tid != null) {
      // Only a template key is fetched: any other value is no template code.
      if (!TEMPLATE_KEY.test(tid)) return null;
      // Keeps what stands before the VL-tid parameter and its separator. For abc?VL-tid=K the name
      // starts at 4, so the slice ends at 3 and leaves abc. For abc?tp=0&VL-tid=K it leaves
      // abc?tp=0. A question mark left at the end is cut off, and parameters after VL-tid are
      // dropped.
      const at = text.lastIndexOf("VL-tid");
      let extra = text.slice(0, Math.max(0, at - 1));
      if (extra.endsWith("?")) extra = extra.slice(0, -1);
      let local: TemplateSet | undefined;
      // a set saved before keys had folders was recorded under the older key
      const older = olderTemplateKey(tid);
      // Looks for the id of a locally saved set under the scanned key first, then under the
      // folderless one.
      const localId = SpUtils.getInt(tid) ?? (older == null ? null : SpUtils.getInt(older));
      if (localId != null) {
        const db = await TemplateDbHelper.getInstance();
        // The remembered id may have no row any more; the result then has no local set and the
        // dialog does not offer the local search.
        local = (await db.getTemplateLabelSetById<TemplateSet>(localId)) ?? undefined;
      }
      // A template QR code yields label mode whatever tp says; tp matters for share links alone.
      return new GetTemplateResult(ThemePageTypeEnum.label, {
        templateLink: tid,
        isObjectKey: true,
        templatePageIndex: page,
        localTemplateSet: local,
        source: TEMPLATE_SOURCE_QR,
        extraText: extra,
      });
    }
    // Reached only without a VL-tid, so that parameter wins when a text has both.
    const linkId = query.get("TP-tpId");
    if (linkId == null) return null;
    const mode = tp !== 0 ? ThemePageTypeEnum.tag : ThemePageTypeEnum.label;
    const parts = ShareCodeManager.getTemplateFromShareCode(linkId);
    if (!parts) return null;
    // Turns the callback request into a promise. A failure resolves to null instead of rejecting,
    // so callers need no catch.
    const record = await new Promise<NetTemplate | null>((resolve) =>
      ShareRequest.getSharedTagTemplate(parts[0], parts[1], tp, resolve, (code, message) => {
        appContext.log(`shared template not found: ${code} ${message}`);
        resolve(null);
      }),
    );
    // The text was a share code even though its record is gone, so a result is returned; null
    // would send it on to the preview check.
    if (!record) {
      return new GetTemplateResult(mode, { templateLink: "", isObjectKey: false, templatePageIndex: page });
    }
    return new GetTemplateResult(mode, {
      templateLink: record.url,
      isObjectKey: false,
      templatePageIndex: page,
      source: TEMPLATE_SOURCE_SHARE_LINK,
    });
  }

  private download(mode: ThemePageTypeEnum, url: string, callback: (set: TemplateSet | null) => void): void {
    downloadSharedTemplate(mode, url, callback);
  }

  /** True when the text is a template code: its download and the found-template dialog follow. */
  async _checkGetTemplate(text: string): Promise<boolean> {
    const result = await QRScanPageState.getTemplateFromCode(text);
    if (!result) return false;
    // An object key has to be turned into an address first, while a share record already supplies
    // one.
    const url = result.isObjectKey
      ? FileUtils.getFileRemoteUrlByName(result.templateLink)
      : result.templateLink;
    if (!url) {
      toast(tr("templateDeletedTip"));
      this.closePage();
      // Still true: the text was recognised, so it must not be tried as a preview code or shown as
      // plain text.
      return true;
    }
    showProgress(tr("msgLoading"));
    // a design last uploaded before keys had folders still lies under the older key
    const older = result.isObjectKey ? olderTemplateKey(result.templateLink) : null;
    // Only started here. The method returns true at once, so the caller stops the camera while the
    // download runs.
    this.download(result.mode, url, (set) => {
      if (set || older == null) {
        hideProgress();
        if (this.context.mounted) void this._handleFindTemplate(result, set, url);
        return;
      }
      // The progress display is left up during the second attempt and hidden when that one ends.
      const olderUrl = FileUtils.getFileRemoteUrlByName(older);
      this.download(result.mode, olderUrl, (found) => {
        hideProgress();
        // Passes on the address that worked. If both attempts failed, the set is null and the
        // current address is kept for the retry in the dialog's handler.
        if (this.context.mounted) void this._handleFindTemplate(result, found, found ? olderUrl : url);
      });
    });
    return true;
  }

  /** The found-template dialog and what its choice leads to. */
  async _handleFindTemplate(
    result: GetTemplateResult<ThemePageTypeEnum>,
    set: TemplateSet | null,
    url?: string,
  ): Promise<void> {
    // Taken before the dialog and the mode prompt, because the prompt may close this page and a
    // navigator looked up afterwards could be missing.
    const nav = routers.navigator(this.context);
    if (!nav) return;
    const choice = await nav.showModal<string>(
      "dialog",
      () => <FindTemplateDialog result={result} set={set} />,
      {
        barrierDismissible: false,
      },
    );
    const loggedIn = appContext.userModel() != null;
    const modePrompt = (mode: ThemePageTypeEnum) =>
      new Promise<boolean>((r) => ShareCodeManager.showChaneModule(this.context, mode, r));
    if (choice === FIND_LOCAL && result.localTemplateSet) {
      if (result.source === TEMPLATE_SOURCE_QR && !loggedIn) {
        this.replacePage("/user/pageLogin");
        return;
      }
      // A local set comes from a template QR code, so the prompt asks for label mode. Refusing it
      // closes the scanner.
      if (!(await modePrompt(ThemePageTypeEnum.label))) {
        this.closePage();
        return;
      }
      void toastIfDesignMissing(result.localTemplateSet, "templateDesignMissing");
      // The start page travels in a shared value, not in the arguments, so it is set before the
      // editor's route is pushed.
      labelEditorStartPage.value = result.templatePageIndex;
      this.replacePage(
        "/label/edit",
        new EditArguments(LabelTemplateSet.toCreateForTemplateSet(result.localTemplateSet)),
        nav,
      );
      return;
    }
    if (choice === FIND_SERVER) {
      // Login is demanded only when all four conditions hold: a label template, from a QR code,
      // login not disabled and nobody signed in. Share links and tag templates pass without it.
      const disableLogin = appContext.configuration()?.disableLogin === true;
      if (
        result.mode === ThemePageTypeEnum.label &&
        !disableLogin &&
        result.source === TEMPLATE_SOURCE_QR &&
        !loggedIn
      ) {
        this.replacePage("/user/pageLogin");
        return;
      }
      if (!(await modePrompt(result.mode))) {
        this.closePage();
        return;
      }
      // Normally the set downloaded before the dialog is used as it is. A null set gets one more
      // attempt, and a second failure closes the page.
      let got = set;
      if (!got) {
        const again =
          url ??
          (result.isObjectKey ? FileUtils.getFileRemoteUrlByName(result.templateLink) : result.templateLink);
        showProgress(tr("msgLoading"));
        got = await new Promise<TemplateSet | null>((r) => this.download(result.mode, again, r));
        hideProgress();
        if (!got) {
          toast(tr("downloadFailed"));
          this.closePage();
          return;
        }
      }
      if (result.mode === ThemePageTypeEnum.tag) {
        this.replacePage(
          "/tag/edit",
          new TagEditArguments(TagTemplateSet.toCreateTagTemplateSet(got), false, true),
          nav,
        );
      } else {
        labelEditorStartPage.value = result.templatePageIndex;
        this.replacePage(
          "/label/edit",
          new EditArguments(LabelTemplateSet.toCreateForTemplateSet(got), true),
          nav,
        );
      }
      return;
    }
    if (choice === FIND_EXTRA) {
      const extra = (result.getExtraInfo() ?? "").trim();
      // Only web addresses are opened; a link of any other scheme is shown and left to the user.
      if (
        /^https?:\/\//i.test(extra) &&
        URL.canParse(extra) &&
        (await platform().urlLauncher.canLaunch(extra))
      ) {
        await platform().urlLauncher.launch(extra);
        this.closePage();
      } else {
        // The page stays open in this case and shows the text.
        this.showResult(extra);
      }
      return;
    }
    // Reached when the dialog was dismissed without a usable choice.
    this.closePage();
  }

  // ---- vendor-configuration preview codes

  /** True when the text holds a preview code: after a confirmation by an administrator, the request and the notice follow. */
  _checkVendorConfigPreview(text: string): boolean {
    const m = PREVIEW_CODE.exec(text);
    if (!m) return false;
    // Runs on its own while true is returned, so the camera stops before the user answers. The
    // pattern admits just 0 or 1, so the number is one of those.
    void this.doPreview(m[1], Number(m[2]));
    return true;
  }

  private async doPreview(previewId: string, action: number): Promise<void> {
    // Signing in is checked before the role, so a signed-out user gets the login page and not the
    // refusal.
    if (appContext.userModel() == null) {
      this.replacePage("/user/pageLogin");
      return;
    }
    if (!isAdministrator()) {
      toast("非管理员禁止操作");
      this.closePage();
      return;
    }
    const nav = routers.navigator(this.context);
    if (!nav) return;
    const title = tr(action === 1 ? "openVendorPreview" : "closeVendorPreview");
    const ok = await nav.showModal<boolean>(
      "dialog",
      () => <PreviewDialog title={title} message={tr("vendorPreviewConfirm")} confirm />,
      { barrierDismissible: false },
    );
    // Only an explicit true goes on; cancelling or dismissing sends no request.
    if (ok !== true) {
      this.closePage();
      return;
    }
    VendorRequest.doVendorConfigPreview(
      previewId,
      action,
      () => {
        // Looked up again because the page may have gone while the request ran. The scanner closes
        // once the notice is dismissed.
        const n = routers.navigator(this.context);
        if (!n) return;
        const message = tr(action === 1 ? "openVendorPreviewHint" : "closeVendorPreviewHint");
        void n
          .showModal("dialog", () => <PreviewDialog title={title} message={message} confirm={false} />, {
            barrierDismissible: false,
          })
          .then(() => this.closePage());
      },
      (_code, message) => toast(message),
    );
  }
}
