// The editor's questions after a read of its page: the second print colour on a printer range
// without it, and fonts that the design uses but the device lacks; the login prompt, and the
// hint before one element takes a spreadsheet column.

import { Circle, CircleCheck } from "lucide-react";
import { useState } from "react";
import { Application } from "../../application/application";
import type { ElData } from "../../common/element/el_data";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import { ElementType } from "../../common/model/element_type";
import { appContext } from "../../common/network/app_context";
import { AppRequest } from "../../common/network/app_request";
import type { BuildContext } from "../../common/page/build_context";
import { DoubleColors_BT } from "../../common/utils/device_utils";
import { FontUtil } from "../../common/utils/font_util";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { SpUtils } from "../../common/utils/sp_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { askGoOn, NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { platform } from "../../platform";
import { TemplateUtils } from "../utils/template_utils";
import { ElQRCodeStyle, TEMPLATE_QR } from "../widget/element/el_qr_code_style";
import { ElTableStyle } from "../widget/element/el_table_style";
import { handleImportExcel } from "./edit_excel_data";
import { refuseLockedContent } from "./edit_page_content";
import type { EditPageState as AnyEditPageState } from "./edit_page_state";

type EditPageState = AnyEditPageState<BaseTemplateSet>;

import { MAX_FONT_BYTES } from "../../common/network/resource_url";

export { MAX_FONT_BYTES };

/** Whether the bytes start like a font file the text engine reads (TrueType, OpenType, collections, WOFF). */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]);
  return (
    (bytes[0] === 0 && bytes[1] === 1 && bytes[2] === 0 && bytes[3] === 0) ||
    tag === "OTTO" ||
    tag === "true" ||
    tag === "ttcf" ||
    tag === "wOFF" ||
    tag === "wOF2"
  );
}

/** Every element back to the first print colour. */
export function setFirstColourOnly(elements: readonly ElData[]): void {
  for (const e of elements) {
    e.style.color = 0;
    if (e.type === ElementType.table && e.style instanceof ElTableStyle) e.style.tableLineColor = 0;
  }
}

/** After a read: a design in two colours, with no two-colour printer offered, goes on only in one. */
export function checkTemplateDoubleColor(state: EditPageState, context: BuildContext): void {
  if (DoubleColors_BT.length > 0 || !state._template?.isMulticolorTemplate() || state.elements.length === 0)
    return;
  setTimeout(() => {
    const nav = routers.navigator(context);
    if (!nav) return;
    void askGoOn(
      nav,
      { message: tr("noSupportDoubleColorHint"), leave: tr("dialogMsgBackGoBack"), goOn: tr("goOn") },
      true,
    ).then((goOn) => {
      if (goOn) {
        setFirstColourOnly(state.elements);
        state.kit.updateTextAndSerialAll(state._elements, true);
        state.repaint();
      } else routers.navigator(context)?.pop();
    });
  }, 0);
}

/**
 * Downloads one library font to its file: only from the file server, at most `MAX_FONT_BYTES`,
 * and only a file that reads as a font is kept and registered. Answers a failure text, or null.
 */
export async function downloadLibraryFont(id: number, url: string): Promise<string | null> {
  const file = FontUtil.getFontFileById(id);
  const files = platform().files;
  const res = await FontUtil.downloadFontFile(url, file);
  if (res.statusMessage === "refused address") return "refused address";
  if (res.statusCode !== 200) return `${res.statusCode} ${res.statusMessage ?? ""}`;
  let bytes: Uint8Array | null = null;
  try {
    bytes = await files.readBytes(file);
  } catch {
    bytes = null;
  }
  if (
    !bytes ||
    bytes.length > MAX_FONT_BYTES ||
    !looksLikeFont(bytes) ||
    !(await FontUtil.loadFont(id, file))
  ) {
    await files.delete(file).catch(() => {});
    return "not a font";
  }
  return null;
}

function fallBack(state: EditPageState, ids: readonly number[]): void {
  for (const id of ids) state.kit.clearUnloadedFonts(state.elements, id, undefined);
  state.kit.updateTextAndSerialAll(state._elements, true);
  state.repaint();
}

function remeasure(state: EditPageState): void {
  for (const e of state.elements) state.kit.setElTextWidgetSize(e);
  state.repaint();
}

/** After a read: fonts on the device are loaded, missing library fonts offered for download. */
export async function checkUnloadedFonts(state: EditPageState, context: BuildContext): Promise<void> {
  const missing: number[] = [];
  const files = platform().files;
  for (const f of TemplateUtils.checkUnloadedFonts(state.elements)) {
    if (typeof f === "string") {
      state.kit.clearUnloadedFonts(state.elements, undefined, f);
      continue;
    }
    const file = FontUtil.getFontFileById(f);
    if (await files.exists(file)) {
      void FontUtil.loadFont(f, file).then(() => remeasure(state));
    } else if (!missing.includes(f)) missing.push(f);
  }
  if (missing.length === 0) return;
  setTimeout(() => void showDownloadFontsDialog(state, context, missing), 0);
}

async function showDownloadFontsDialog(
  state: EditPageState,
  context: BuildContext,
  ids: readonly number[],
): Promise<void> {
  const nav = routers.navigator(context);
  if (!nav) return;
  const answer = await nav.showModal<boolean>(
    "dialog",
    () => (
      <NormalDialog
        message={tr("titleDownloadFont")}
        leftButtonText={tr("cancel")}
        rightButtonText={tr("down")}
        rightButtonCallBack={() => routers.navigator(context)?.pop(true)}
      />
    ),
    { barrierDismissible: true },
  );
  if (answer !== true) {
    fallBack(state, ids);
    return;
  }
  for (const id of ids) {
    AppRequest.getFontDetailById(
      id,
      (font) => {
        showProgress(tr("msgNet"));
        void downloadLibraryFont(id, font.url ?? "").then((failure) => {
          hideProgress();
          if (failure) {
            toast(`${tr("logoDownloadFailed")}${failure}`);
            state.kit.clearUnloadedFonts(state.elements, id, undefined);
          }
          setTimeout(() => remeasure(state), 1000);
        });
      },
      (_code, message) => {
        if (message) toast(message);
        fallBack(state, [id]);
      },
    );
  }
}

/** Whether the editor asks for a login at all. */
export function loginPromptsShown(): boolean {
  return !(Application._configuration?.disableLogin ?? false);
}

const LOGIN_ROUTE = "/user/pageLogin";
const EXCEL_DELAY_MS = 200;
const loggedIn = () => appContext.userModel() != null;

/** A page with a template QR code may not stay open without a logged-in user. */
export function needsLogin(elements: readonly ElData[]): boolean {
  return (
    loginPromptsShown() &&
    !loggedIn() &&
    elements.some((e) => e.style instanceof ElQRCodeStyle && e.style.qrCodeType === TEMPLATE_QR)
  );
}

/** What the login prompt does to the editor: closing it, or reading the opened set again. */
export interface LoginOutcome {
  close(): void;
  reopen(): void;
}

let loginShown = false;

/**
 * The login prompt; with `loginRequired` the editor closes unless someone logs in, and a login
 * reads the opened set again. An interrupted save is not resumed.
 */
export async function showLogin(
  context: BuildContext,
  loginRequired: boolean,
  outcome: LoginOutcome,
): Promise<void> {
  const nav = routers.navigator(context);
  if (!nav || !loginPromptsShown() || loginShown) return;
  loginShown = true;
  let answer: string | undefined;
  try {
    answer = await nav.showModal<string>(
      "dialog",
      () => (
        <NormalDialog
          title={tr("titleHint")}
          message={tr("warnNoLoginApp")}
          leftButtonText={tr("cancel")}
          rightButtonText={tr("confirm")}
          leftButtonCallBack={() => routers.navigator(context)?.pop("cancel")}
          rightButtonCallBack={() => routers.navigator(context)?.pop("confirm")}
        />
      ),
      { barrierDismissible: false },
    );
  } finally {
    loginShown = false;
  }
  if (answer !== "confirm") {
    if (loginRequired && !loggedIn()) outcome.close();
    return;
  }
  await routers.navigator(context)?.pushNamed(LOGIN_ROUTE);
  if (!loggedIn()) {
    if (loginRequired) outcome.close();
  } else if (loginRequired) outcome.reopen();
}

/** Process-wide: the spreadsheet hint is not shown again until the app starts anew. */
export const excelHint = { noPrompt: false };

function ExcelHintContent() {
  const [noPrompt, setNoPrompt] = useState(excelHint.noPrompt);
  const Mark = noPrompt ? CircleCheck : Circle;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 5px" }}>
      <div data-testid="excel-hint-text" style={{ fontSize: 14, lineHeight: 1.5, color: "#333" }}>
        {tr("importExcelHint")}
      </div>
      <button
        type="button"
        data-testid="excel-hint-no-prompt"
        aria-pressed={noPrompt}
        onClick={() => {
          const next = !excelHint.noPrompt;
          excelHint.noPrompt = next;
          setNoPrompt(next);
          void SpUtils.setBool("showExcelHintTips", next);
        }}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          border: 0,
          background: "transparent",
          padding: 0,
          fontSize: 13,
          color: "#666",
          cursor: "pointer",
        }}
      >
        <Mark width={16} height={16} color={noPrompt ? cssColor(ThemeModelColors.primary_color) : "#999"} />
        {tr("noPrompt")}
      </button>
    </div>
  );
}

function ExcelHintDialog() {
  const close = useCloseRoute();
  return (
    <NormalDialog
      title={tr("titleHint")}
      contentWidget={<ExcelHintContent />}
      leftButtonText={tr("cancel")}
      rightButtonText={tr("warnPrintKnow")}
      rightButtonCallBack={() => close(true)}
    />
  );
}

/** The content menu's spreadsheet entry: the hint unless turned off, then the one-column import. */
export async function importExcelElement(
  state: EditPageState,
  context: BuildContext,
  element: ElData,
): Promise<void> {
  if (refuseLockedContent(state, element)) return;
  if (!excelHint.noPrompt) {
    const nav = routers.navigator(context);
    if (!nav) return;
    const go = await nav.showModal<boolean>("dialog", () => <ExcelHintDialog />, {
      barrierDismissible: false,
    });
    if (go !== true) return;
  }
  await new Promise((r) => setTimeout(r, EXCEL_DELAY_MS));
  if (context.mounted) await handleImportExcel(state, element);
}
