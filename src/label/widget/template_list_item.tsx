// The label library's shared item views: a template's card, a folder's tile, and the bottom sheet
// with an item's details and its menu entries.
import { Check, X } from "lucide-react";
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef } from "react";
import { Application } from "../../application/application";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import type { NetTemplate } from "../../common/model/net_template";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import type { TemplateFile } from "../../common/model/template_file";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { TimeUtils } from "../../common/utils/time_utils";
import { UintUtils } from "../../common/utils/uint_utils";
import { AssetImage } from "../../common/widget/asset_image";
import { NetImage } from "../../common/widget/cache_web_image";
import { FileImage } from "../../common/widget/file_image";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { doubleText } from "../../common/widget/number_picker";
import { LocalTemplateMenuEvent } from "../event/local_template_menu_event";
import { printedText } from "../utils/printed_text";

/** " x" and the column count from two columns on, else nothing. */
function columnsText(colNum: number | undefined): string {
  return colNum != null && colNum > 1 ? ` x${colNum}` : "";
}

function inchText(width: number, height: number): string {
  return `${doubleText(UintUtils.dot2Inch(width))}x${doubleText(UintUtils.dot2Inch(height))}inch`;
}

/** The card's size: whole millimetres (or inches with two decimals) and the columns. */
export function templateCardSizeText(
  width: number,
  height: number,
  colNum: number | undefined,
  useInch = Application.useInch,
): string {
  const size = useInch ? inchText(width, height) : `${Math.trunc(width / 8)}x${Math.trunc(height / 8)}mm`;
  return size + columnsText(colNum);
}

/** A print count: the number below 1000, else thousands with one decimal and "k". */
export function printCountTag(count: number | null | undefined): string {
  if (count == null) return "0";
  if (count < 1000) return String(count);
  return `${(count / 1000).toFixed(1)}k`;
}

const PAPER_KEYS: Readonly<Record<number, string>> = {
  0: "printTagboard",
  1: "printContinuousPaper",
  2: "printBlackLabelPaper",
};

function paperText(paperType: number | null | undefined): string {
  const key = paperType == null ? undefined : PAPER_KEYS[paperType];
  return key ? `   ${tr(key)}` : "";
}

/** The sheet header's info line of a local set: exact size, columns, paper and print count. */
export function localSheetInfo(
  set: BaseTemplateSet,
  useInch = Application.useInch,
  paperType = set.templates[0]?.recommendPaperType,
): string {
  const first = set.templates[0];
  const size = useInch
    ? inchText(set.width, set.height)
    : `${doubleText(set.width / 8)}x${doubleText(set.height / 8)}mm`;
  return (
    size +
    columnsText(first?.colNum) +
    paperText(paperType) +
    `   ${printedText(printCountTag(set.tm_count))}`
  );
}

/** The sheet header's info line of a cloud or public record. */
export function netSheetInfo(
  record: { width: number; height: number; colNum: number; paperType: number | undefined },
  useInch = Application.useInch,
): string {
  const k = PrintUtils.printMM2Px;
  const size = useInch
    ? inchText(record.width, record.height)
    : `${Math.trunc(record.width / k)}x${Math.trunc(record.height / k)}mm`;
  return size + columnsText(record.colNum) + paperText(record.paperType);
}

/** A folder's creation day: year, month and day joined by hyphens. */
export function folderDateText(tmCreate: number | undefined): string {
  return TimeUtils.format(tmCreate ?? 0, ["yyyy", "-", "mm", "-", "dd"]);
}

/** A set's thumbnail: the device file, or the picture at its address. */
export function Thumbnail({
  path,
  width,
  height,
  withError = true,
  fit = "contain",
}: {
  path: string | undefined;
  width: number;
  height: number;
  withError?: boolean;
  fit?: "contain" | "fill";
}) {
  if (path && /^https?:\/\//i.test(path)) {
    return (
      <NetImage
        url={path}
        width={width}
        height={height}
        fit={fit}
        errorWidget={
          withError ? () => <AssetImage name="images/ic_error.png" width={Math.min(width, 40)} /> : undefined
        }
      />
    );
  }
  return <FileImage path={path} width={width} height={height} />;
}

const LONG_PRESS_MS = 500;

/**
 * A card's tap and long press. The timer and the "it was a long press" mark live across renders:
 * a list that redraws between the finger going down and the click (a pull header settling, a
 * thumbnail arriving) must neither lose the timer nor let the click through as a tap.
 */
function useLongPress(onTap?: (() => void) | null, onLongPress?: (() => void) | null) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    // a card without a long-press action still swallows the tap of a held press
    onPointerDown: () => {
      fired.current = false;
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        actions.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    // a scroll took the finger over
    onPointerCancel: stop,
    // the system's own long-press menu (save picture…) would cover the page that opens
    onContextMenu: (e: MouseEvent) => {
      if (actions.current.onLongPress) e.preventDefault();
    },
    onClick: () => {
      if (fired.current) fired.current = false;
      else actions.current.onTap?.();
    },
  };
}

/** What every template card of the library shares: the tap, menu, long press and selection. */
interface CardActions {
  onTap?: (() => void) | null;
  onMore?: (() => void) | null;
  onLongPress?: (() => void) | null;
  isSelected?: boolean;
  isSelecting?: boolean;
  /** The width the card is given, for the thumbnail's size. */
  width: number;
}

export interface TemplateCardProps extends CardActions {
  name: string;
  sizeText: string;
  /** Device path or web address of the thumbnail. */
  thumbnail: string | undefined;
  /** Width and height of the template, for the thumbnail's proportions. */
  widthDots: number;
  heightDots: number;
  /** The mark in the top-right corner. */
  badge?: ReactNode;
  /** Shown at the info bar's end when no menu is given. */
  trailing?: ReactNode;
  data?: Readonly<Record<string, string>>;
  /** The picture takes the template's proportions: a public record resized after its picture was made. */
  fillThumbnail?: boolean;
}

/** The frame of a template card: a rounded border around the picture and the info bar. */
export function cardFrame(): CSSProperties {
  return {
    position: "relative",
    boxSizing: "border-box",
    border: `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
    borderRadius: 8,
    overflow: "hidden",
    background: cssColor(ThemeModelColors.background_white_black_pure),
    userSelect: "none",
  };
}

/** A button drawn as the part of the card it covers. */
const PLAIN_BUTTON: CSSProperties = {
  display: "block",
  width: "100%",
  border: 0,
  margin: 0,
  padding: 0,
  background: "none",
  font: "inherit",
  color: "inherit",
  textAlign: "start",
  cursor: "pointer",
};

/** The card's opening control, named by the template: the picture, and the bar when it has no menu. */
export function CardOpenButton({
  name,
  onTap,
  onLongPress,
  children,
  style,
}: {
  name: string;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <button
      type="button"
      data-testid="template-open"
      aria-label={name}
      {...press}
      style={{ ...PLAIN_BUTTON, ...style }}
    >
      {children}
    </button>
  );
}

function CardTexts({ name, sizeText, compact }: { name: string; sizeText: string; compact: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        data-testid="template-name"
        style={{
          fontWeight: 700,
          fontSize: S.sp(compact ? 12 : 13),
          color: cssColor(ThemeModelColors.text_black_white),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {name}
      </div>
      <div
        data-testid="template-size"
        style={{
          fontSize: S.sp(compact ? 10 : 11),
          color: cssColor(ThemeModelColors.light_text_white_black3),
        }}
      >
        {sizeText}
      </div>
    </div>
  );
}

/** The small cards' bar: a fingertip high, as it is the menu's button. */
export const COMPACT_BAR = 44;

function barStyle(compact: boolean): CSSProperties {
  return {
    ...(compact ? { height: COMPACT_BAR, padding: "0 8px" } : { padding: "6px 8px" }),
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    gap: 4,
  };
}

/**
 * The bar under a card's picture: the name over the size, then the menu's dots when there is a
 * menu, else `trailing`. With a menu the whole bar is the menu's button, beside the card's opening
 * button (the name is said by that one); without, the bar's words belong to the opening button and
 * `trailing` lies over its end.
 */
export function CardInfoBar({
  name,
  sizeText,
  onMore,
  trailing,
  compact = false,
}: {
  name: string;
  sizeText: string;
  onMore?: (() => void) | null;
  trailing?: ReactNode;
  compact?: boolean;
}) {
  if (onMore) {
    return (
      <button
        type="button"
        data-testid="template-info"
        aria-label={tr("more")}
        onClick={onMore}
        style={{ ...PLAIN_BUTTON, ...barStyle(compact), minHeight: 44 }}
      >
        <div aria-hidden style={{ flex: 1, minWidth: 0, display: "flex" }}>
          <CardTexts name={name} sizeText={sizeText} compact={compact} />
        </div>
        <span
          data-testid="template-more"
          style={{ width: 28, display: "grid", placeItems: "center", flex: "none" }}
        >
          <AssetImage name="images/ic_more.png" width={16} />
        </span>
      </button>
    );
  }
  return (
    <div data-testid="template-info" style={{ ...barStyle(compact), paddingInlineEnd: trailing ? 52 : 8 }}>
      <CardTexts name={name} sizeText={sizeText} compact={compact} />
    </div>
  );
}

/** `trailing` over the end of a bar that has no menu, outside the opening button. */
export function CardTrailing({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        insetInlineEnd: 0,
        bottom: 0,
        width: 44,
        height: 44,
        display: "grid",
        placeItems: "center",
      }}
    >
      {children}
    </div>
  );
}

export function TemplateCard({
  name,
  sizeText,
  thumbnail,
  widthDots,
  heightDots,
  badge,
  trailing,
  data,
  onTap,
  onMore,
  onLongPress,
  isSelected = false,
  isSelecting = false,
  width,
  fillThumbnail = false,
}: TemplateCardProps) {
  const inner = Math.max(10, width - 28);
  // a size the server left out still gets a frame
  const ratio = widthDots > 0 && heightDots > 0 ? heightDots / widthDots : 0.6;
  const thumbHeight = Math.min(inner * ratio, inner * 2);
  const primary = cssColor(ThemeModelColors.primary_color);
  const bar = <CardInfoBar name={name} sizeText={sizeText} onMore={onMore} trailing={trailing} />;
  return (
    <div data-testid="template-card" data-name={name} {...data} style={{ ...cardFrame(), width }}>
      <CardOpenButton name={name} onTap={onTap} onLongPress={onLongPress}>
        <div
          data-testid="template-thumbnail"
          style={{ padding: 14, display: "flex", justifyContent: "center", background: "#f2f3f5" }}
        >
          <Thumbnail
            path={thumbnail}
            width={inner}
            height={thumbHeight}
            fit={fillThumbnail && widthDots > 0 && heightDots > 0 ? "fill" : "contain"}
          />
        </div>
        {onMore ? null : bar}
      </CardOpenButton>
      {badge ? (
        <div style={{ position: "absolute", top: 4, right: 4, pointerEvents: "none" }}>{badge}</div>
      ) : null}
      {onMore ? bar : trailing ? <CardTrailing>{trailing}</CardTrailing> : null}
      {isSelecting ? (
        <>
          {isSelected ? (
            <div
              style={{
                position: "absolute",
                inset: 0,
                background: "rgba(0, 47, 167, 0.08)",
                pointerEvents: "none",
              }}
            />
          ) : null}
          <div
            data-testid="select-mark"
            data-selected={isSelected ? "1" : "0"}
            style={{
              position: "absolute",
              top: 3,
              right: 3,
              width: 20,
              height: 20,
              borderRadius: 10,
              background: "#fff",
              boxSizing: "border-box",
              border: isSelected ? "none" : `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: primary,
              pointerEvents: "none",
            }}
          >
            {isSelected ? <Check width={16} height={16} /> : null}
          </div>
        </>
      ) : null}
    </div>
  );
}

export interface TemplateWidgetProps extends CardActions {
  templateSet: BaseTemplateSet;
}

export function TemplateWidget({ templateSet: set, ...actions }: TemplateWidgetProps) {
  return (
    <TemplateCard
      {...actions}
      name={set.name}
      sizeText={templateCardSizeText(set.width, set.height, set.templates[0]?.colNum)}
      thumbnail={set.thumbnail}
      widthDots={set.width}
      heightDots={set.height}
      data={{ "data-cloud-id": set.cloud_id }}
      badge={
        set.isLocalOfflineID() ? null : (
          <div data-testid="cloud-mark">
            <AssetImage
              name="images/ic_cloud_identifier.png"
              width={18}
              tint={ThemeModelColors.primary_color}
            />
          </div>
        )
      }
    />
  );
}

export interface PrivateTemplateWidgetProps extends CardActions {
  template: PrivateCloudTemplate;
}

/** A private cloud template's card. */
export function PrivateTemplateWidget({ template: t, ...actions }: PrivateTemplateWidgetProps) {
  return (
    <TemplateCard
      {...actions}
      name={t.name}
      sizeText={templateCardSizeText(t.width, t.height, undefined)}
      thumbnail={t.thumbnail}
      widthDots={t.width}
      heightDots={t.height}
      data={{ "data-id": t.id }}
    />
  );
}

/** The public card's size: whole millimetres at the printer's dots per millimetre, or inches. */
export function publicCardSizeText(width: number, height: number, useInch = Application.useInch): string {
  if (useInch) return inchText(width, height);
  const k = PrintUtils.printMM2Px;
  return `${Math.trunc(width / k)}x${Math.trunc(height / k)}mm`;
}

export interface LabelPublicTemplateWidgetProps {
  template: NetTemplate;
  onTap: () => void;
  /** Given only to the template's administrators. */
  onMore?: (() => void) | null;
  /** The vendor mark: the template has a vendor and the user administers it. */
  showVendor: boolean;
  onShop: (link: string) => void;
  width: number;
}

/** A public template's card. */
export function LabelPublicTemplateWidget({
  template: t,
  onTap,
  onMore,
  showVendor,
  onShop,
  width,
}: LabelPublicTemplateWidgetProps) {
  const link = t.purchaseLink ?? "";
  return (
    <TemplateCard
      width={width}
      onTap={onTap}
      onMore={onMore}
      name={t.name}
      sizeText={publicCardSizeText(t.width, t.height)}
      thumbnail={t.thumbnail}
      widthDots={t.width}
      heightDots={t.height}
      fillThumbnail
      data={{ "data-id": t.id }}
      badge={
        showVendor ? (
          <span
            data-testid="vendor-mark"
            style={{
              fontSize: 9,
              fontWeight: 700,
              color: "#fff",
              background: cssColor(ThemeModelColors.primary_color),
              borderRadius: 4,
              padding: "1px 4px",
            }}
          >
            VENDOR
          </span>
        ) : null
      }
      trailing={
        link ? (
          <button
            type="button"
            data-testid="template-shop"
            aria-label={tr("mineInfoShop")}
            onClick={() => onShop(link)}
            style={{
              width: 44,
              height: 44,
              border: 0,
              background: "none",
              padding: 0,
              display: "grid",
              placeItems: "center",
              cursor: "pointer",
            }}
          >
            <AssetImage name="images/ic_menu_shop.png" width={20} />
          </button>
        ) : null
      }
    />
  );
}

interface FolderTileProps {
  name: string;
  /** Shown under the name when a menu is given. */
  dateText: string;
  data?: Readonly<Record<string, string>>;
  onTap?: (() => void) | null;
  onMore?: (() => void) | null;
}

function FolderTile({ name, dateText, data, onTap, onMore }: FolderTileProps) {
  const nameStyle = {
    fontWeight: 700,
    fontSize: S.sp(13),
    color: cssColor(ThemeModelColors.text_black_white),
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  } as const;
  const picture = (
    <div
      style={{
        width: "100%",
        aspectRatio: "1",
        maxWidth: 104,
        margin: "0 auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 10,
        background: cssColor(ThemeModelColors.background_white_black_pure),
      }}
    >
      <AssetImage name="images/label/ic_folder.png" width={37} tint={ThemeModelColors.primary_color} />
    </div>
  );
  const plain = {
    display: "block",
    width: "100%",
    border: 0,
    background: "none",
    padding: 0,
    cursor: "pointer",
  };
  if (!onMore) {
    // without a menu the name opens the folder as its picture does: one control for both
    return (
      <div data-testid="folder-tile" data-name={name} {...data} style={{ minWidth: 0 }}>
        <button type="button" data-testid="folder-open" onClick={() => onTap?.()} style={plain}>
          {picture}
          <div data-testid="folder-name" style={{ ...nameStyle, textAlign: "center", padding: "4px 2px" }}>
            {name}
          </div>
        </button>
      </div>
    );
  }
  return (
    <div data-testid="folder-tile" data-name={name} {...data} style={{ minWidth: 0 }}>
      <button type="button" data-testid="folder-open" onClick={() => onTap?.()} style={plain}>
        {picture}
      </button>
      <button
        type="button"
        data-testid="folder-more"
        onClick={() => onMore()}
        style={{
          display: "flex",
          width: "100%",
          alignItems: "center",
          gap: 4,
          border: 0,
          background: "none",
          padding: "4px 2px",
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="folder-name" style={nameStyle}>
            {name}
          </div>
          <div style={{ fontSize: S.sp(11), color: cssColor(ThemeModelColors.light_text_white_black3) }}>
            {dateText}
          </div>
        </div>
        <AssetImage name="images/ic_more.png" width={16} />
      </button>
    </div>
  );
}

export interface FolderWidgetProps {
  folder: TemplateFile;
  onTap?: (() => void) | null;
  onMore?: (() => void) | null;
}

export function FolderWidget({ folder, onTap, onMore }: FolderWidgetProps) {
  return (
    <FolderTile
      name={folder.name}
      dateText={folderDateText(folder.tm_create)}
      onTap={onTap}
      onMore={onMore}
    />
  );
}

export interface PrivateFolderWidgetProps {
  folder: PrivateCloudTemplate;
  onTap?: (() => void) | null;
  onMore?: (() => void) | null;
}

/** A private cloud folder's tile. */
export function PrivateFolderWidget({ folder, onTap, onMore }: PrivateFolderWidgetProps) {
  return (
    <FolderTile
      name={folder.name}
      dateText={folderDateText(folder.createTime)}
      data={{ "data-id": folder.id }}
      onTap={onTap}
      onMore={onMore}
    />
  );
}

/** One entry of an item's menu sheet. */
export class TemplateMenuItem {
  constructor(
    /** Already translated. */
    readonly text: string,
    /** Asset path of a 20 × 20 icon. */
    readonly icon: string,
    readonly onTap: () => void,
  ) {}
}

export interface LocalTemplateMenuSheetProps {
  title?: string | null;
  items: readonly TemplateMenuItem[];
  privateTemplate?: PrivateCloudTemplate | null;
  netTemplate?: NetTemplate | null;
  templateSet?: BaseTemplateSet | null;
  /** The details line of a local set, when it differs from the label's. */
  details?: string;
}

function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="menu-sheet-close"
      aria-label={tr("close")}
      onClick={onTap}
      style={{ border: 0, background: "none", padding: 8, cursor: "pointer", flex: "none" }}
    >
      <X width={20} height={20} color="#666" />
    </button>
  );
}

function twoLines(extra: object = {}) {
  return {
    overflow: "hidden",
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical" as const,
    ...extra,
  };
}

/** Shows a template or folder menu in the main page's bottom sheet. */
export function showTemplateMenuSheet(props: LocalTemplateMenuSheetProps): void {
  EventBusExt.getDefault().fire(new LocalTemplateMenuEvent(<LocalTemplateMenuSheet {...props} />));
}

export function LocalTemplateMenuSheet({
  title,
  items,
  privateTemplate,
  netTemplate,
  templateSet,
  details,
}: LocalTemplateMenuSheetProps) {
  const close = useCloseRoute();
  let header: ReactNode;
  if (title != null) {
    header = (
      <div style={{ height: 50, display: "flex", alignItems: "center", padding: "0 8px 0 20px" }}>
        <div data-testid="menu-sheet-title" style={twoLines({ flex: 1, fontWeight: 700, fontSize: 16 })}>
          {title}
        </div>
        <CloseButton onTap={() => close()} />
      </div>
    );
  } else {
    const name = templateSet?.name ?? privateTemplate?.name ?? netTemplate?.name ?? "";
    const info = templateSet
      ? (details ?? localSheetInfo(templateSet))
      : privateTemplate
        ? netSheetInfo(privateTemplate)
        : netTemplate
          ? netSheetInfo(netTemplate)
          : "";
    const picture = templateSet ? (
      <Thumbnail path={templateSet.thumbnail} width={100} height={60} />
    ) : privateTemplate || netTemplate ? (
      <Thumbnail
        path={(privateTemplate ?? netTemplate)?.thumbnail}
        width={100}
        height={60}
        withError={false}
      />
    ) : null;
    header = (
      <div
        style={{
          minHeight: 100,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "10px 8px 10px 20px",
        }}
      >
        {picture ? (
          <div
            style={{
              minWidth: 70,
              maxWidth: 130,
              height: 80,
              borderRadius: 8,
              background: "#f0f0f0",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: 6,
              boxSizing: "border-box",
              flex: "none",
            }}
          >
            {picture}
          </div>
        ) : null}
        <div style={{ flex: 1, minWidth: 0, alignSelf: "center" }}>
          <div data-testid="menu-sheet-name" style={twoLines({ fontWeight: 700, fontSize: 16 })}>
            {name}
          </div>
          <div
            data-testid="menu-sheet-info"
            style={twoLines({ fontSize: 12, color: "#999", marginTop: 4, whiteSpace: "pre-wrap" })}
          >
            {info}
          </div>
        </div>
        <div style={{ alignSelf: "flex-start" }}>
          <CloseButton onTap={() => close()} />
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="template-menu-sheet"
      style={{
        maxHeight: "90vh",
        overflowY: "auto",
        paddingBottom: "env(safe-area-inset-bottom)",
        background: cssColor(ThemeModelColors.background_white_black_pure),
      }}
    >
      {header}
      <div style={{ height: 0.5, background: "#e4e4e4", margin: "0 20px" }} />
      {items.map((item) => (
        <button
          key={item.text + item.icon}
          type="button"
          data-testid="menu-entry"
          data-text={item.text}
          onClick={() => {
            close();
            item.onTap();
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            width: "100%",
            height: 50,
            padding: "0 20px",
            border: 0,
            background: "none",
            cursor: "pointer",
            fontSize: 15,
            color: cssColor(ThemeModelColors.text_black_white),
            textAlign: "start",
          }}
        >
          <AssetImage name={item.icon} width={20} tint={ThemeModelColors.text_black_white} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {item.text}
          </span>
        </button>
      ))}
    </div>
  );
}
