// The font library's tabs ("mine", the current language, English and the other languages of
// the fonts), which font is the element's own, and the download and removal of a font file.
import { Application } from "../../application/application";
import { AddElementFontEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { Font } from "../../common/model/font";
import { AppRequest } from "../../common/network/app_request";
import { isFileServerUrl } from "../../common/network/resource_url";
import { FontUtil } from "../../common/utils/font_util";
import { LANGUAGE_CHOICES, LangUtil } from "../../common/utils/lang_util";
import { tr } from "../../common/utils/localization_host";
import { toast } from "../../common/utils/toast_util";
import { platform } from "../../platform";
import { ClearElementFontEvent } from "../event/edit_events";

export class FontToLang {
  constructor(
    readonly key: string,
    readonly title: string,
    public fonts: Font[] = [],
  ) {}

  equals(other: FontToLang): boolean {
    return other.key === this.key;
  }
}

/** The last tab chosen, for the whole process; the editor sets 0 whenever it opens. */
export const fontListTab = { index: 0 };

/** The two fonts of the app itself; an imported font has no id (0) and is never one of them. */
export const isBuiltInFont = (f: Font): boolean => !f.userImport && (f.id === 0 || f.id === 25);

/** The title of a font language ("zh-tw" → "繁體中文"), or null for a language the app does not list. */
export function languageTitle(lang: string): string | null {
  const l = lang.replaceAll("-", "_");
  const hit = LANGUAGE_CHOICES.find((c) => c.value === l || c.value.toUpperCase() === l.toUpperCase());
  return hit ? hit.name : null;
}

async function fileExists(f: Font): Promise<boolean> {
  return platform().files.exists(FontUtil.getFontFileById(f.id));
}

/** Builds the tabs from a font list for the current language code ("en", "zh_CN"…). */
export async function buildFontTabs(
  fonts: readonly Font[],
  currentLang: string,
  exists: (f: Font) => Promise<boolean> = fileExists,
  imported: readonly Font[] = FontUtil.userImportFonts,
): Promise<FontToLang[]> {
  const mine = new FontToLang("", tr("mine"));
  const current = new FontToLang(currentLang.toUpperCase(), languageTitle(currentLang) ?? currentLang);
  const tabs = [mine, current];
  const english = currentLang === "en" ? null : new FontToLang("EN", "English");
  if (english) tabs.push(english);
  for (const f of fonts) {
    const title = languageTitle(f.lang);
    if (title == null) continue;
    const key = f.lang.replaceAll("-", "_").toUpperCase();
    let tab = tabs.find((t) => t.key === key);
    if (!tab) {
      tab = new FontToLang(key, title);
      tabs.push(tab);
    }
    tab.fonts.push(f);
  }
  const out = tabs.filter((t) => (t !== current && t !== english) || t.fonts.length > 0);
  for (const t of out) {
    for (const f of t.fonts) if (isBuiltInFont(f) || (await exists(f))) mine.fonts.push(f);
  }
  mine.fonts.push(...imported);
  return out;
}

/** The element's current font: by built-in id, by an imported font's family, or by an id whose file is there. */
export function isCurrentFont(
  f: Font,
  fontId: number | null | undefined,
  family: string | null | undefined,
  hasFile: boolean,
): boolean {
  if (f.userImport) return !!family && f.fontFamily === family;
  // an imported font has id 0 as well: an element in one carries its family
  if (isBuiltInFont(f)) return !family && f.id === fontId;
  return f.id === fontId && hasFile;
}

/** The font list: the app's own when it holds 3 fonts or more, else the server's after the built-in two. */
export function loadFontList(onList: (fonts: Font[]) => void): void {
  if (Application.fonts.length >= 3) {
    onList(Application.fonts);
    return;
  }
  AppRequest.getFontList((received) => {
    const list = [...FontUtil.defaultFonts, ...received];
    Application.fonts = list;
    onList(list);
  });
}

/**
 * What an open font panel shows: its tabs and the library fonts whose file is on the device.
 * While open it loads again when a font arrives from another app and whenever a font finishes
 * loading anywhere (the editor's download of the fonts a design lacks, the panel's own), so the
 * marks and the "mine" tab follow without the panel being shown anew.
 */
export class FontListModel {
  tabs: FontToLang[] = [];
  files: ReadonlySet<number> = new Set();
  private version = 0;
  private loads = 0;
  private shownLoad = 0;
  private opened = false;
  private readonly listeners = new Set<() => void>();

  /** Starts showing; the answer stops it. */
  open(): () => void {
    this.opened = true;
    const reload = () => this.load();
    const sub = EventBusExt.getDefault().on(AddElementFontEvent, reload);
    FontUtil.fontsRegisteredListeners.add(reload);
    this.load();
    return () => {
      this.opened = false;
      sub.cancel();
      FontUtil.fontsRegisteredListeners.delete(reload);
    };
  }

  /** Builds the tabs again; a load that ends after a newer one was shown is dropped. */
  load(): void {
    const ticket = ++this.loads;
    loadFontList((list) => {
      void (async () => {
        const tabs = await buildFontTabs(list, LangUtil.getCurrentLanguageCode());
        const present = new Set<number>();
        for (const f of list) if (!isBuiltInFont(f) && (await fileExists(f))) present.add(f.id);
        if (!this.opened || ticket < this.shownLoad) return;
        this.shownLoad = ticket;
        this.tabs = tabs;
        this.files = present;
        this.changed();
      })();
    });
  }

  /** Something shown changed outside a load (a downloading mark, the chosen tab). */
  changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;
}

/** Font taps of the whole run: a font whose file arrives late applies only while its tap is the latest. */
const fontTaps = { latest: 0 };

/**
 * A tap on a font: `apply`, bound to the selection of the tap, gets a usable font at once, and a
 * font whose file must come first once it has, unless another font was tapped meanwhile.
 */
export async function tapFont(f: Font, apply: (f: Font) => void, refresh: () => void): Promise<void> {
  const tap = ++fontTaps.latest;
  if (isBuiltInFont(f)) {
    apply(f);
    return;
  }
  const family = FontUtil.getFontFamily(f.id, f.userImport ? f.fontFamily : null);
  if (f.userImport ? FontUtil.isFontLoaded(family) : FontUtil.isFontLoaded(null, { fontId: f.id })) {
    apply(f);
    return;
  }
  await fetchOrUseFont(f, apply, refresh, () => tap === fontTaps.latest);
}

/**
 * A tap on a font that is not loaded: an existing file of the right length is loaded and the font
 * handed on; otherwise the file is fetched (only from the file server, size-capped), checked to
 * load as a font before it is kept, and then handed on while the tap is still `wanted`. `refresh`
 * runs whenever the downloading mark changes.
 */
export async function fetchOrUseFont(
  f: Font,
  onChosen: (f: Font) => void,
  refresh: () => void,
  wanted: () => boolean = () => true,
): Promise<void> {
  if (!f.url.startsWith("http")) {
    toast(`${tr("urlInvalid")},${f.url}`);
    return;
  }
  if (f.downloading) {
    toast(tr("fontLoadingTip"));
    return;
  }
  const files = platform().files;
  const file = FontUtil.getFontFileById(f.id);
  if (await files.exists(file)) {
    if (f.size < 1 || f.size === (await files.size(file))) {
      if (!(await FontUtil.loadFont(f.id, file))) await dropUnloadable(file);
      else if (wanted()) onChosen(f);
      return;
    }
    // incomplete or out of date
    await files.delete(file);
  }
  if (!isFileServerUrl(f.url)) {
    toast(`${tr("urlInvalid")},${f.url}`);
    return;
  }
  f.downloading = true;
  refresh();
  const res = await FontUtil.downloadFontFile(f.url, file);
  f.downloading = false;
  refresh();
  if (res.statusCode !== 200) {
    toast(`${tr("fontDownloadFail")}${res.statusCode}${res.statusMessage}`);
    return;
  }
  if (!(await FontUtil.loadFont(f.id, file))) {
    await dropUnloadable(file);
    return;
  }
  // the tap that fetched the font meant to use it, unless a later tap chose another
  if (!wanted()) return;
  toast(tr("fontDownloadApplied"));
  onChosen(f);
}

/** A file the text engine cannot use as a font is not kept, and the user hears why. */
async function dropUnloadable(file: string): Promise<void> {
  await platform().files.delete(file);
  toast(tr("analysisError"));
}

/** What an editor hears when a font left the device: the label editor's event unless told. */
export type FontClearedEvent = (fontId: number, fontFamily: string | undefined) => object;

const labelFontCleared: FontClearedEvent = (id, family) => new ClearElementFontEvent(id, family);

/** Uninstalls a downloaded or imported font; the editor resets the elements that used it. */
export async function uninstallFont(
  f: Font,
  mine: FontToLang,
  cleared: FontClearedEvent = labelFontCleared,
): Promise<void> {
  if (isBuiltInFont(f)) return;
  await FontUtil.clearFont(f);
  mine.fonts = mine.fonts.filter((x) => x !== f);
  EventBusExt.getDefault().fire(cleared(f.id, f.fontFamily));
  toast(tr("fontUninstallSuccess"));
}
