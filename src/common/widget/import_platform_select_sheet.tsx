// The sheet in which the user picks where to import a file from: a title bar and a grid of sources.
import { X } from "lucide-react";
import { createElement } from "react";
import { SharePlatform } from "../model/share_platform";
import { appContext } from "../network/app_context";
import type { BuildContext } from "../page/build_context";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { ScreenUtils } from "../utils/screen_utils";
import { ShareCodeManager } from "../utils/share_code_manager";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { AssetImage } from "./asset_image";
import { useCloseRoute } from "./normal_dialog";

/** One source of the sheet: its platform, the label under the picture and the picture's asset path. */
export interface ImportPlatformItem {
  /**
   * Also serves as the React key of the item's button, so a platform may appear only once in a
   * list.
   */
  platform: SharePlatform;
  /**
   * Shown as it stands, so it must already be translated, as importPlatformItems does with tr for
   * the local entry.
   */
  title: string;
  icon: string;
}

export interface ImportPlatformSelectSheetProps {
  title: string;
  /**
   * Array order is display order, four to a row; a fifth item starts a second row. An empty list
   * leaves just the title bar above an empty grid.
   */
  items: readonly ImportPlatformItem[];
  /**
   * Called only for a tap on a source. The close button closes the sheet without calling it, so a
   * caller must not wait for an answer.
   */
  onSelected: (platform: SharePlatform) => void;
}

/**
 * Keeps no selection of its own: a tap goes straight out through onSelected. Closing comes from
 * useCloseRoute rather than a prop, so the caller that opens the sheet passes no close callback.
 */
export function ImportPlatformSelectSheet({ title, items, onSelected }: ImportPlatformSelectSheetProps) {
  const close = useCloseRoute();
  const textColor = cssColor(ThemeModelColors.text_black_white);
  return (
    <div
      data-testid="import-platform-sheet"
      style={{
        background: cssColor(ThemeModelColors.background_white_black_bar),
        borderRadius: "10px 10px 0 0",
        overflow: "hidden",
      }}
    >
      <div style={{ height: S.h(50), position: "relative", display: "flex", alignItems: "center" }}>
        <div
          style={{
            position: "absolute",
            left: 48,
            right: 48,
            textAlign: "center",
            fontSize: S.sp(16),
            color: textColor,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </div>
        <button
          type="button"
          aria-label={tr("close")}
          data-testid="import-platform-close"
          onClick={() => close()}
          style={{
            marginInlineStart: "auto",
            width: 48,
            height: "100%",
            border: "none",
            background: "transparent",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <X width={20} height={20} color={cssColor(ThemeModelColors.light_text_white_black1)} />
        </button>
      </div>
      <div
        style={{ height: ScreenUtils.pixel1, background: cssColor(ThemeModelColors.border_black_white) }}
      />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)" }}>
        {items.map((item) => (
          <button
            type="button"
            key={item.platform}
            data-testid="import-platform-item"
            data-platform={item.platform}
            onClick={() => {
              // The close call comes before the callback, so the sheet has been told to close even
              // if onSelected throws, and anything onSelected opens is requested after that.
              close();
              onSelected(item.platform);
            }}
            style={{
              height: S.h(80),
              border: "none",
              background: "transparent",
              padding: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <AssetImage name={item.icon} width={S.w(38)} style={{ borderRadius: 9, overflow: "hidden" }} />
            <div style={{ height: S.h(5) }} />
            <span style={{ fontSize: S.sp(12), color: textColor }}>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The sources of the import sheet. Only the device's own files for now: the chat-app share-target lists
 * are not available yet, so no chat app is offered.
 */
export function importPlatformItems(): ImportPlatformItem[] {
  // Chooses which ShareCodeManager list follows the local entry. Both lists go through the same
  // mapping below, so their entries must carry platform, title and icon.
  const apps = appContext.isChinese()
    ? ShareCodeManager.SharedPlatformList()
    : ShareCodeManager.SharedPlatformListForOversea();
  // The local entry is put first and does not depend on the chosen list, so the sheet offers at
  // least one source even when that list is empty. The mapping copies just the three fields of
  // ImportPlatformItem and drops anything else an entry carries.
  return [
    { platform: SharePlatform.Local, title: tr("pdf.scanFiles"), icon: "images/ic_file.png" },
    ...apps.map(({ platform, title, icon }) => ({ platform, title, icon })),
  ];
}

/** The sheet of sources a file can be imported from; a tap closes it and then reports the source. */
export function showImportPlatformSelectSheet(
  context: BuildContext,
  title: string,
  onSelected: (platform: SharePlatform) => void,
): void {
  // Built anew on each call and then fixed for this sheet: a change of language shows up the next
  // time it is opened, not in one already on screen.
  const items = importPlatformItems();
  // Without a navigator for the context nothing is shown, no error is raised and onSelected is not
  // called. Since barrierDismissible lets a tap outside dismiss the sheet, that way out also ends
  // with no source reported.
  routers
    .navigator(context)
    ?.showModal("sheet", () => createElement(ImportPlatformSelectSheet, { title, items, onSelected }), {
      barrierDismissible: true,
    });
}
