// Handing a saved template to another user: share codes (a server-issued code wrapped in a share
// text that travels through a chat app and is found in the receiver's clipboard), share links
// (sender's user id and template id in one address, drawn as a QR code), the found-template
// dialog that imports a received template, and the prompt to change the app's mode for it.
import type { CSSProperties } from "react";
import { Application } from "../../application/application";
import { EditArguments } from "../../label/page/edit_arguments";
import { labelEditorStartPage } from "../../label/page/label_editor_state";
import { isFileServerAddress, TemplateTransfer } from "../../label/utils/template_transfer";
import { TagEditArguments } from "../../tag/page/tag_edit_arguments";
import { TagTemplateFiles } from "../../tag/utils/tag_template_files";
import { Config } from "../../z_different/config";
import { LabelTemplateSet } from "../model/label_template_set";
import { modelServices } from "../model/model_services";
import type { NetTemplate } from "../model/net_template";
import { SharePlatform } from "../model/share_platform";
import { TagTemplateSet } from "../model/tag_template_set";
import type { TemplateSet } from "../model/template_set";
import { appContext } from "../network/app_context";
import { serverSettings } from "../network/server_settings";
import { ShareRequest } from "../network/share_request";
import type { BuildContext } from "../page/build_context";
import { askChangeMode } from "../page/connect_flow_page";
import { landOnModeHome } from "../page/mode_switch";
import { DeviceArguments, showLogin } from "../widget/animated_overlay";
import { AssetImage } from "../widget/asset_image";
import { BottomSheetTitle } from "../widget/bottom_sheet_title";
import { NetImage } from "../widget/cache_web_image";
import { NormalDialog, useCloseRoute } from "../widget/normal_dialog";
import { AppLaunchUtil } from "./app_launch_util";
import { ClipboardUtil } from "./clipboard_util";
import { tr } from "./localization_host";
import { routers } from "./routers";
import { ScreenAdapt as S } from "./screen_adapt";
import { SpUtils } from "./sp_utils";
import { cssColor, ThemeModelColors } from "./theme_model_colors";
import { ThemePageTypeEnum } from "./theme_page_type_enum";
import { hideProgress, showProgress, toast } from "./toast_util";

export enum ShareType {
  qr = "qr",
  shareCode = "shareCode",
}

export class SharePlatformItem {
  constructor(
    readonly platform: SharePlatform,
    readonly title: string,
    readonly icon: string,
  ) {}
}

export const KEY_SHARE_CODE_HISTORY = "KEY_SHARE_CODE_HISTORY";
export const SHARE_MARK = "🏷";
/** Code units from the first mark to the second in a share text: the mark and a 32-unit code. */
export const MARK_DISTANCE = 34;
export const SHARE_CODE_LENGTH = 32;
/** Shortest share-link id: a 32-character user id around a cloud id of at least 6 characters. */
export const SHARE_LINK_ID_MIN = 38;
const SHARE_PAGE = "tarvo/download/app?oversea=0";

function Icon({ name, size }: { name: string; size: number }) {
  return <AssetImage name={name} width={size} tint={ThemeModelColors.primary_color} />;
}

function item(platform: SharePlatform): SharePlatformItem {
  switch (platform) {
    case SharePlatform.WeChat:
      return new SharePlatformItem(platform, tr("appLaunch.wechat"), "images/label/ic_wechat.png");
    case SharePlatform.QQ:
      return new SharePlatformItem(platform, "QQ", "images/label/ic_qq.png");
    case SharePlatform.DingTalk:
      return new SharePlatformItem(platform, tr("appLaunch.dingtalk"), "images/label/ic_dingtalk.png");
    case SharePlatform.Facebook:
      return new SharePlatformItem(platform, "Facebook", "images/label/ic_facebook.png");
    case SharePlatform.WhatsApp:
      return new SharePlatformItem(platform, "WhatsApp", "images/label/ic_whatsapp.png");
    case SharePlatform.Line:
      return new SharePlatformItem(platform, "Line", "images/label/ic_line.png");
    default:
      return new SharePlatformItem(
        SharePlatform.Other,
        tr("otherPlatform"),
        "images/label/ic_share_other.png",
      );
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date seven days after `now`, as yyyy-MM-dd. */
export function shareCodeExpiry(now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The text the sender pastes into a chat. People read it and a receiver finds the code by its
 * marks alone, so the name, commas and colon are the language's own, as on the QR card.
 */
export function buildShareText(name: string, code: string, now: Date): string {
  const comma = tr("shareQrComma");
  return (
    `${tr("shareQrQuote", [name])}${comma}${tr("msgCopyMsg")}\n${SHARE_MARK}${code}${SHARE_MARK}${comma}` +
    `${tr("shareCodeValidUntil", [shareCodeExpiry(now)])}\n ${tr("msgOpen")} 👉 ${tr("appName")} APP👈`
  );
}

/** A share code the server does not know: never made, removed or expired. */
const SHARE_CODE_UNKNOWN = 404;

/** The mode of a code's template, from its first character. */
export function modeOfShareCode(code: string): ThemePageTypeEnum {
  if (code.startsWith("1")) return ThemePageTypeEnum.tag;
  if (code.startsWith("2")) return ThemePageTypeEnum.tattoo;
  return ThemePageTypeEnum.label;
}

/** The code of a share text in its exact form (two marks around 32 code units), else null. */
export function shareCodeOf(text: string): string | null {
  const a = text.indexOf(SHARE_MARK);
  if (a < 0) return null;
  const b = text.lastIndexOf(SHARE_MARK);
  return b === a + MARK_DISTANCE ? text.slice(a + 2, b) : null;
}

/** Fetches a shared set by its mode's rules: a tag brings its drawings and borders too. */
export function downloadSharedTemplate(
  mode: ThemePageTypeEnum,
  url: string,
  callback: (set: TemplateSet | null) => void,
): void {
  if (mode === ThemePageTypeEnum.tag) TagTemplateFiles.downloadNetTemplate(url, Date.now(), callback);
  else TemplateTransfer.downloadNetTemplate(url, Date.now(), callback);
}

// ---- views

function tileStyle(): CSSProperties {
  return {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: S.h(8),
    padding: `${S.h(16)}px 0`,
    border: "none",
    background: "transparent",
    cursor: "pointer",
    fontSize: S.sp(14),
    color: cssColor(ThemeModelColors.text_black_white),
  };
}

function sheetStyle(): CSSProperties {
  return { background: "#fff", borderRadius: "10px 10px 0 0", overflow: "hidden" };
}

function ShareTypeSheet() {
  const close = useCloseRoute();
  return (
    <div data-testid="share-type-sheet" style={sheetStyle()}>
      <BottomSheetTitle title={tr("share")} close={() => close()} />
      <div style={{ display: "flex", padding: `${S.h(10)}px ${S.w(20)}px ${S.h(20)}px` }}>
        <button
          type="button"
          data-testid="share-type-code"
          style={tileStyle()}
          onClick={() => close(ShareType.shareCode)}
        >
          <Icon name="images/ic_create_share_code.png" size={S.w(48)} />
          {tr("createShareCode")}
        </button>
        <button
          type="button"
          data-testid="share-type-qr"
          style={tileStyle()}
          onClick={() => close(ShareType.qr)}
        >
          <Icon name="images/ic_create_share_qr.png" size={S.w(48)} />
          {tr("createShareQR")}
        </button>
      </div>
    </div>
  );
}

function PlatformSheet({ items }: { items: readonly SharePlatformItem[] }) {
  const close = useCloseRoute();
  const choose = async (p: SharePlatform) => {
    if (await ShareCodeManager._mayChoose(p)) close(p);
  };
  return (
    <div data-testid="share-platform-sheet" style={sheetStyle()}>
      <BottomSheetTitle title={tr("titlePlatformSheet")} close={() => close()} />
      <div style={{ height: 1, background: cssColor(ThemeModelColors.divider_black_white) }} />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", padding: `${S.h(10)}px 0` }}>
        {items.map((it) => (
          <button
            key={it.platform}
            type="button"
            data-testid={`share-platform-${it.platform}`}
            style={tileStyle()}
            onClick={() => void choose(it.platform)}
          >
            <Icon name={it.icon} size={S.w(40)} />
            {it.title}
          </button>
        ))}
      </div>
    </div>
  );
}

function ShareCodeDialog({ shareText, title }: { shareText: string; title: string }) {
  const close = useCloseRoute();
  return (
    <NormalDialog
      title={title}
      message={shareText}
      leftButtonText={tr("cancel")}
      rightButtonText={tr("msgToPaste")}
      rightButtonCallBack={() => close(shareText)}
    />
  );
}

function TemplateThumbnail({ url, ratio }: { url: string; ratio: number }) {
  return (
    <div
      data-testid="found-template-thumbnail"
      style={{
        maxHeight: S.screen.height,
        overflow: "auto",
        border: `1px solid ${cssColor(ThemeModelColors.divider_black_white)}`,
        borderRadius: 6,
      }}
    >
      <div style={{ width: "100%", aspectRatio: ratio > 0 ? String(ratio) : undefined }}>
        {isFileServerAddress(url) ? <NetImage url={url} width={undefined} fit="fill" /> : null}
      </div>
    </div>
  );
}

/** The thumbnail, then the name on the left and "(w*hmm)" on the right. */
export function FoundTemplateContent({
  thumbnail,
  name,
  widthMm,
  heightMm,
  ratio,
}: {
  thumbnail: string;
  name: string;
  widthMm: number;
  heightMm: number;
  ratio: number;
}) {
  return (
    <div data-testid="found-template">
      <div style={{ height: 10 }} />
      <TemplateThumbnail url={thumbnail} ratio={ratio} />
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: S.sp(14) }}>
        <span data-testid="found-template-name" style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
          {name}
        </span>
        <span data-testid="found-template-size">{`(${widthMm}*${heightMm}mm)`}</span>
      </div>
    </div>
  );
}

function SharedTemplateFoundDialog({ template }: { template: NetTemplate }) {
  const close = useCloseRoute();
  const mm = modelServices.printMM2Px();
  return (
    <NormalDialog
      title={tr("dialogShareFoundTemplate")}
      contentWidget={
        <FoundTemplateContent
          thumbnail={template.thumbnail}
          name={template.name}
          widthMm={Math.trunc(template.width / mm)}
          heightMm={Math.trunc(template.height / mm)}
          ratio={template.height > 0 ? template.width / template.height : 0}
        />
      }
      leftButtonText={tr("cancel")}
      rightButtonText={tr("dialogShareImport")}
      rightButtonCallBack={() => close(template)}
    />
  );
}

// ---- the manager

export class ShareCodeManager {
  static _mShareCodeHistorySet: string[] | null = null;
  /** A clipboard check is running: a second one that overlaps it does nothing. */
  static _checkingClipboard = false;

  static SharedPlatformList(): SharePlatformItem[] {
    return [
      SharePlatform.WeChat,
      SharePlatform.QQ,
      SharePlatform.DingTalk,
      SharePlatform.Facebook,
      SharePlatform.WhatsApp,
      SharePlatform.Line,
    ].map(item);
  }

  static SharedPlatformListForOversea(): SharePlatformItem[] {
    return [
      SharePlatform.Facebook,
      SharePlatform.WhatsApp,
      SharePlatform.Line,
      SharePlatform.WeChat,
      SharePlatform.QQ,
      SharePlatform.DingTalk,
    ].map(item);
  }

  static otherPlatform(): SharePlatformItem {
    return item(SharePlatform.Other);
  }

  /** The codes this device created, read from the preferences once per process. */
  static history(): string[] {
    ShareCodeManager._mShareCodeHistorySet ??= [...(SpUtils.getStringList(KEY_SHARE_CODE_HISTORY) ?? [])];
    return ShareCodeManager._mShareCodeHistorySet;
  }

  static _setSherCode(code: string): void {
    const list = ShareCodeManager.history();
    if (list.includes(code)) return;
    list.push(code);
    void SpUtils.setStringList(KEY_SHARE_CODE_HISTORY, list);
  }

  /** The share-kind sheet; the callback hears the choice once, nothing when the sheet is dismissed. */
  static showSelectedShareTemplateType(context: BuildContext, callback: (type: ShareType) => void): void {
    const nav = routers.navigator(context);
    if (!nav) return;
    void nav
      .showModal<string>("sheet", () => <ShareTypeSheet />, { barrierDismissible: true })
      .then((r) => {
        if (r === ShareType.shareCode) callback(ShareType.shareCode);
        else if (r === ShareType.qr) callback(ShareType.qr);
      });
  }

  /** Asks the server for a code of a template already in the cloud, then shows it. */
  static handleShareCodeFromServer(
    context: BuildContext,
    contextType: number,
    height: number,
    name: string,
    type: number,
    templateUrl: string,
    thumbnail: string,
    width: number,
  ): void {
    ShareRequest.createLocalShareCode(
      { templateUrl, width, height, thumbnail, name, type, contextType },
      (data) => {
        if (data != null) void ShareCodeManager.showShareCodeDialog(context, name, String(data));
      },
      (code, message) => toast(`${code} ${message}`),
    );
  }

  /** Share text to the clipboard, the code into the history, the dialog, then the share-target sheet. */
  static async showShareCodeDialog(context: BuildContext, name: string, code: string): Promise<void> {
    if (!appContext.configuration()?.disableLogin && !appContext.userModel()) {
      showLogin(context);
      return;
    }
    const shareText = buildShareText(name, code, new Date());
    ClipboardUtil.setData(shareText);
    ShareCodeManager._setSherCode(code);
    const nav = routers.navigator(context);
    if (!nav) return;
    const result = await nav.showModal<string>(
      "dialog",
      () => <ShareCodeDialog shareText={shareText} title={tr("msgShareCodeGenerated")} />,
      { barrierDismissible: false },
    );
    if (result === shareText) ShareCodeManager._showJumpSharePlatformSelectSheet(context);
  }

  /** A chat app must be installed to be chosen (its install hint is toasted otherwise); the others always may. */
  static async _mayChoose(p: SharePlatform): Promise<boolean> {
    if (p === SharePlatform.Other || p === SharePlatform.Local) return true;
    return AppLaunchUtil.checkAppInstall(AppLaunchUtil.getSchema(p));
  }

  private static platformSheet(context: BuildContext): Promise<SharePlatform | undefined> {
    const nav = routers.navigator(context);
    if (!nav) return Promise.resolve(undefined);
    const items = [
      ...(appContext.isChinese()
        ? ShareCodeManager.SharedPlatformList()
        : ShareCodeManager.SharedPlatformListForOversea()),
      ShareCodeManager.otherPlatform(),
    ];
    return nav.showModal<SharePlatform>("sheet", () => <PlatformSheet items={items} />, {
      barrierDismissible: true,
    });
  }

  static openChat(platform: SharePlatform): void {
    if (platform === SharePlatform.Other) toast(tr("msgShareCode2OtherPlatform"));
    else void Config.showShareCodePopChannel(platform);
  }

  static _showJumpSharePlatformSelectSheet(context: BuildContext): void {
    void ShareCodeManager.platformSheet(context).then((p) => {
      if (p) ShareCodeManager.openChat(p);
    });
  }

  static showSharePlatformSelectSheet(context: BuildContext, callback: (p: SharePlatform) => void): void {
    void ShareCodeManager.platformSheet(context).then((p) => {
      if (p) callback(p);
    });
  }

  /** The share-link page's address to the clipboard, then the chosen chat app after a dialog. */
  static async showShareTextPop(context: BuildContext, platform: SharePlatform): Promise<void> {
    const url = `${serverSettings().apiBaseUrl}${SHARE_PAGE}`;
    ClipboardUtil.setData(url);
    const nav = routers.navigator(context);
    if (!nav) return;
    const result = await nav.showModal<string>(
      "dialog",
      () => <ShareCodeDialog shareText={url} title={tr("msgShareCodeGenerated")} />,
      { barrierDismissible: true },
    );
    if (result === url) ShareCodeManager.openChat(platform);
  }

  /** The share link: the user id with the cloud id inserted after its 16th character. */
  static createTemplateShareURL(userId: string, templateId: string, type: number): string {
    const id = `${userId.slice(0, 16)}${templateId}${userId.slice(16)}`;
    return `${serverSettings().apiBaseUrl}${SHARE_PAGE}&TP-tpId=${id}&tp=${type}`;
  }

  /** (user id, template id, "") of a share-link id; null for an id shorter than 38 characters. */
  static getTemplateFromShareCode(id: string): [string, string, string] | null {
    const l = id.length;
    if (l < SHARE_LINK_ID_MIN) return null;
    return [id.slice(0, 16) + id.slice(l - 16), id.slice(16, l - 16), ""];
  }

  /** The found-template dialog; on import the mode prompt, the download and the editor. */
  static async showSharedTemplateFound(
    context: BuildContext,
    template: NetTemplate,
    mode: ThemePageTypeEnum,
  ): Promise<void> {
    const nav = routers.navigator(context);
    if (!nav) return;
    const chosen = await nav.showModal<NetTemplate>(
      "dialog",
      () => <SharedTemplateFoundDialog template={template} />,
      { barrierDismissible: false },
    );
    if (chosen !== template) return;
    // a switch of mode shows the new mode's home, a page of its own: the editor goes over it
    const switching = mode !== Application.themePage;
    const go = await new Promise<boolean>((r) => ShareCodeManager.showChaneModule(context, mode, r));
    if (!go) return;
    showProgress(tr("msgLoading"));
    const set = await new Promise<TemplateSet | null>((r) => downloadSharedTemplate(mode, template.url, r));
    hideProgress();
    if (!set) {
      toast(tr("downloadFailed"));
      return;
    }
    const target = switching ? nav : routers.navigator(context);
    if (!target) return;
    if (mode === ThemePageTypeEnum.label) {
      labelEditorStartPage.value = 1;
      void target.pushNamed(
        "/label/edit",
        new EditArguments(LabelTemplateSet.toCreateForTemplateSet(set), true),
      );
    } else if (mode === ThemePageTypeEnum.tag) {
      void target.pushNamed(
        "/tag/edit",
        new TagEditArguments(TagTemplateSet.toCreateTagTemplateSet(set), false, true),
      );
    }
  }

  /**
   * True when the app may go on in the target mode: at once when it is the app's mode, else after
   * the change-of-mode question (which names what becomes of the open designs) and a model chosen,
   * with the new mode's home shown under the page that opens next.
   */
  static showChaneModule(
    context: BuildContext,
    mode: ThemePageTypeEnum,
    callback: (ok: boolean) => void,
  ): void {
    if (mode === Application.themePage) {
      callback(true);
      return;
    }
    const nav = routers.navigator(context);
    if (!nav) {
      callback(false);
      return;
    }
    void askChangeMode(nav, "getTagChangeHint").then(async (goOn) => {
      if (!goOn) {
        callback(false);
        return;
      }
      const model = await nav.pushNamed("/app/deviceChangeModel", new DeviceArguments(mode));
      if (model != null) landOnModeHome(nav);
      callback(model != null);
    });
  }

  /**
   * Looks for a share text in the clipboard and offers its template. Only the exact share-text
   * form (two marks around 32 code units) is sent to the server; a code this device made is not.
   */
  static async getClipboardDatas(context: BuildContext): Promise<void> {
    if (ShareCodeManager._checkingClipboard) return;
    ShareCodeManager._checkingClipboard = true;
    try {
      await ShareCodeManager.checkClipboard(context);
    } finally {
      ShareCodeManager._checkingClipboard = false;
    }
  }

  private static async checkClipboard(context: BuildContext): Promise<void> {
    const text = await ClipboardUtil.getData();
    if (!text) return;
    const code = shareCodeOf(text);
    if (code == null) return;
    // this device's own share text stays where the sender put it, for pasting into a chat
    if (ShareCodeManager.history().includes(code)) return;
    await ClipboardUtil.clear();
    const mode = modeOfShareCode(code);
    const template = await new Promise<NetTemplate | null>((resolve) =>
      ShareRequest.getTemplateByShareCode(code, resolve, (c, message) => {
        toast(c === SHARE_CODE_UNKNOWN ? tr("shareCodeNotValid") : `${c}  ${message}`);
        resolve(null);
      }),
    );
    if (template) await ShareCodeManager.showSharedTemplateFound(context, template, mode);
  }

  /** The code of a share text whose marks a chat app removed, or null. */
  static getShareTemplateCodeFromCorruptedCode(text: string): string | null {
    const i1 = text.indexOf(",");
    const i2 = text.indexOf("\n");
    const i3 = text.indexOf("，");
    if (!(i1 > 0 && i1 < i2 && i2 < i3)) return null;
    const segment = text.slice(i2 + 1, i3).trim();
    return segment.length >= SHARE_CODE_LENGTH ? segment.slice(segment.length - SHARE_CODE_LENGTH) : null;
  }
}
