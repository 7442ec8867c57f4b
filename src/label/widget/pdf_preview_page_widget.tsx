// One page of the PDF being printed, drawn at a given size on a background colour, with an
// optional view laid over it (the watermark).
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { context2d, type PlatformCanvas, platform } from "../../platform";
import { IC_ERROR } from "./element/asset_pictures";
import { type PdfSettingView, viewServices } from "./element/view_services";

/** What the page view shows while its picture is made, and after. */
type PageShown = "loading" | "shown" | "error";

/** What the PDF preview reads of the PDF setting. */
export interface PdfPreviewSetting extends PdfSettingView {
  /** The folder of the rendered page pictures. */
  getLocalFileDirPath?(): string | undefined;
  /** The watermark at the ratio of a page shown `displayedHeight` high; none without a watermark. */
  getScaledWatermark?(paperHeight: number, displayedHeight: number): ElData | undefined;
}

export interface PdfPreviewPageWidgetProps {
  setting: PdfPreviewSetting;
  pageIndex: number;
  /** ARGB. */
  background: number;
  localFileDir?: string;
  width: number;
  height: number;
  overlay?: ReactNode;
  /** Changes whenever the page's pixels change for the same setting object. */
  renderKey?: string;
}

function paintGround(canvas: HTMLCanvasElement, width: number, height: number, ratio: number, color: string) {
  canvas.width = Math.max(1, Math.ceil(width * ratio));
  canvas.height = Math.max(1, Math.ceil(height * ratio));
  const ctx = context2d(canvas as unknown as PlatformCanvas);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return ctx;
}

export function PdfPreviewPageWidget({
  setting,
  pageIndex,
  background,
  localFileDir,
  width,
  height,
  overlay,
  renderKey,
}: PdfPreviewPageWidgetProps): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const color = cssColor(background) ?? "#FFFFFF";
  const [shown, setShown] = useState<PageShown>("loading");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the render key names a repaint
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !(width > 0) || !(height > 0)) return;
    let live = true;
    const ratio = platform().shell.screen().pixelRatio || 1;
    paintGround(canvas, width, height, ratio, color);
    if (!setting.hasOpenDocument) {
      setShown("shown");
      return;
    }
    setShown("loading");
    viewServices.pdfPagePicture(setting, pageIndex, localFileDir, width, height).then(
      (picture) => {
        if (!live) return;
        if (!picture) {
          // the document was closed meanwhile, or the page could not be rendered
          setShown(setting.hasOpenDocument ? "error" : "shown");
          return;
        }
        const ctx = paintGround(canvas, width, height, ratio, color);
        ctx.drawImage(picture.image, 0, 0, width, height);
        setShown("shown");
      },
      (e) => {
        viewServices.log(`pdf page ${pageIndex} cannot be shown: ${e instanceof Error ? e.message : e}`);
        if (live) setShown("error");
      },
    );
    return () => {
      live = false;
    };
  }, [setting, pageIndex, localFileDir, width, height, color, renderKey]);

  const errorSize = Math.max(1, Math.min(width, height, 48));
  return (
    <div
      data-testid="pdf-preview-page"
      data-shown={shown}
      style={{ position: "relative", width, height, overflow: "hidden" }}
    >
      <canvas ref={ref} style={{ display: "block", width, height }} />
      {shown === "loading" ? (
        <div style={centred}>
          <div
            data-testid="pdf-page-loading"
            style={{
              width: 24,
              height: 24,
              boxSizing: "border-box",
              borderRadius: "50%",
              border: "2px solid transparent",
              borderTopColor: cssColor(ThemeModelColors.primary_color) ?? "#1E88E5",
              borderRightColor: cssColor(ThemeModelColors.primary_color) ?? "#1E88E5",
              animation: "tp-spin 1s linear infinite",
            }}
          />
        </div>
      ) : shown === "error" ? (
        <div style={centred} data-testid="pdf-page-error" data-picture={IC_ERROR}>
          <AssetImage name={IC_ERROR} width={errorSize} height={errorSize} />
        </div>
      ) : null}
      {overlay ? <div style={{ position: "absolute", inset: 0 }}>{overlay}</div> : null}
    </div>
  );
}

const centred = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
} as const;
