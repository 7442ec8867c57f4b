// The views' own pictures, drawn on the canvas under their asset names so that they need
// no file and look the same in the editor, thumbnails and print bitmaps.
export const IC_ERROR = "images/ic_error.png";
export const ICO_DEFAULT_TEMPLATE_QR = "images/label/ico_default_template_qr.png";

/** A broken picture: a grey frame with a mountain and a slash. */
function drawError(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const s = Math.min(w, h);
  const line = Math.max(s / 24, 0.5);
  ctx.fillStyle = "#F2F2F2";
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = "#BDBDBD";
  ctx.lineWidth = line;
  ctx.strokeRect(line / 2, line / 2, w - line, h - line);
  const cx = w / 2;
  const cy = h / 2;
  const r = s * 0.3;
  ctx.fillStyle = "#BDBDBD";
  ctx.beginPath();
  ctx.moveTo(cx - r, cy + r * 0.6);
  ctx.lineTo(cx - r * 0.3, cy - r * 0.2);
  ctx.lineTo(cx + r * 0.1, cy + r * 0.25);
  ctx.lineTo(cx + r * 0.45, cy - r * 0.05);
  ctx.lineTo(cx + r, cy + r * 0.6);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx + r * 0.45, cy - r * 0.55, r * 0.15, 0, 2 * Math.PI);
  ctx.fill();
  ctx.strokeStyle = "#FF5252";
  ctx.lineWidth = Math.max(s / 16, 0.5);
  ctx.beginPath();
  ctx.moveTo(cx - r, cy - r);
  ctx.lineTo(cx + r, cy + r);
  ctx.stroke();
}

/** A QR code look-alike: three finder squares and a fixed scatter of modules. */
function drawTemplateQr(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const n = 21;
  const mw = w / n;
  const mh = h / n;
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#000000";
  const finder = (col: number, row: number) => {
    ctx.fillRect(col * mw, row * mh, 7 * mw, 7 * mh);
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect((col + 1) * mw, (row + 1) * mh, 5 * mw, 5 * mh);
    ctx.fillStyle = "#000000";
    ctx.fillRect((col + 2) * mw, (row + 2) * mh, 3 * mw, 3 * mh);
  };
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
  let seed = 7;
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const inFinder = (row < 8 && col < 8) || (row < 8 && col >= n - 8) || (row >= n - 8 && col < 8);
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      if (!inFinder && seed % 5 < 2) ctx.fillRect(col * mw, row * mh, mw, mh);
    }
  }
}

/** Draws one of the views' pictures stretched to w × h; false for a name it does not know. */
export function drawAssetPicture(ctx: CanvasRenderingContext2D, name: string, w: number, h: number): boolean {
  if (!(w > 0 && h > 0)) return name === IC_ERROR || name === ICO_DEFAULT_TEMPLATE_QR;
  ctx.save();
  try {
    if (name === IC_ERROR) drawError(ctx, w, h);
    else if (name === ICO_DEFAULT_TEMPLATE_QR) drawTemplateQr(ctx, w, h);
    else return false;
    return true;
  } finally {
    ctx.restore();
  }
}
