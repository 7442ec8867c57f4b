// The card another user scans to take a cloud template: its thumbnail, name and paper size, and
// a QR code of the template's share link with the instruction. The card can be saved to the
// gallery; the saved picture is painted by the same drawing as the one shown.
import { X } from "lucide-react";
import { Fragment, useEffect, useRef, useState } from "react";
import { Application } from "../../application/application";
import { isFileServerAddress, uploadablePicturePath } from "../../label/utils/template_transfer";
import { context2d, type DecodedPicture, gallery, type PlatformCanvas, platform } from "../../platform";
import { Barcode } from "../barcode/barcode";
import { BarcodeQRCorrectionLevel } from "../barcode/qr_code";
import { paintBarcode, resolveTextStyle } from "../barcode_widget/barcode_painter";
import { BarcodeWidget } from "../barcode_widget/barcode_widget";
import { appContext } from "../network/app_context";
import { loadHttpEngine } from "../network/http_engine";
import type { BuildContext } from "../page/build_context";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { ScreenUtils } from "../utils/screen_utils";
import { ShareCodeManager } from "../utils/share_code_manager";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { toast } from "../utils/toast_util";
import { UintUtils } from "../utils/uint_utils";
import { AssetImage } from "./asset_image";
import { NetImage } from "./cache_web_image";
import { NormalButton, useCloseRoute } from "./normal_dialog";

export interface ShareTemplateQRDialogProps {
  userId: string;
  cloudId: string;
  /** 0 label, 1 tag. */
  mode: number;
  /** Dots. */
  width: number;
  height: number;
  /** A relative path on the device or a web address. */
  thumbnail: string;
  name: string;
}

/** The paper size: inches when the app shows inches, else whole millimetres at 8 dots per millimetre. */
export function shareCardSizeText(width: number, height: number, useInch: boolean): string {
  // Both sides are converted separately. In millimetres the fraction is dropped: 203 dots are
  // 25.375 mm and show as 25.
  if (useInch) return `${UintUtils.dot2Inch(width)}x${UintUtils.dot2Inch(height)}inch`;
  return `${Math.trunc(width / 8)}x${Math.trunc(height / 8)}mm`;
}

/**
 * Card measures in display units, used by the dialog's markup and by paintShareCard alike.
 * Changing a layout value in only one of the two makes the saved picture differ from the one
 * shown.
 */
const CARD_WIDTH = 300;
const PADDING = 16;
const QR_MARGIN_PX = 2;

/**
 * The one place that sets the QR options, so the code on screen and the painted one have the same
 * error correction.
 */
function qrSymbol() {
  return Barcode.qrCode({ errorCorrectLevel: BarcodeQRCorrectionLevel.medium });
}

/** The thumbnail's picture: from the device when the file is there, else from the file server. */
async function loadThumbnail(thumbnail: string): Promise<DecodedPicture | null> {
  // A missing file, a failed request and a picture that cannot be decoded all end as null, and the
  // card is then painted without a thumbnail.
  try {
    const local = uploadablePicturePath(thumbnail);
    if (local && (await platform().files.exists(local))) {
      return await platform().canvas.decode(await platform().files.readBytes(local));
    }
    // Checked before the request, so no other address is fetched.
    if (!isFileServerAddress(thumbnail)) return null;
    const res = await (await loadHttpEngine()).get<ArrayBuffer>(thumbnail, {
      responseType: "arraybuffer",
      timeout: 15_000,
    });
    return await platform().canvas.decode(new Uint8Array(res.data));
  } catch {
    return null;
  }
}

/**
 * Draws an already decoded picture, stretched to the whole box it is given.
 */
function LocalPicture({
  picture,
  width,
  height,
}: {
  picture: DecodedPicture;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const c = ref.current;
    const ctx = c?.getContext("2d");
    if (!c || !ctx) return;
    // Setting a canvas's size also clears it, so this has to come before drawing. A side is at
    // least 1 pixel, even for a box that rounds to 0.
    c.width = Math.max(1, Math.round(width));
    c.height = Math.max(1, Math.round(height));
    ctx.drawImage(picture.image, 0, 0, c.width, c.height);
  }, [picture, width, height]);
  return (
    <canvas ref={ref} data-testid="share-card-local-thumbnail" style={{ width, height, display: "block" }} />
  );
}

/**
 * Shows a picture from the device through LocalPicture and leaves everything else to NetImage,
 * with its error picture as the last resort.
 */
function Thumbnail({ thumbnail, width, height }: { thumbnail: string; width: number; height: number }) {
  // Undefined while the device is still being asked, null when it has no usable picture.
  const [local, setLocal] = useState<DecodedPicture | null | undefined>(undefined);
  useEffect(() => {
    // The lookup may finish after the dialog is gone or the thumbnail has changed; its answer is
    // then dropped.
    let live = true;
    const path = uploadablePicturePath(thumbnail);
    void (async () => {
      // loadThumbnail would go on to the network for a missing file, so it is called only when the
      // file is there.
      const there = path != null && (await platform().files.exists(path));
      const pic = there ? await loadThumbnail(thumbnail) : null;
      if (live) setLocal(pic);
    })();
    return () => {
      live = false;
    };
  }, [thumbnail]);
  // An empty box of the final size keeps the card from jumping when the picture arrives.
  if (local === undefined) return <div style={{ width, height }} />;
  if (local) return <LocalPicture picture={local} width={width} height={height} />;
  return (
    <NetImage
      url={isFileServerAddress(thumbnail) ? thumbnail : ""}
      width={width}
      height={height}
      fit="contain"
      errorWidget={() => (
        <div
          data-testid="share-card-thumbnail-error"
          style={{ width, height, display: "grid", placeItems: "center" }}
        >
          <AssetImage name="images/label/ic_error.png" width={48} height={48} />
        </div>
      )}
    />
  );
}

/**
 * The thumbnail's box on the card, 300 - 2 * 16 = 268 wide. A 480 x 320 template gets 268 * 320 /
 * 480, about 179 high; a 320 x 480 one would need 402 and is held at 220.
 */
function thumbBox(props: ShareTemplateQRDialogProps): { width: number; height: number } {
  const width = CARD_WIDTH - 2 * PADDING;
  // A size of zero or less has no usable ratio, so 0.75 stands in and the box is 201 high.
  const ratio = props.width > 0 && props.height > 0 ? props.height / props.width : 0.75;
  return { width, height: Math.min(width * ratio, 220) };
}

/** Paints the card as shown, for the gallery: `scale` device pixels per display unit. */
export async function paintShareCard(
  props: ShareTemplateQRDialogProps,
  link: string,
  useInch: boolean,
  scale: number,
): Promise<PlatformCanvas> {
  const box = thumbBox(props);
  const qr = ScreenUtils.px2Dp(300);
  // The sum follows the drawing below from top to bottom: thumbnail, gap, two text lines, dashed
  // rule, QR code. A step added there has to be added here too, or the card is cut off at the
  // bottom.
  const height = PADDING + box.height + 12 + 24 + 24 + 16 + qr + PADDING;
  const c = platform().canvas.createCanvas(Math.round(CARD_WIDTH * scale), Math.round(height * scale));
  const ctx = context2d(c);
  // From here on all coordinates are display units; only the canvas itself is sized in device
  // pixels.
  ctx.scale(scale, scale);
  ctx.fillStyle = "#fff";
  // JPEG has no transparency, so the background must be filled before anything else is drawn.
  ctx.fillRect(0, 0, CARD_WIDTH, height);
  const pic = await loadThumbnail(props.thumbnail);
  if (pic) {
    ctx.drawImage(pic.image, PADDING, PADDING, box.width, box.height);
    // The decoded picture is released once it is drawn. Without one its space stays white and the
    // rest keeps its place.
    pic.close();
  }
  let y = PADDING + box.height + 12;
  ctx.fillStyle = "#1a1a1a";
  ctx.textBaseline = "top";
  // Draws a bold label with its value behind it and moves y down one line. The label is measured
  // while the bold font is still set. The last argument of fillText squeezes a long value into the
  // width left on the card.
  const line = (label: string, value: string) => {
    ctx.font = "bold 14px sans-serif";
    const head = `${label}:`;
    ctx.fillText(head, PADDING, y);
    const w = ctx.measureText(head).width;
    ctx.font = "14px sans-serif";
    ctx.fillText(value, PADDING + w + 4, y, CARD_WIDTH - 2 * PADDING - w - 4);
    y += 24;
  };
  line(tr("templateName"), props.name);
  line(tr("paperSize"), shareCardSizeText(props.width, props.height, useInch));
  ctx.strokeStyle = "#cccccc";
  ctx.setLineDash([4, 3]);
  ctx.beginPath();
  ctx.moveTo(PADDING, y + 6);
  ctx.lineTo(CARD_WIDTH - PADDING, y + 6);
  ctx.stroke();
  // Back to solid lines for whatever is stroked next.
  ctx.setLineDash([]);
  y += 16;
  // The QR code is drawn inside its square with the same margin that the dialog passes to
  // BarcodeWidget as padding.
  const margin = ScreenUtils.px2Dp(QR_MARGIN_PX);
  paintBarcode(
    ctx,
    {
      barcode: qrSymbol(),
      text: link,
      color: "#000000",
      textPosition: 0,
      textStyle: resolveTextStyle(null),
      textPadding: 0,
      textTopPadding: 0,
      textAlign: 1,
      showError: false,
    },
    { width: qr - 2 * margin, height: qr - 2 * margin },
    { x: PADDING + margin, y: y + margin },
  );
  // Set before wrapping, because wrapText measures with the font the context has at that moment.
  ctx.font = "bold 12px sans-serif";
  const left = PADDING + qr + 8;
  // What remains beside the code is 300 - 16 - (16 + qr + 8), so 260 - qr.
  const maxWidth = CARD_WIDTH - PADDING - left;
  let ty = y;
  for (const text of shareQrTipLines()) {
    for (const row of wrapText(text, maxWidth, (t) => ctx.measureText(t).width)) {
      ctx.fillText(row, left, ty);
      ty += 16;
    }
  }
  return c;
}

/** A text cut into rows of at most `maxWidth`: between words where the script spaces them, else between characters. */
export function wrapText(text: string, maxWidth: number, width: (t: string) => number): string[] {
  const rows: string[] = [];
  let row = "";
  // Adds a piece to the current row or starts a new row with it. Spaces at the end do not count
  // towards the width. An empty row takes any piece, so a single character wider than maxWidth
  // still gets a row of its own.
  const put = (piece: string) => {
    if (row && width((row + piece).trimEnd()) > maxWidth) {
      rows.push(row.trimEnd());
      row = piece.trimStart();
    } else row += piece;
  };
  // Each word keeps the spaces behind it, so joining pieces restores the text. At 10 characters
  // "and " and "scan " share a row, while "this " would make 13 and starts the next. An empty text
  // has no matches and gives no rows.
  for (const word of text.match(/\S+\s*|\s+/g) ?? []) {
    // A word that fits a row by itself is moved whole; a longer one goes in character by character
    // and may begin on the row already started.
    if (width(word.trimEnd()) <= maxWidth) put(word);
    else for (const ch of word) put(ch);
  }
  if (row.trim()) rows.push(row.trimEnd());
  return rows;
}

export interface ShareQrTipPart {
  text: string;
  /** Drawn in the theme's colour: the quoted names. */
  accent: boolean;
  /** A line ends after this part. */
  lineEnd?: boolean;
}

/**
 * The card's instruction: people read it and no reader parses it, so the names stand in the
 * language's own quotes and the clauses are parted by its own comma.
 */
export function shareQrTipParts(): ShareQrTipPart[] {
  const quoted = (key: string) => tr("shareQrQuote", [tr(key)]);
  // The parts are joined without a separator, both in the dialog and in shareQrTipLines, so any
  // space between them has to come from the translations.
  return [
    { text: tr("shareQrTip1"), accent: false },
    { text: quoted("appName"), accent: true, lineEnd: true },
    { text: tr("shareQrTip2"), accent: false },
    { text: `${quoted("home.scanFind")}${tr("shareQrComma")}`, accent: true },
    { text: tr("shareQrTip3"), accent: false },
  ];
}

/** The instruction's lines as the card shows them. */
export function shareQrTipLines(): string[] {
  // There is an open last line at all times, which the parts are added to.
  const lines = [""];
  for (const part of shareQrTipParts()) {
    lines[lines.length - 1] += part.text;
    if (part.lineEnd) lines.push("");
  }
  // Drops lines that got no text, such as the one opened by a lineEnd on the last part.
  return lines.filter((l) => l !== "");
}

/** The card as JPEG bytes at the device's pixel ratio, or null when it cannot be painted. */
export async function captureShareCard(
  props: ShareTemplateQRDialogProps,
  link: string,
  useInch: boolean,
): Promise<Uint8Array | null> {
  try {
    // A ratio of 0 or none falls back to 1, since a canvas scaled by 0 would have no size.
    const ratio = platform().shell.screen().pixelRatio || 1;
    const c = await paintShareCard(props, link, useInch, ratio);
    // Encoded at full quality here; the 80 is passed on to the gallery by saveShareCard.
    const bytes = await platform().canvas.encodeJpeg(c, 100);
    // An encoder that answers with no bytes counts as a failure, like one that throws.
    return bytes.length > 0 ? bytes : null;
  } catch (e) {
    appContext.log(`share card not painted: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Saves the card: a failed capture keeps the dialog open; a save closes it after its toast. */
export async function saveShareCard(
  props: ShareTemplateQRDialogProps,
  link: string,
  useInch: boolean,
  close: () => void,
): Promise<void> {
  const bytes = await captureShareCard(props, link, useInch);
  if (!bytes) {
    appContext.log("获取图片信息失败");
    toast(tr("saveFail"));
    // Returns without calling close, so the user can press save again.
    return;
  }
  // A rejected save becomes an ordinary failed answer, so it too gets its toast and closes the
  // dialog.
  const answer = await gallery()
    .saveImage(bytes, { quality: 80 })
    .catch(() => ({ isSuccess: false }));
  toast(tr(answer.isSuccess ? "savePicInAlbum" : "savePicInAlbumError"));
  close();
}

/**
 * Lays the card out as markup, with the save button below it. The saved picture is not a copy of
 * this markup: paintShareCard draws it anew from the same props, link and unit.
 */
export function ShareTemplateQRDialog(props: ShareTemplateQRDialogProps) {
  const close = useCloseRoute();
  // Made once for each opened dialog, so the code shown, data-link and the saved card carry the
  // same link through every render.
  const [link] = useState(() =>
    ShareCodeManager.createTemplateShareURL(props.userId, props.cloudId, props.mode),
  );
  // Read once per render and handed to the save as well, so the picture has the unit the user
  // sees.
  const useInch = Application.useInch;
  const box = thumbBox(props);
  const qr = ScreenUtils.px2Dp(300);
  const margin = ScreenUtils.px2Dp(QR_MARGIN_PX);
  const primary = cssColor(ThemeModelColors.primary_color);
  const bold = { fontWeight: 700 } as const;
  return (
    <div
      data-testid="share-qr-dialog"
      style={{
        width: S.w(CARD_WIDTH + 20),
        margin: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 16,
      }}
    >
      <div style={{ position: "relative" }}>
        <div
          data-testid="share-card"
          data-link={link}
          style={{
            background: "#fff",
            borderRadius: 10,
            padding: PADDING,
            width: CARD_WIDTH,
            boxSizing: "border-box",
            margin: "0 auto",
          }}
        >
          <div style={{ display: "flex", justifyContent: "center" }}>
            <Thumbnail thumbnail={props.thumbnail} width={box.width} height={box.height} />
          </div>
          <div style={{ marginTop: 12, fontSize: 14 }}>
            <span style={bold}>{`${tr("templateName")}:`}</span>{" "}
            <span data-testid="share-card-name">{props.name}</span>
          </div>
          <div style={{ marginTop: 6, fontSize: 14 }}>
            <span style={bold}>{`${tr("paperSize")}:`}</span>{" "}
            <span data-testid="share-card-size">{shareCardSizeText(props.width, props.height, useInch)}</span>
          </div>
          <div style={{ borderTop: "1px dashed #ccc", margin: "12px 0" }} />
          <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
            <div data-testid="share-card-qr" style={{ flex: "none" }}>
              <BarcodeWidget
                barcode={qrSymbol()}
                text={link}
                color="#000000"
                backgroundColor="#ffffff"
                padding={margin}
                width={qr}
                height={qr}
              />
            </div>
            <div data-testid="share-card-tip" style={{ fontSize: 12, lineHeight: 1.5 }}>
              {shareQrTipParts().map((part, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed in number and order
                <Fragment key={i}>
                  <span style={part.accent ? { ...bold, color: primary } : bold}>{part.text}</span>
                  {part.lineEnd ? <br /> : null}
                </Fragment>
              ))}
            </div>
          </div>
        </div>
        <button
          type="button"
          aria-label={tr("close")}
          data-testid="share-qr-close"
          onClick={() => close()}
          style={{
            position: "absolute",
            right: 0,
            top: -12,
            width: 28,
            height: 28,
            borderRadius: 14,
            border: "none",
            background: "rgba(0,0,0,0.5)",
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          <X width={16} height={16} color="#fff" />
        </button>
      </div>
      <NormalButton
        text={tr("contactSave")}
        testId="share-qr-save"
        height={46}
        onPressed={() => void saveShareCard(props, link, useInch, () => close())}
      />
    </div>
  );
}

export function showShareTemplateQRDialog(
  context: BuildContext,
  props: ShareTemplateQRDialogProps,
): Promise<unknown> {
  const nav = routers.navigator(context);
  // Without a navigator nothing is shown, and the promise resolves at once instead of rejecting.
  if (!nav) return Promise.resolve(undefined);
  // The barrier is set not to dismiss, which leaves the close button and a finished save as this
  // dialog's own ways to close.
  return nav.showModal("dialog", () => <ShareTemplateQRDialog {...props} />, { barrierDismissible: false });
}
