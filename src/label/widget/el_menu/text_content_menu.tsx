// The content tab of texts, codes and table cells: the symbology rows of codes, the segments of
// the content with their actions, and the template QR's link and extra content.
import { useEffect, useRef, useState } from "react";
import { symbologyDisplayName } from "../../../common/barcode/symbology_names";
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import {
  type CustomData,
  SEGMENT_REFERENCE,
  SEGMENT_SERIAL,
  SEGMENT_TEXT,
} from "../../../common/model/content";
import { ElementType } from "../../../common/model/element_type";
import { appContext } from "../../../common/network/app_context";
import { type BuildContext, useBuildContext } from "../../../common/page/build_context";
import { labelled, tr } from "../../../common/utils/localization_host";
import { routers } from "../../../common/utils/routers";
import { ScreenAdapt as S } from "../../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { toast } from "../../../common/utils/toast_util";
import { AssetImage } from "../../../common/widget/asset_image";
import { showSingleSelectBarcodeTypeBottomSheet } from "../../../common/widget/bottom_sheet_title";
import { CustomPopupMenu, CustomPopupMenuController } from "../../../common/widget/custom_pop_up_menu";
import { InfoIconButton } from "../../../common/widget/info_icon_button";
import { askGoOn, NormalDialog, showCustomDialog } from "../../../common/widget/normal_dialog";
import {
  AddQuoteElementEvent,
  AddSnElementEvent,
  ChoiceLabelEvent,
  ClearElementContentEvent,
  ElementContentChangeEvent,
  ImportExcelElementEvent,
  SendShowContentEvent,
} from "../../event/edit_events";
import { TemplateUtils } from "../../utils/template_utils";
import { barcodeTypes, ElBarcodeStyle } from "../element/el_barcode_style";
import { barCodeTypes, ElQRCodeStyle, TEMPLATE_QR } from "../element/el_qr_code_style";
import {
  type ContentSource,
  changeBarcodeType,
  chooseQrType,
  contentTarget,
  listedSegments,
  moveSegment,
  showsPlaceholder,
  sourceRefusal,
} from "./content_commands";
import { type EditBottomMenuParentValue, getSelected, useMenuContext } from "./menu_context";
import { ElMenuSingleSelectorItem } from "./menu_rows";

/**
 * Looks the bus up at call time, so importing this module does not touch the event system.
 */
const bus = () => EventBusExt.getDefault();

/**
 * Keyed by the segment's `from` value. A kind without an entry here is drawn with the text icon
 * through the fallback in `kindIcon`, so a new kind needs its own line to be told apart.
 */
const KIND_ICON: Record<number, string> = {
  [SEGMENT_TEXT]: "images/label/icon_content_text.png",
  [SEGMENT_SERIAL]: "images/label/icon_content_serial.png",
  [SEGMENT_REFERENCE]: "images/label/icon_content_quote.png",
};

/**
 * Falls back twice: a missing `from` counts as text, and a number without an entry in `KIND_ICON`
 * gets the text icon as well, so the result is a picture name for any segment.
 */
function kindIcon(s: CustomData): string {
  return KIND_ICON[s.from ?? SEGMENT_TEXT] ?? KIND_ICON[SEGMENT_TEXT];
}

/**
 * These strings do triple duty: they are the keys of the handler record, the translation keys
 * given to `tr`, and the tail of the `row-…` test ids. Renaming one therefore changes the label
 * lookup too.
 */
type RowAction = "edit" | "contentMoveUp" | "contentMoveDown" | "delete";

/** The row menu of row k of n: no move up for the first, no move down for the last. */
export function rowActions(
  k: number,
  n: number,
  run: Record<RowAction, () => void>,
): Array<readonly [RowAction, () => void]> {
  // The order of the pushes is the order on screen. With n = 3, row 0 gets edit, contentMoveDown,
  // delete; row 1 gets all four; row 2 gets edit, contentMoveUp, delete. With n = 1 both moves
  // drop out and edit and delete remain.
  const keys: RowAction[] = ["edit"];
  if (k > 0) keys.push("contentMoveUp");
  if (k < n - 1) keys.push("contentMoveDown");
  keys.push("delete");
  // The caller supplies all four handlers, and those whose key was left out are simply not paired.
  // That lets the menu map over the result without checking positions again.
  return keys.map((key) => [key, run[key]] as const);
}

/** The action of one segment: its own sheet. */
function onTap(target: ElData, s: CustomData): void {
  // Mind the argument order: the serial and quote events take the segment first and the target
  // second, while `SendShowContentEvent` takes the target first. A segment whose `from` is missing
  // or unknown ends in the last branch and is edited as text.
  if (s.from === SEGMENT_SERIAL) bus().fire(new AddSnElementEvent(s, target));
  else if (s.from === SEGMENT_REFERENCE) bus().fire(new AddQuoteElementEvent(s, target));
  else bus().fire(new SendShowContentEvent(target, s));
}

function segmentText(s: CustomData, elements: readonly ElData[]): string {
  // A reference segment stores view ids joined by commas, not the text to show, so "12,15" is
  // split into "12" and "15" and looked up among the elements. Empty content splits into one empty
  // string rather than an empty list.
  if (s.from === SEGMENT_REFERENCE)
    return TemplateUtils.getElDataAboutUnionByViewIDS(elements, s.content.split(","));
  return s.content;
}

/**
 * One square button of the bar above the segments. It keeps no state and makes no decision;
 * whether an addition is refused is settled in the handler passed as `onTap`.
 */
function ToolButton({
  picture,
  name,
  onTap,
  testId,
}: {
  picture: string;
  /**
   * The button shows a picture without words, so this text becomes its accessible label and should
   * arrive already translated.
   */
  name: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="tp-hit"
      aria-label={name}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        flex: "none",
        border: "none",
        borderRadius: 6,
        background: "#f2f2f2",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <AssetImage name={picture} width={20} />
    </button>
  );
}

/**
 * Shared by the single-row button and the list of rows so that both fill the same area; the single
 * row spreads it and then overrides some fields. `as const` keeps values such as "border-box" as
 * literal types, which the style prop requires.
 */
const box = {
  height: 150,
  boxSizing: "border-box",
  borderRadius: 8,
  background: "#f5f5f5",
  margin: "0 12px",
  overflowY: "auto",
} as const;

/**
 * Draws the segments of `target` straight from the model, which is changed in place. React cannot
 * notice such changes, so this component redraws itself by bumping a counter after a content event
 * or a successful move or delete.
 */
function TextCustomDataMenu({ ctx, target }: { ctx: EditBottomMenuParentValue; target: ElData }) {
  // The count itself is never read; setting a new number is what forces the redraw.
  const [, rebuild] = useState(0);
  // Holds the segment object rather than its row number, so the highlight stays with the segment
  // when rows change places.
  const [openRow, setOpenRow] = useState<CustomData | null>(null);
  useEffect(() => {
    // The event is not compared with `target`, so a content change of any element redraws this
    // list. The updater form `n => n + 1` matters because the effect runs once and would otherwise
    // keep the count of the first render. Cancelling on unmount ends the subscription.
    const sub = bus().on(ElementContentChangeEvent, () => rebuild((n) => n + 1));
    return () => sub.cancel();
  }, []);
  // A target without a current page gives an empty list, which leads to no rows and no clear
  // button while the add buttons remain.
  const page = target.content.current;
  const all = page?.list ?? [];
  // Positions and counts further down refer to `rows`, not to `all`. Zero rows draw nothing below
  // the bar, one row becomes a large button with the display content, and two or more become a
  // list with row menus.
  const rows = listedSegments(all, ctx.elements);
  const one = rows.length === 1 ? rows[0] : null;
  // Clearing is offered when there is something to clear: not for zero rows, and not for a single
  // text segment that merely shows the placeholder. A single serial or reference segment, or two
  // and more rows, keep the button.
  let clear = rows.length > 0;
  if (one && one.from === SEGMENT_TEXT) clear = !showsPlaceholder(target, one.content);
  // Wraps an add action in a check that runs at the tap, against the content as it is then. A
  // non-empty answer from `sourceRefusal` is a translation key shown as a toast, and the action is
  // skipped. Plain text is added without this check.
  const refusing = (source: ContentSource, then: () => void) => () => {
    const why = sourceRefusal(target, source, ctx.elements);
    if (why) toast(tr(why));
    else then();
  };
  // Kept in a ref so that the controllers survive redraws. The `new Map()` in this line is
  // evaluated on later renders too, but React keeps the first one.
  const popups = useRef(new Map<CustomData, CustomPopupMenuController>()).current;
  // Creates a controller the first time a segment asks for one and returns that same one
  // afterwards. The popup and the handlers in `act` must share it, or `hideMenu` would reach a
  // controller that no menu is attached to. Keying by object keeps the pairing intact after a
  // reorder.
  const popupOf = (seg: CustomData) => {
    let c = popups.get(seg);
    if (!c) popups.set(seg, (c = new CustomPopupMenuController()));
    return c;
  };
  // `step` is -1 for up, 1 for down and 0 for delete. The menu is hidden first and the list
  // changes 100 ms later, so the row is not moved or removed in the same step that closes its own
  // popup.
  const act = (s: CustomData, step: -1 | 0 | 1) => {
    popupOf(s).hideMenu();
    setTimeout(() => {
      // Other rows' menus may still be open at this point; they are closed and the highlight is
      // dropped before the order changes, so no menu stays open beside a row that has moved.
      for (const c of popups.values()) if (c.isMenuShowing) c.hideMenu();
      setOpenRow(null);
      // The segment is passed instead of its index, so the move does not depend on the row number
      // drawn earlier. A false result means no redraw is requested here.
      if (moveSegment(ctx, target, s, step)) rebuild((n) => n + 1);
    }, 100);
  };
  return (
    <div data-testid="segment-menu">
      <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "10px 12px" }}>
        <ToolButton
          testId="content-add-text"
          picture="images/label/icon_content_text.png"
          name={tr("text")}
          onTap={() => bus().fire(new SendShowContentEvent(target))}
        />
        <ToolButton
          testId="content-add-serial"
          picture="images/label/icon_content_serial.png"
          name={tr("serial")}
          onTap={refusing("serial", () => bus().fire(new AddSnElementEvent(undefined, target)))}
        />
        <ToolButton
          testId="content-add-quote"
          picture="images/label/icon_content_quote.png"
          name={tr("createQuote")}
          onTap={refusing("quote", () => bus().fire(new AddQuoteElementEvent(undefined, target)))}
        />
        <ToolButton
          testId="content-add-excel"
          picture="images/label/icon_content_excel.png"
          name={tr("excelImport")}
          onTap={refusing("column", () => bus().fire(new ImportExcelElementEvent(target)))}
        />
        <div style={{ flex: 1 }} />
        {clear ? (
          <button
            type="button"
            data-testid="content-clear"
            onClick={() => bus().fire(new ClearElementContentEvent(target))}
            style={{
              border: "none",
              background: "transparent",
              color: cssColor(ThemeModelColors.primary_color),
              fontSize: S.sp(13),
              cursor: "pointer",
            }}
          >
            {tr("clearContent")}
          </button>
        ) : null}
      </div>
      {one ? (
        <button
          type="button"
          data-testid="content-one-row"
          // the row says what it is for, also while its content is empty
          aria-label={
            (page?.getDisplayContent() ?? "").trim() === ""
              ? tr("content")
              : labelled(tr("content"), page?.getDisplayContent() ?? "")
          }
          onClick={() => onTap(target, one)}
          style={{
            ...box,
            display: "flex",
            alignItems: "flex-start",
            width: "calc(100% - 24px)",
            border: "none",
            padding: 10,
            textAlign: "left",
            position: "relative",
            cursor: "pointer",
          }}
        >
          <span style={{ position: "absolute", left: 10, top: 12 }}>
            <AssetImage name={kindIcon(one)} width={14} />
          </span>
          <span
            style={{
              whiteSpace: "pre-wrap",
              wordBreak: "break-all",
              fontSize: S.sp(14),
              color: "#333",
              lineHeight: 1.4,
            }}
          >
            {"\u00a0".repeat(6)}
            {page?.getDisplayContent() ?? ""}
          </span>
        </button>
      ) : rows.length >= 2 ? (
        <div data-testid="content-rows" style={box}>
          {rows.map((s, k) => (
            <div key={s.id ?? k} style={{ background: openRow === s ? "#e6e6e6" : "transparent" }}>
              <div style={{ display: "flex", alignItems: "center", height: 40, padding: "0 8px", gap: 8 }}>
                <AssetImage name={kindIcon(s)} width={14} />
                <button
                  type="button"
                  data-testid={`content-row-${k}`}
                  onClick={() => onTap(target, s)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    border: "none",
                    background: "transparent",
                    textAlign: "left",
                    fontSize: S.sp(14),
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    cursor: "pointer",
                  }}
                >
                  {segmentText(s, ctx.elements)}
                </button>
                <CustomPopupMenu
                  controller={popupOf(s)}
                  label={tr("more")}
                  showArrow={false}
                  menuOnChange={(shown) => setOpenRow(shown ? s : (r) => (r === s ? null : r))}
                  menuBuilder={() => (
                    <div
                      data-testid={`content-row-menu-${k}`}
                      style={{
                        display: "flex",
                        flexDirection: "column",
                        minWidth: 120,
                        background: "#fff",
                        borderRadius: 8,
                        boxShadow: "0 2px 10px rgba(0,0,0,0.18)",
                        padding: "4px 0",
                      }}
                    >
                      {rowActions(k, rows.length, {
                        // Hides the menu and then, after the same 100 ms pause as in `act`, does
                        // exactly what a tap on the row does. The tip is shown at once.
                        edit: () => {
                          toast(tr("msgContentEditTip1"));
                          popupOf(s).hideMenu();
                          setTimeout(() => onTap(target, s), 100);
                        },
                        // The three remaining actions differ just in the step they hand to `act`.
                        // `rowActions` has already left out a move up on the first row and a move
                        // down on the last.
                        contentMoveUp: () => act(s, -1),
                        contentMoveDown: () => act(s, 1),
                        delete: () => act(s, 0),
                      }).map(([key, run]) => (
                        <button
                          key={key}
                          type="button"
                          data-testid={`row-${key}`}
                          onClick={run}
                          style={{
                            border: "none",
                            background: "transparent",
                            padding: "10px 16px",
                            textAlign: "start",
                            fontSize: S.sp(14),
                            color: "#333",
                            cursor: "pointer",
                          }}
                        >
                          {tr(key)}
                        </button>
                      ))}
                    </div>
                  )}
                  child={
                    <span data-testid={`content-row-more-${k}`} style={{ display: "flex", padding: 4 }}>
                      <AssetImage name="images/label/icon_content_menus.png" width={18} />
                    </span>
                  }
                />
              </div>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A one-button dialog that explains a row. */
function explain(context: BuildContext, message: string): void {
  // `void` drops the promise on purpose: with a single button there is no answer to wait for.
  void showCustomDialog(() => <NormalDialog message={message} rightButtonText={tr("iSee")} />, context);
}

/** Linking needs a user, unless this build has no login at all. */
function canChooseTemplate(): boolean {
  // Both conditions must hold: login is not disabled and a user is present. With login disabled
  // the result is false whatever the user model says. A missing configuration counts as login
  // enabled, so the user alone decides. On false the template row gets no tap handler.
  return !(appContext.configuration()?.disableLogin ?? false) && appContext.userModel() != null;
}

/** The linked template and the extra content of a template QR, in place of its segments. */
function TemplateQrRows({
  context,
  e,
  style,
  text,
}: {
  context: BuildContext;
  e: ElData;
  style: ElQRCodeStyle;
  /**
   * Computed by the parent from the content target. The exact text "12345678" is drawn as an empty
   * field; any other text is shown as it is, cut after two lines.
   */
  text: string;
}) {
  // The translated mark for the current template goes in parentheses in front of the name, with no
  // space between; otherwise the name stands alone.
  const linked = style.templateCurrent ? `(${tr("textCurrent")})${style.relevanceName}` : style.relevanceName;
  // Opens the editor on the first segment. Without a page or without segments the second argument
  // is undefined, which is the same form the add-text button uses.
  const showContent = () => bus().fire(new SendShowContentEvent(e, e.content.current?.list?.[0]));
  return (
    <>
      <ElMenuSingleSelectorItem
        testId="content-template-choice"
        title={tr("templateChoice")}
        value={linked}
        onTap={canChooseTemplate() ? () => bus().fire(new ChoiceLabelEvent(style)) : undefined}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 12px" }}>
        <span
          data-testid="content-extra-title"
          style={{ width: 75, flex: "none", display: "flex", alignItems: "center", fontSize: S.sp(13) }}
        >
          {tr("extraURL")}
          <InfoIconButton onTap={() => explain(context, tr("currentContentHint"))} />
        </span>
        <button
          type="button"
          data-testid="content-extra"
          onClick={showContent}
          onDoubleClick={showContent}
          style={{
            flex: 1,
            minWidth: 0,
            height: 52,
            border: "none",
            borderRadius: 8,
            background: "#f5f5f5",
            padding: "6px 10px",
            textAlign: "start",
            fontSize: S.sp(14),
            color: "#333",
            cursor: "pointer",
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            wordBreak: "break-all",
          }}
        >
          {text === "12345678" ? "" : text}
        </button>
      </div>
    </>
  );
}

/**
 * Picks what the tab shows for the selected element: a type row for QR codes and barcodes, then
 * either the template rows or the segment list. Without a menu context or a selection it renders
 * nothing.
 */
export function TextContentMenu() {
  // Both hooks run before the early returns, because React needs the same hooks in the same order
  // on each render.
  const ctx = useMenuContext();
  const context = useBuildContext();
  if (!ctx) return null;
  const e = getSelected(ctx);
  if (!e) return null;
  const s = e.style;
  // The `instanceof` test is needed for more than safety of types at run time: it also lets
  // TypeScript accept `s` as the QR style passed to `TemplateQrRows` below.
  const templateQr = s instanceof ElQRCodeStyle && s.qrCodeType === TEMPLATE_QR;
  // Segments are read from and edited on this target, whereas the type rows look at the selected
  // element `e` and its style.
  const target = contentTarget(e);
  // Besides being displayed, this text is part of the key of `TextCustomDataMenu`. When it differs
  // on a later render, React mounts a fresh menu, so the highlighted row and the popup controllers
  // start over.
  const text = target.content.current?.getDisplayContent() ?? "";
  let typeRow = null;
  if (e.type === ElementType.qr && s instanceof ElQRCodeStyle) {
    // A type that is not in the list gives -1, which is raised to 0, so the first entry is shown
    // and preselected without changing the style. The list must not be empty. Note the spelling:
    // `barCodeTypes` holds the QR types and `barcodeTypes` the barcode ones.
    const at = Math.max(
      barCodeTypes.findIndex((t) => t.codeType === s.qrCodeType),
      0,
    );
    typeRow = (
      <ElMenuSingleSelectorItem
        testId="content-qr-type"
        title={tr("templateEditType")}
        titleSuffix={
          templateQr ? (
            <InfoIconButton
              onTap={() => explain(context, tr("templateCurrentHint", [tr("home.scanFind")]))}
            />
          ) : undefined
        }
        value={symbologyDisplayName(barCodeTypes[at].codeName)}
        onTap={() =>
          showSingleSelectBarcodeTypeBottomSheet(
            context,
            tr("templateEditQrType"),
            barCodeTypes,
            at,
            (_, t) =>
              void chooseQrType(ctx, t.codeType, () => {
                // `chooseQrType` receives this question as a callback. Without a navigator no
                // dialog can be shown, and the answer is false, the same as not going on.
                const nav = routers.navigator(context);
                if (!nav) return Promise.resolve(false);
                return askGoOn(nav, {
                  message: tr("templateQrTypeChangeHint"),
                  leave: tr("cancel"),
                  goOn: tr("confirm"),
                });
              }),
          )
        }
      />
    );
  } else if (e.type === ElementType.barcode && s instanceof ElBarcodeStyle) {
    // Same fallback as for QR codes, here against `barcodeTypes`: an unlisted type appears as
    // entry 0 until the user picks one.
    const at = Math.max(
      barcodeTypes.findIndex((t) => t.codeType === s.barcodeType),
      0,
    );
    // Unlike the QR row, the choice goes directly to `changeBarcodeType`, with no confirmation
    // callback.
    typeRow = (
      <ElMenuSingleSelectorItem
        testId="content-bar-type"
        title={tr("templateEditType")}
        value={symbologyDisplayName(barcodeTypes[at].codeName)}
        onTap={() =>
          showSingleSelectBarcodeTypeBottomSheet(
            context,
            tr("templateEditBarType"),
            barcodeTypes,
            at,
            (_, t) => changeBarcodeType(ctx, t.codeType),
          )
        }
      />
    );
  }
  // `typeRow` is still null for elements that are neither kind of code, so texts and table cells
  // start directly with their segments.
  return (
    <div data-testid="text-content-menu" style={{ paddingBottom: 10 }}>
      {typeRow}
      {templateQr ? (
        <TemplateQrRows context={context} e={e} style={s} text={text} />
      ) : (
        <TextCustomDataMenu key={`${target.id}:${text}`} ctx={ctx} target={target} />
      )}
    </div>
  );
}
