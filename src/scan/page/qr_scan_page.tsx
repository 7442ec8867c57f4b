// The code scanner page "/app/pageQRScan": the camera over the whole screen with the scan window,
// its overlay, the back, torch and gallery buttons and the hint; the scan result page once a code
// that is neither a template code nor a preview code was read.
import { ArrowLeft, Flashlight, Image } from "lucide-react";
import { useEffect, useMemo, useRef } from "react";
import { useBuildContext, useRouteArguments } from "../../common/page/build_context";
import { useListenable } from "../../common/utils/change_notifier";
import { ClipboardUtil } from "../../common/utils/clipboard_util";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { platform } from "../../platform";
import type { QRScanArguments } from "./qr_scan_arguments";
import { QRScanPageState } from "./qr_scan_page_state";
import { ScanOverlayPainter, scanWindowOf } from "./scan_overlay_painter";

/**
 * Draws the painter's picture on a canvas whose pixel store follows the display's density, while
 * its layout size stays in CSS pixels. Pointer events pass through it, so it does not cover the
 * page to taps.
 */
function Overlay({ painter, width, height }: { painter: ScanOverlayPainter; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<ScanOverlayPainter | null>(null);
  useEffect(() => {
    const c = ref.current;
    if (!c) return;
    const ratio = platform().canvas.devicePixelRatio?.() ?? 1;
    // A width of 360 at a ratio of 3 needs a store 1080 pixels wide; rounding gives whole pixels
    // for fractional ratios, as canvas sizes are integers.
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    const resized = c.width !== w || c.height !== h;
    // The first run has no earlier painter and so goes on to paint. Later a new painter alone is
    // not enough: the size must differ or `shouldRepaint` must say yes.
    if (!resized && last.current && !painter.shouldRepaint(last.current)) return;
    // Setting a canvas size wipes its pixels and resets the context, so the transform below has to
    // be set again after this step and before painting.
    c.width = w;
    c.height = h;
    const ctx = c.getContext("2d");
    if (!ctx) return;
    // With this scale the painter works in CSS pixels, the same units as the scan window.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
    // Recorded after painting and not on a skipped run, so the next comparison is against the
    // picture that is really on the canvas.
    last.current = painter;
  }, [painter, width, height]);
  return (
    <canvas
      ref={ref}
      data-testid="scan-overlay"
      style={{ position: "absolute", left: 0, top: 0, width, height, pointerEvents: "none" }}
    />
  );
}

const round = {
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  position: "absolute",
} as const;

const isWebText = (text: string) => text.startsWith("http://") || text.startsWith("https://");

/** The result page's action: a web address opens in the browser, any other text is copied. */
export async function runScanResultAction(text: string): Promise<void> {
  if (isWebText(text)) {
    try {
      // A launcher that answers false and one that throws end in the same toast, so a caller has
      // no rejection to handle for a web address.
      if (!(await platform().urlLauncher.launch(text))) toast(tr("urlInvalid"));
    } catch {
      toast(tr("urlInvalid"));
    }
  } else {
    ClipboardUtil.setData(text);
    toast(tr("msgCopySuccess"));
  }
}

/** The whole text of a code with the action that fits it: the browser for web addresses, else copy. */
export function ScanResultPage({ text, onBack }: { text: string; onBack: () => void }) {
  // The same check picks the button here and the branch in `runScanResultAction`, so label and
  // effect agree.
  const web = isWebText(text);
  const action = () => runScanResultAction(text);
  return (
    <div
      data-testid="scan-result-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <CommonAppBar
        titleText={tr("scanResultTitle")}
        leading={
          <button
            type="button"
            aria-label={tr("back")}
            data-testid="scan-result-back"
            onClick={onBack}
            style={{ ...round, position: "static", background: "transparent", width: 40, height: 40 }}
          >
            <ArrowLeft width={20} height={20} />
          </button>
        }
        actions={[
          <button
            key="action"
            type="button"
            data-testid={web ? "scan-result-browser" : "scan-result-copy"}
            onClick={() => void action()}
            style={{
              border: "none",
              background: "transparent",
              fontSize: S.sp(15),
              padding: "0 12px",
              cursor: "pointer",
            }}
          >
            {tr(web ? "browser" : "copy")}
          </button>,
        ]}
      />
      <div
        data-testid="scan-result-text"
        style={{
          padding: S.w(16),
          fontSize: S.sp(16),
          userSelect: "text",
          whiteSpace: "pre-wrap",
          wordBreak: "break-all",
        }}
      >
        {text}
      </div>
    </div>
  );
}

export function QRScanPage() {
  const context = useBuildContext();
  const args = useRouteArguments<QRScanArguments>();
  // One state object per build context; a new one on each render would lose the camera and the
  // text already read.
  const state = useMemo(() => new QRScanPageState(context), [context]);
  // Two sources redraw the page: the state carries the hint and the result text, the controller
  // the running and torch flags.
  useListenable(state);
  useListenable(state.controller);
  // React runs the effects of a component in the order they are written, so on mount the state is
  // initialised and given the route argument before the scan window and the video element reach
  // its controller.
  useEffect(() => {
    state.initState();
    state.onFirstInit(args);
    return () => state.dispose();
  }, [state, args]);

  const screen = platform().shell.screen();
  const sw = screen.width;
  const sh = screen.height;
  // Keyed on the two numbers and not on the screen object, so an unchanged size keeps the same
  // window object. The painter and the effect below depend on that identity and would otherwise be
  // renewed on each render.
  const window = useMemo(() => scanWindowOf({ width: sw, height: sh }), [sw, sh]);
  const painter = useMemo(() => new ScanOverlayPainter(window, ThemeModelColors.primary_color), [window]);
  // The controller gets the very window the overlay draws, with the screen size it was computed
  // for, so the area read matches the area shown.
  useEffect(() => {
    state.controller.setScanWindow(window, { width: sw, height: sh });
  }, [state, window, sw, sh]);

  const video = useRef<HTMLVideoElement | null>(null);
  // The ref is filled by the time effects run, so the controller receives the mounted element. The
  // cleanup passes null when the page goes or the state is replaced.
  useEffect(() => {
    state.controller.attachView(video.current);
    return () => state.controller.attachView(null);
  }, [state]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. Comparing with null lets an empty text count as a result too.
  if (state.resultText != null) {
    return <ScanResultPage text={state.resultText} onBack={() => state.closePage()} />;
  }
  const c = state.controller;
  return (
    <div
      data-testid="qr-scan-page"
      data-scanning={c.running}
      style={{ position: "relative", width: "100%", height: "100%", background: "#000", overflow: "hidden" }}
    >
      <video
        ref={video}
        data-testid="scan-camera"
        key="QR"
        muted
        playsInline
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Overlay painter={painter} width={screen.width} height={screen.height} />
      <button
        type="button"
        className="tp-hit"
        aria-label={tr("back")}
        data-testid="scan-back"
        data-asset="images/ico_scan_back.webp"
        onClick={() => {
          // Removes this page's entry by its own route key instead of popping whatever is on top;
          // without a navigator or a route the tap does nothing.
          const nav = routers.navigator(context);
          if (nav && context.route) nav.remove(context.route.key);
        }}
        style={{
          ...round,
          left: 20,
          top: 10,
          width: 32,
          height: 32,
          borderRadius: 16,
          background: "rgba(0,0,0,0.3)",
        }}
      >
        <ArrowLeft width={20} height={20} color="#fff" />
      </button>
      <div
        data-testid="scan-hint"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: window.top + window.height + 20,
          textAlign: "center",
          color: "#fff",
          fontSize: S.sp(14),
        }}
      >
        {state.hint}
      </div>
      {c.torchAvailable ? (
        <button
          type="button"
          aria-label={tr("flashlight")}
          data-testid="scan-torch"
          data-on={c.torchOn}
          data-asset="images/ico_scan_light.webp"
          onClick={() => void c.toggleTorch()}
          style={{
            ...round,
            insetInlineStart: 50,
            bottom: 110,
            width: 46,
            height: 46,
            borderRadius: 23,
            background: "rgba(0,0,0,0.3)",
          }}
        >
          <Flashlight width={26} height={26} color={c.torchOn ? "#ff9800" : "#fff"} />
        </button>
      ) : null}
      <button
        type="button"
        aria-label={tr("gallery")}
        data-testid="scan-gallery"
        onClick={() => void state.pickFromGallery()}
        style={{
          ...round,
          insetInlineEnd: 50,
          bottom: 110,
          width: 46,
          height: 46,
          borderRadius: 8,
          background: "rgba(255,255,255,0.3)",
        }}
      >
        <Image width={26} height={26} color="#fff" />
      </button>
    </div>
  );
}
