// The font library panel of the font tab: the fonts by language, "mine" first with the fonts on
// the device and the imported ones; a tap hands a usable font to the host or fetches its file.
import { Info } from "lucide-react";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { Font } from "../../common/model/font";
import { SharePlatform } from "../../common/model/share_platform";
import { useBuildContext } from "../../common/page/build_context";
import { AppLaunchUtil } from "../../common/utils/app_launch_util";
import { AppMethodChannel } from "../../common/utils/channel_utils";
import { FontUtil } from "../../common/utils/font_util";
import { tr } from "../../common/utils/localization_host";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { NetImage } from "../../common/widget/cache_web_image";
import { showImportPlatformSelectSheet } from "../../common/widget/import_platform_select_sheet";
import { NormalDialog, showCustomDialog } from "../../common/widget/normal_dialog";
import {
  type FontClearedEvent,
  FontListModel,
  fontListTab,
  isBuiltInFont,
  isCurrentFont,
  tapFont,
  uninstallFont,
} from "./font_list_state";
import { FontPrivacy } from "./font_privacy";

/**
 * Only `onTap` is required. `fontId` and `fontFamily` describe the font in use and are read
 * together by `isCurrentFont`: the id alone cannot name an imported font, because those have id 0,
 * as one built-in font does.
 */
export interface FontListPageProps {
  fontId?: number | null;
  fontFamily?: string | null;
  /** Runs at a tap; what it answers applies the font to the selection of that moment. */
  onTap: () => (font: Font) => void;
  /** The event an uninstall fires for the editor; the label editor's unless told. */
  clearedEvent?: FontClearedEvent;
}

/** The font row's picker offers these files only. */
export const FONT_FILE_EXTENSIONS: readonly string[] = ["ttf", "otf"];

/**
 * Import sources that are opened as an app of their own. The map is partial on purpose:
 * `importFont` sends a source without an entry to the file picker, so adding an entry here also
 * takes that source away from the picker.
 */
const SCHEMES: Partial<Record<SharePlatform, string>> = {
  [SharePlatform.WeChat]: "weixin://",
  [SharePlatform.DingTalk]: "dingtalk://",
  [SharePlatform.QQ]: "mqq://",
  [SharePlatform.WhatsApp]: "whatsapp://",
  [SharePlatform.Line]: "line://",
  [SharePlatform.Facebook]: "fb://",
};

/**
 * Draws whatever the panel's model holds and keeps no copy of it. Each render derives the selected
 * tab and the marks of each row afresh, so a change shows only after the model's `changed` has
 * run, directly or at the end of a load.
 */
export function FontListPage({ fontId, fontFamily, onTap, clearedEvent }: FontListPageProps): ReactNode {
  const context = useBuildContext();
  // The initializer form makes one model per mounted panel. The constructor subscribes to nothing;
  // that waits for `open` in the effect below.
  const [model] = useState(() => new FontListModel());
  // The snapshot is a version number, not the tabs. Font objects and tabs are changed in place, so
  // comparing them would reveal nothing, while the number grows with each `changed` and forces the
  // redraw.
  useSyncExternalStore(model.subscribe, model.snapshot);
  // `open` starts the first load and answers its own closing function, which React runs as the
  // cleanup. Without it the model would stay registered for font events after the panel is gone.
  useEffect(() => model.open(), [model]);
  const { tabs, files } = model;
  // `refresh` only redraws what is already in memory, such as a downloading mark, while `reload`
  // builds the tabs again and looks at the files on the device.
  const refresh = () => model.changed();
  const reload = () => model.load();

  // The chosen tab outlives the panel, while the number of tabs depends on the fonts. With index 3
  // remembered and only 2 tabs, the first is shown; the remembered value is left alone. Before the
  // first load there are no tabs, and `shown` falls back to an empty list.
  const index = fontListTab.index < tabs.length ? fontListTab.index : 0;
  const shown = tabs[index]?.fonts ?? [];

  // `onTap()` runs here, before any waiting, so a font that needs a download is still applied to
  // the selection of the tap. The reload follows even when nothing was applied: a stored file that
  // failed to load has been deleted by then, and its row must offer the download again.
  const tap = (f: Font) => void tapFont(f, onTap(), refresh).then(reload);

  const remove = async (f: Font) => {
    const ok = await showCustomDialog<boolean>(
      () => (
        <NormalDialog
          title={tr("fontUninstallTitle", [`【${f.name}】`])}
          message={tr("fontUninstallHint", [`【${f.name}】`])}
          leftButtonText={tr("cancel")}
          rightButtonText={tr("confirm")}
          rightButtonCallBack={() => context.navigator?.pop(true)}
        />
      ),
      context,
    );
    // Only an explicit `true` from the confirm button goes on; any other answer leaves the font
    // installed.
    if (ok !== true || tabs.length === 0) return;
    // The first tab is "mine", and `uninstallFont` takes the font out of its list. An undefined
    // `clearedEvent` selects that function's default, the label editor's event.
    await uninstallFont(f, tabs[0], clearedEvent);
    // Replacing the tab's list notifies nobody. The reload redraws and also drops the id from
    // `files`, so a library font gets its download mark back in its language tab.
    reload();
  };

  // Asks for consent first, then for the source, and then only launches something. Nothing here
  // waits for the font: the panel learns of it through the events its model listens to while open.
  const importFont = async () => {
    const agreed = await showCustomDialog<boolean>(() => <FontPrivacy />, context);
    if (agreed !== true) return;
    showImportPlatformSelectSheet(context, tr("selectImportPlatform"), (source) => {
      const scheme = SCHEMES[source];
      if (scheme) void AppLaunchUtil.launchApp(scheme);
      // the chosen file arrives as an app event and is imported by the main page
      else void AppMethodChannel.launchPickFile(FONT_FILE_EXTENSIONS);
    });
  };

  const infoDialog = () =>
    void showCustomDialog(
      () => <NormalDialog title={tr("titleHint")} message={tr("fontHint")} rightButtonText={tr("iSee")} />,
      context,
    );

  // Theme colours are numbers: CSS needs them converted by `cssColor`, whereas the `tint` of
  // `AssetImage` takes the number itself.
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div data-testid="font-list-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {tabs.length > 0 ? (
        <div
          style={{ height: 44, display: "flex", overflowX: "auto", flex: "none", gap: 4, padding: "0 8px" }}
        >
          {tabs.map((t, i) => (
            <button
              key={t.key}
              type="button"
              data-testid="font-tab"
              data-selected={i === index}
              onClick={() => {
                // This is a plain object outside React, so writing to it redraws nothing until
                // `refresh` runs.
                fontListTab.index = i;
                refresh();
              }}
              style={{
                flex: "none",
                border: 0,
                background: "transparent",
                padding: "0 10px",
                fontSize: 14,
                fontWeight: i === index ? 700 : 400,
                color: i === index ? primary : cssColor(ThemeModelColors.text_black_white),
                borderBottom: i === index ? `2px solid ${primary}` : "2px solid transparent",
                whiteSpace: "nowrap",
                cursor: "pointer",
              }}
            >
              {t.title}
            </button>
          ))}
        </div>
      ) : null}
      {tabs.length > 0 && index === 0 ? (
        <button
          type="button"
          data-testid="font-import"
          onClick={() => void importFont()}
          style={{
            height: 45,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            border: 0,
            background: "transparent",
            padding: "0 16px",
            color: primary,
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          {tr("importFont")}
          <AssetImage
            name="images/label/ic_import_font.png"
            width={20}
            height={20}
            tint={ThemeModelColors.primary_color}
          />
        </button>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 20 }}>
        {shown.map((f) => {
          // The model leaves built-in fonts out of `files`, so this says nothing about whether
          // they are usable; `isCurrentFont` does not consult it for them.
          const hasFile = files.has(f.id);
          const current = isCurrentFont(f, fontId, fontFamily, hasFile);
          // Imported fonts are exempt because `files` covers only the library list; without that
          // test they would be offered for download.
          const missing = !isBuiltInFont(f) && !hasFile && !f.userImport;
          // `current` and `missing` cannot both hold, since a library font counts as current only
          // when its file is there. One picture is therefore enough, and during a download the
          // progress ring takes its place.
          const mark = !f.downloading && (current || missing);
          // Excluding marked rows keeps the font in use from being deleted. With library font 9 on
          // the device, an element using font 9 gives the row the in-use mark, and an element
          // using font 7 gives it the delete button.
          const canDelete = index === 0 && !isBuiltInFont(f) && !mark && !f.downloading;
          const markPicture = mark ? (
            <AssetImage
              name={missing ? "images/label/ic_download_font.png" : "images/label/ic_use_font.png"}
              width={22}
              height={22}
              tint={ThemeModelColors.primary_color}
            />
          ) : null;
          // The key includes the family because imported fonts share id 0: the id alone would give
          // two of them the same key.
          return (
            <div
              key={`${f.id}-${f.fontFamily ?? ""}`}
              data-testid="font-row"
              data-font={f.name}
              data-current={current}
              style={{
                height: 50,
                display: "flex",
                alignItems: "center",
                gap: 10,
                padding: "0 16px",
                borderBottom: "0.5px solid #eee",
              }}
            >
              <button
                type="button"
                data-testid="font-name"
                onClick={() => tap(f)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: "100%",
                  display: "flex",
                  alignItems: "center",
                  border: 0,
                  background: "transparent",
                  padding: 0,
                  cursor: "pointer",
                }}
              >
                {f.image && !f.userImport && !isBuiltInFont(f) ? (
                  <NetImage url={f.image} width={120} height={20} fit="contain" />
                ) : (
                  // the name in the font's own family (built-in, imported, or a server font without a name picture)
                  <span
                    style={{
                      fontFamily: `"${FontUtil.getFontFamily(f.id, f.userImport ? f.fontFamily : null)}", "Font#25", "siyuan", sans-serif`,
                      fontSize: 16,
                      maxWidth: 160,
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                      whiteSpace: "nowrap",
                      color: cssColor(ThemeModelColors.text_black_white),
                    }}
                  >
                    {f.name}
                  </span>
                )}
              </button>
              {f.userImport ? (
                <button
                  type="button"
                  data-testid="font-info"
                  aria-label={tr("help")}
                  onClick={infoDialog}
                  style={iconButton}
                >
                  <Info width={16} height={16} color="#999" />
                </button>
              ) : null}
              {mark && missing ? (
                // the download mark downloads, as a tap on the name does
                <button
                  type="button"
                  data-testid="font-download"
                  aria-label={`${tr("download")} ${f.name}`}
                  onClick={() => tap(f)}
                  style={iconButton}
                >
                  {markPicture}
                </button>
              ) : (
                markPicture
              )}
              {f.downloading ? <div data-testid="font-progress" className="spin" style={ringStyle} /> : null}
              {canDelete ? (
                <button
                  type="button"
                  data-testid="font-delete"
                  aria-label={tr("deleteNamed", [f.name])}
                  onClick={() => void remove(f)}
                  style={iconButton}
                >
                  <AssetImage name="images/label/ico_delete.png" width={20} height={20} tint={0xff999999} />
                </button>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A small icon in a fingertip's square; the squares of two icons side by side meet across the row's gap. */
const iconButton = {
  flex: "none",
  width: 44,
  height: 44,
  margin: "0 -5px",
  border: 0,
  background: "transparent",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

/**
 * One side in a different colour makes the turning visible. With `border-box` the ring stays 22
 * wide, the size of the mark it replaces, so the row does not shift.
 */
const ringStyle = {
  width: 22,
  height: 22,
  borderRadius: 11,
  border: "2px solid #ddd",
  borderTopColor: "#1f4fd6",
  boxSizing: "border-box",
} as const;
