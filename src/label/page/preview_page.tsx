// The preview sheet: every data page of a label (or every page of a PDF) in two columns, ten
// more on each pull-up; label pages can be marked and their data deleted.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useBuildContext } from "../../common/page/build_context";
import { useListenable } from "../../common/utils/change_notifier";
import { layoutDirection } from "../../common/utils/layout_direction";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { PageLoadView } from "../../common/widget/page_load_view";
import { SmartRefreshWrapper } from "../../common/widget/smart_refresh_wrapper";
import { TemplateUtils } from "../utils/template_utils";
import { PdfPreviewPageWidget } from "../widget/pdf_preview_page_widget";
import { CutLegend } from "./preview_cut_view";
import {
  type PreviewPageArguments,
  type PreviewPageHooks,
  PreviewPageState,
  type PreviewTemplate,
} from "./preview_page_state";

export const PITCH_ON = "images/label/ic_preview_pitch_on.png";
export const PITCH_OFF = "images/label/ic_preview_pitch_off.png";

/**
 * The two card colours are numbers that must go through cssColor before a style can use them,
 * while MARK_LAYER is already a CSS string. Its alpha of 0.75 lets the marked page show through.
 */
const CARD_CURRENT = 0xffd3e3ff;
const CARD_OTHER = 0xffe5e5e5;
const MARK_LAYER = "rgba(229, 229, 229, 0.75)";
/**
 * Width divided by height of a whole grid cell. The card gets what the page number line below it
 * leaves, so the card itself is wider in proportion than this.
 */
const CELL_ASPECT = 1.15;
/**
 * The mark button is larger than its 20 pixel icon, which gives a finger more room than the icon
 * alone.
 */
const MARK_SIZE = 30;

/** The title: the text of "preview", "(", the page count and "P)". */
export function previewTitle(pageCount: number): string {
  return `${tr("preview")}(${pageCount}P)`;
}

/** A page of aspect width ÷ height fitted into W × H. */
export function pdfPageFit(
  paperWidth: number,
  paperHeight: number,
  W: number,
  H: number,
): { width: number; height: number } {
  // The negated comparisons also catch NaN, which a plain `<= 0` would let through. A box that is
  // not measured yet is 0 × 0 and ends here too, so the divisions below never see a zero.
  if (!(paperWidth > 0) || !(paperHeight > 0) || !(W > 0) || !(H > 0)) return { width: 0, height: 0 };
  const a = paperWidth / paperHeight;
  // Paper relatively wider than the box is limited by the width, other paper by the height. For
  // 200 × 400 paper in a 100 × 100 box the ratio is 0.5, below 1, so the result is 50 × 100.
  return a >= W / H ? { width: W, height: W / a } : { width: H * a, height: H };
}

/**
 * Turns picture bytes into a URL an img can load. The URL exists only after the effect has run, so
 * the first render returns undefined. The effect depends on the identity of the array: a new array
 * gets a new URL, while bytes changed in place would go unnoticed.
 */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes) return;
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));
    setUrl(u);
    return () => {
      // An object URL keeps its blob in memory until it is revoked, so this has to run when the
      // bytes change and when the cell goes away. Clearing the state as well keeps the img from
      // holding on to a URL that no longer loads.
      URL.revokeObjectURL(u);
      setUrl(undefined);
    };
  }, [bytes]);
  return url;
}

/**
 * Gives a ref for a div and that div's inner size in CSS pixels, 0 × 0 until the first effect has
 * measured it. The effect runs once per mount, so the ref must stay on the same element for the
 * component's life.
 */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the old object when nothing changed lets React skip the render. A new object for
      // each reading would redraw the cell whenever the observer reports, even at the same size.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    read();
    // Where the platform has no ResizeObserver the first measurement stays in force and later size
    // changes are not followed.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Shows a label page's picture, scaled down to the card if needed but never enlarged, since only
 * maximum sizes are set. While there is no URL the box stays empty and keeps its full size, so the
 * layout does not jump.
 */
function LabelPageView({ picture }: { picture: Uint8Array | undefined }) {
  const url = useObjectUrl(picture);
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          data-testid="preview-picture"
          style={{
            maxWidth: "100%",
            maxHeight: "100%",
            objectFit: "contain",
            borderRadius: 5,
            display: "block",
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws a PDF page live in the card instead of from a prepared picture, which is why the state
 * builds no bytes for PDF pages. The outer div is measured first; the page appears on the render
 * after that, once the fit has a width above zero.
 */
function PdfPageView({ state, pageIndex }: { state: PreviewPageState; pageIndex: number }) {
  const [ref, box] = useBoxSize();
  // Missing paper sizes count as 0, which makes the fit 0 × 0, so neither the page nor its
  // watermark is drawn.
  const { pdfSetting, paperWidth = 0, paperHeight = 0 } = state.args;
  const fit = pdfPageFit(paperWidth, paperHeight, box.width, box.height);
  // The watermark is asked for at the fitted height so that it shrinks along with the page. It
  // waits for a real height, because before the measurement there is nothing to scale to.
  const watermark =
    pdfSetting && fit.height > 0
      ? pdfSetting.getScaledWatermark?.(Math.trunc(paperHeight), fit.height)
      : undefined;
  return (
    <div
      ref={ref}
      style={{
        width: "100%",
        height: "100%",
        borderRadius: 5,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {pdfSetting && fit.width > 0 ? (
        <PdfPreviewPageWidget
          setting={pdfSetting}
          pageIndex={pageIndex}
          background={0xffffffff}
          localFileDir={pdfSetting.getLocalFileDirPath?.()}
          width={fit.width}
          height={fit.height}
          overlay={watermark ? TemplateUtils.create(watermark, undefined) : undefined}
        />
      ) : null}
    </div>
  );
}

/**
 * One grid cell: the card and its number line. It keeps no state of its own; marks and the current
 * page are read from the shared state, and a redraw comes from the sheet listening to that state.
 * Page numbers start at 1, while the PDF widget takes an index from 0.
 */
function PageCell({ state, page, rtl }: { state: PreviewPageState; page: PreviewTemplate; rtl: boolean }) {
  const n = page.view.pageNumber;
  const current = n === state.currentPage;
  const marked = state.isMarked(n);
  return (
    <div
      data-testid={`preview-cell-${n}`}
      style={{ aspectRatio: `${CELL_ASPECT}`, display: "flex", flexDirection: "column", minWidth: 0 }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid={`preview-card-${n}`}
        data-current={current ? "1" : "0"}
        onClick={() => state.onTapPage(n)}
        // Enter and Space click it (the navigator's key rule)
        onKeyDown={() => {}}
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          borderRadius: 10,
          background: cssColor(current ? CARD_CURRENT : CARD_OTHER),
          padding: S.w(8),
          boxSizing: "border-box",
          overflow: "hidden",
          cursor: "pointer",
        }}
      >
        {state.isPdf ? (
          <PdfPageView state={state} pageIndex={n - 1} />
        ) : (
          <LabelPageView picture={page.view.picture} />
        )}
        {state.isPdf ? null : (
          <button
            type="button"
            aria-label={tr("delete")}
            data-testid={`preview-mark-${n}`}
            onClick={(e) => {
              // Without this the click would also reach the card's onTapPage. After a refused mark
              // with nothing marked that would close the sheet, and after an accepted one it would
              // make the page current.
              e.stopPropagation();
              state.toggleMark(n);
            }}
            style={{
              position: "absolute",
              top: 0,
              ...(rtl ? { left: 0 } : { right: 0 }),
              width: MARK_SIZE,
              height: MARK_SIZE,
              padding: 0,
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <AssetImage
              name={current ? PITCH_ON : PITCH_OFF}
              width={20}
              tint={current ? ThemeModelColors.primary_color : null}
              style={rtl ? { transform: "rotate(270deg)" } : undefined}
            />
          </button>
        )}
        {marked ? (
          <div
            data-testid={`preview-marked-${n}`}
            style={{
              position: "absolute",
              inset: 0,
              background: MARK_LAYER,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <button
              type="button"
              data-testid={`preview-recover-${n}`}
              onClick={(e) => {
                // The card must not see this click: once the last mark is removed, onTapPage would
                // find no marks and close the sheet with this page.
                e.stopPropagation();
                state.recover(n);
              }}
              style={{
                border: "none",
                borderRadius: 999,
                padding: `${S.h(6)}px ${S.w(16)}px`,
                background: cssColor(ThemeModelColors.primary_color),
                color: "#FFFFFF",
                fontSize: S.sp(14),
                cursor: "pointer",
              }}
            >
              {tr("recover")}
            </button>
          </div>
        ) : null}
      </div>
      <div
        style={{
          flex: "none",
          textAlign: "center",
          fontSize: S.sp(13),
          lineHeight: 1.6,
          color: cssColor(ThemeModelColors.text_black_white),
        }}
      >
        {`P${n}`}
      </div>
    </div>
  );
}

/**
 * Both values are read only when the sheet first renders, because the state is created once;
 * passing new ones to a mounted sheet changes nothing.
 */
export interface PreviewPageProps {
  args: PreviewPageArguments;
  hooks?: Partial<PreviewPageHooks>;
}

export function PreviewPage({ args, hooks }: PreviewPageProps): ReactNode {
  const close = useCloseRoute();
  // The state lives as long as the sheet, but the close function may differ from render to render.
  // The state calls it through this ref and so reaches the latest one instead of the one from the
  // first render.
  const closeRef = useRef(close);
  closeRef.current = close;
  const context = useBuildContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one state for the sheet's life
  const state = useMemo(
    () =>
      new PreviewPageState(
        args,
        { close: (result) => closeRef.current(result), isShown: () => context.mounted },
        hooks,
      ),
    [],
  );
  // The state changes its arrays in place, so React cannot notice that by itself; the
  // notifications heard here are what redraws the sheet.
  useListenable(state);
  useEffect(() => {
    void state.onFirstInit();
    // After disposal a batch still waiting for a render stops at its next check and adds no more
    // cells.
    return () => state.dispose();
  }, [state]);
  // The app lays itself out by its language's direction.
  const rtl = layoutDirection() === "rtl";

  return (
    <div
      data-testid="preview-page"
      dir={rtl ? "rtl" : undefined}
      style={{
        background: cssColor(ThemeModelColors.background_white_black_pure),
        borderRadius: "10px 10px 0 0",
        overflow: "hidden",
        height: (S.screen.height * 3) / 4,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <BottomSheetTitle
        close={() => closeRef.current()}
        title={previewTitle(state.pageCount)}
        confirm={state.showConfirm ? () => void state._deleteContent() : null}
      />
      {state.showsCut ? <CutLegend style={{ alignSelf: "flex-start", margin: `0 ${S.w(12)}px` }} /> : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageLoadView
          loadState={state.loadState}
          child={
            <SmartRefreshWrapper
              controller={state.refreshController}
              enablePullDown={false}
              enablePullUp={true}
              onLoading={() => void state._onLoading()}
            >
              <div
                data-testid="preview-grid"
                style={{
                  display: "grid",
                  gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
                  gap: `${S.h(10)}px ${S.w(10)}px`,
                  padding: `${S.h(12)}px ${S.w(12)}px`,
                }}
              >
                {state.previewTemplates.map((page) => (
                  <PageCell key={page.view.pageNumber} state={state} page={page} rtl={rtl} />
                ))}
              </div>
            </SmartRefreshWrapper>
          }
        />
      </div>
    </div>
  );
}

/** Opens the preview as a modal bottom sheet; resolves with the chosen 1-based page, or nothing. */
export function showPreviewPage(
  navigator: AppNavigator,
  args: PreviewPageArguments,
  hooks?: Partial<PreviewPageHooks>,
): Promise<number | undefined> {
  // The value the sheet closes with becomes the promise's result: the tapped page, or the current
  // page after a delete. Dismissing it by the barrier gives undefined, so callers must handle
  // both.
  return navigator.showModal<number>("sheet", () => <PreviewPage args={args} hooks={hooks} />, {
    barrierDismissible: true,
  });
}
