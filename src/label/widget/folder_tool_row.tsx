// The tool row above a folder list: up, the folder's name, new folder, sort order and, when
// there is something to choose from, multi-select.
import { ChevronLeft } from "lucide-react";
import { tr } from "../../common/utils/localization_host";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CustomPopupMenu, type CustomPopupMenuController } from "../../common/widget/custom_pop_up_menu";

/**
 * Shared by the icons drawn through IconButton; the up arrow sets its own colours instead, since
 * it turns paler at the root.
 */
const ICON = 0xff333333;

/**
 * The button shows no text, so `label` reaches assistive technology through aria-label alone. Its
 * width is 11 + 22 + 11 = 44 pixels, the same as the empty box that FolderToolRow puts in place of
 * the multi-select button; change the padding or icon width here and that box must follow, or the
 * other buttons shift when multi-select comes and goes.
 */
function IconButton({
  testId,
  icon,
  label,
  onTap,
}: {
  testId: string;
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, background: "none", padding: 11, cursor: "pointer", display: "flex" }}
    >
      <AssetImage name={icon} width={22} tint={ICON} />
    </button>
  );
}

export interface FolderToolRowProps<T> {
  /**
   * Disables and greys the up arrow only; the name chip stays clickable.
   */
  atRoot: boolean;
  /** The name of the folder shown. */
  title: string;
  /**
   * Runs for the arrow and for the name chip, so a tap on the chip calls it even while `atRoot` is
   * true.
   */
  onUp: () => void;
  onCreateFolder: () => void;
  /**
   * Owned by the caller and shared by the sort button, which shows the menu, and the menu entries,
   * which hide it.
   */
  popup: CustomPopupMenuController;
  /**
   * Pairs of translation key and order, listed in the given sequence. The translation key doubles
   * as the React key, so it must be unique within the list.
   */
  sortEntries: ReadonlyArray<readonly [string, T]>;
  /**
   * Compared with `===`, so when T is an object type this must be the very instance held in
   * `sortEntries`, or no entry is highlighted.
   */
  currentSort: T;
  /**
   * Also called when the order already in force is tapped again.
   */
  onSort: (order: T) => void;
  /** Absent: no multi-select button (its place stays free). */
  onMultiSelect?: (() => void) | null;
}

export function FolderToolRow<T>({
  atRoot,
  title,
  onUp,
  onCreateFolder,
  popup,
  sortEntries,
  currentSort,
  onSort,
  onMultiSelect,
}: FolderToolRowProps<T>) {
  // Passed to CustomPopupMenu as its builder. It closes over the props of the current render, so
  // the highlighted entry follows `currentSort`.
  const sortMenu = () => (
    <div
      data-testid="sort-menu"
      style={{
        background: "#fff",
        borderRadius: 8,
        boxShadow: "0 2px 10px rgba(0,0,0,0.15)",
        padding: "4px 0",
      }}
    >
      {sortEntries.map(([key, order]) => (
        <button
          key={key}
          type="button"
          data-testid="sort-entry"
          data-selected={currentSort === order ? "1" : "0"}
          onClick={() => {
            // The translated name of the order is filled into the translated message, so `key`
            // goes through tr before it is passed as the argument.
            toast(tr("sortByTips", [tr(key)]));
            // Hidden before `onSort` runs, so the menu is already told to close even if the
            // handler throws.
            popup.hideMenu();
            onSort(order);
          }}
          style={{
            display: "block",
            width: "100%",
            padding: "10px 18px",
            border: 0,
            background: "none",
            textAlign: "start",
            whiteSpace: "nowrap",
            fontSize: 14,
            color: currentSort === order ? cssColor(ThemeModelColors.primary_color) : "#999",
            cursor: "pointer",
          }}
        >
          {tr(key)}
        </button>
      ))}
    </div>
  );
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "0 8px", flex: "none" }}>
      <button
        type="button"
        data-testid="folder-up"
        aria-label={tr("back")}
        disabled={atRoot}
        onClick={onUp}
        style={{
          border: 0,
          background: "none",
          padding: 11,
          display: "flex",
          cursor: atRoot ? "default" : "pointer",
        }}
      >
        <ChevronLeft width={22} height={22} color={atRoot ? "#ccc" : "#1a1a1a"} />
      </button>
      <button
        type="button"
        data-testid="path-chip"
        onClick={onUp}
        style={{
          // the chip is drawn inside a taller hit area
          border: 0,
          background: "none",
          padding: "8px 0",
          maxWidth: "45%",
          minWidth: 44,
          cursor: "pointer",
        }}
      >
        <span
          style={{
            display: "block",
            borderRadius: 14,
            background: "#eceef2",
            padding: "5px 12px",
            fontSize: 13,
            color: "#333",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </span>
      </button>
      <div style={{ flex: 1 }} />
      <IconButton
        testId="create-folder"
        icon="images/label/ic_create_dir.png"
        label={tr("createFolder")}
        onTap={onCreateFolder}
      />
      <CustomPopupMenu
        controller={popup}
        showArrow={false}
        menuBuilder={sortMenu}
        child={
          <IconButton
            testId="sort-button"
            icon="images/label/ic_device_filter.png"
            label={tr("sort")}
            onTap={() => popup.showMenu()}
          />
        }
      />
      {onMultiSelect ? (
        <IconButton
          testId="multi-select"
          icon="images/label/ico_multiple_black_light.png"
          label={tr("multipleSelectMode")}
          onTap={onMultiSelect}
        />
      ) : (
        <div style={{ width: 44 }} />
      )}
    </div>
  );
}
