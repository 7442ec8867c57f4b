/*
 * Tests the template share card both as the dialog shows it and as it is painted for the gallery.
 * The dialog is rendered to static markup and searched as text, while the painted card is read
 * back through the platform's code reader. Saving runs against the in-memory gallery, and the
 * toasts and the close callback show how it ended. The instruction and the row wrapping are
 * checked on their own, in several languages.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application/application";
import { gallery, type MemoryGallery, platform, readCodes, readPixels } from "../../platform";
import { quietContext } from "../../test/services_fixture";
import { FileUtils } from "../utils/file_utils";
import { LocalizationHost, tr } from "../utils/localization_host";
import { buildShareText, ShareCodeManager, shareCodeOf } from "../utils/share_code_manager";
import { overlayState } from "../utils/toast_util";
import {
  paintShareCard,
  ShareTemplateQRDialog,
  type ShareTemplateQRDialogProps,
  saveShareCard,
  shareCardSizeText,
  shareQrTipLines,
  wrapText,
} from "./share_template_qr_dialog";

const props: ShareTemplateQRDialogProps = {
  userId: "0123456789abcdef0123456789abcdef",
  cloudId: "c0ffee42",
  mode: 0,
  width: 480,
  height: 320,
  thumbnail: "TarvoPrint/tempaltes/t1/gone.png",
  name: "Shelf",
};
/**
 * Built from the same three values the dialog uses, so the two links can be compared.
 */
const link = () => ShareCodeManager.createTemplateShareURL(props.userId, props.cloudId, props.mode);
const toasts = () => overlayState.recentToasts;

beforeAll(async () => {
  await FileUtils.init();
});
// The toast list and the inch setting are shared by the whole module, so each test starts with
// them cleared.
beforeEach(() => {
  quietContext();
  toasts().length = 0;
  Application.useInch = false;
});
afterEach(() => vi.restoreAllMocks());

describe("template QR card", () => {
  // Millimetres are cut, not rounded: 203 / 8 = 25.375 shows 25 and 87 / 8 = 10.875 shows 10.
  it.each([
    [480, 320, false, "60x40mm"],
    [480, 320, true, "2.36x1.57inch"],
    [203, 87, false, "25x10mm"],
  ])("a template of %i × %i dots (inches: %s) shows %s", (w, h, inch, text) => {
    expect(shareCardSizeText(w, h, inch)).toBe(text);
  });

  it.each([
    [false, "60x40mm"],
    [true, "2.36x1.57inch"],
  ])("shows the size in the unit chosen (inches: %s) and carries the share link", (inch, size) => {
    Application.useInch = inch;
    const html = renderToStaticMarkup(<ShareTemplateQRDialog {...props} />);
    expect(html).toContain(`data-testid="share-card-size">${size}<`);
    // React escapes & in attributes, so the expected link is escaped the same way.
    expect(html).toContain(`data-link="${link().replaceAll("&", "&amp;")}"`);
  });

  it("saves a card whose QR code reads back as the share link, to the gallery at quality 80", async () => {
    const card = await paintShareCard(props, link(), false, 2);
    const codes = await readCodes(readPixels(card));
    expect(codes.map((c) => c.text)).toEqual([link()]);
    const g = gallery() as MemoryGallery;
    g.saved.length = 0;
    const close = vi.fn();
    await saveShareCard(props, link(), false, close);
    expect(g.saved).toEqual([{ bytes: expect.any(Uint8Array), quality: 80 }]);
    // Every JPEG starts with the bytes ff d8.
    expect([...g.saved[0].bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(toasts()).toEqual([tr("savePicInAlbum")]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("keeps the dialog open when the card cannot be captured, and closes after a failed save", async () => {
    const close = vi.fn();
    // Only the first encoding fails: captureShareCard turns the error into null, and the save
    // stops before the gallery.
    const encode = vi.spyOn(platform().canvas, "encodeJpeg").mockRejectedValueOnce(new Error("no memory"));
    await saveShareCard(props, link(), false, close);
    expect([toasts(), close.mock.calls.length]).toEqual([[tr("saveFail")], 0]);
    // The second save must get past the encoder for the gallery's own failure to be reached.
    encode.mockRestore();
    const g = gallery() as MemoryGallery;
    g.failSave = true;
    try {
      await saveShareCard(props, link(), false, close);
    } finally {
      // The gallery is shared with other tests, so the failure is switched off even when the save
      // throws.
      g.failSave = false;
    }
    expect(toasts().at(-1)).toBe(tr("savePicInAlbumError"));
    // One call over both saves: none from the failed capture, one from the failed save.
    expect(close).toHaveBeenCalledOnce();
  });
});

describe("template QR card instruction", () => {
  afterEach(() => LocalizationHost.setLocale("en"));
  // Line breaks become newlines before the other tags are stripped, or the two lines would run
  // together.
  const tipOf = (html: string) =>
    /data-testid="share-card-tip"[^>]*>(.*?)<\/div>/
      .exec(html)?.[1]
      .replace(/<br\/>/g, "\n")
      .replace(/<[^>]+>/g, "");

  it.each([
    ["en", "Open “Tarvo Print”\ntap “Scan”, and scan this code to get the template"],
    [
      "de",
      "Öffnen Sie „Tarvo Print“\ntippen Sie auf „Scannen“, und scannen Sie diesen Code, um die Vorlage zu erhalten",
    ],
    [
      "fr",
      "Ouvrez «\u00a0Tarvo Print\u00a0»\ntouchez «\u00a0Scanner\u00a0», et scannez ce code pour obtenir le modèle",
    ],
    [
      "ja",
      "アプリ「Tarvo Print」\nを開き、次をタップ：「スキャン」、このコードをスキャンするとテンプレートを取得できます",
    ],
    ["zh_CN", "打开「塔沃打印」\n点击「扫一扫」，扫描此二维码即可获取模板"],
    ["ar", "افتح «Tarvo Print»\nواضغط «مسح»، وامسح هذا الرمز للحصول على القالب"],
    ["th", "เปิด “Tarvo Print”\nแตะ “สแกน” แล้วสแกนโค้ดนี้เพื่อรับเทมเพลต"],
  ])("%s: the card reads %j, shown and saved alike", async (locale, text) => {
    await LocalizationHost.setLocale(locale);
    expect(tipOf(renderToStaticMarkup(<ShareTemplateQRDialog {...props} />))).toBe(text);
    expect(shareQrTipLines().join("\n")).toBe(text);
  });

  // The words around the code change with the language, but shareCodeOf must still find it.
  it.each(["en", "de", "ru", "ko"])("%s: a peer finds the code in the share text", async (locale) => {
    await LocalizationHost.setLocale(locale);
    const code = "0".repeat(32);
    const text = buildShareText("Shelf", code, new Date(2026, 0, 1));
    expect(text).toContain(`🏷${code}🏷`);
    expect(shareCodeOf(text)).toBe(code);
  });

  it.each([
    [
      "between words",
      "and scan this code to get the template",
      10,
      ["and scan", "this code", "to get the", "template"],
    ],
    [
      "between characters without spaces",
      "扫描此二维码即可获取模板",
      5,
      ["扫描此二维", "码即可获取", "模板"],
    ],
    ["a word too long for a row", "abcdefghijkl mn", 5, ["abcde", "fghij", "kl mn"]],
  ])("the saved card wraps %s", (_n, text, chars, rows) => {
    // Width is counted in characters here. In the last case the long word is cut to "abcde",
    // "fghij" and "kl ", and "mn" still fits behind it: "kl mn" is exactly 5.
    expect(wrapText(text, chars, (t) => [...t].length)).toEqual(rows);
  });
});
