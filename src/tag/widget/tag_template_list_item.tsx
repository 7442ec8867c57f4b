// Tag mode's item views: the local tag's card, the smaller card of the recent row, the public
// tag's tile, and the details and entries of a tag's menu sheet.
import { Application } from "../../application/application";
import type { BaseTemplateSet } from "../../common/model/base_template_set";
import type { NetTemplate } from "../../common/model/net_template";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { uploadMenuItems } from "../../label/page/local_template_actions";
import {
  CardInfoBar,
  CardOpenButton,
  COMPACT_BAR,
  cardFrame,
  LabelPublicTemplateWidget,
  LocalTemplateMenuSheet,
  localSheetInfo,
  showTemplateMenuSheet,
  TemplateCard,
  TemplateMenuItem,
  TemplateWidget,
  Thumbnail,
  templateCardSizeText,
} from "../../label/widget/template_list_item";

export { LocalTemplateMenuSheet, TemplateMenuItem };

/** A cloud tag's size: always whole millimetres at the printer's dots per millimetre, and the columns. */
export function privateTagSizeText(t: Pick<PrivateCloudTemplate, "width" | "height" | "colNum">): string {
  const k = PrintUtils.printMM2Px;
  const cols = t.colNum >= 2 ? ` x${t.colNum}` : "";
  return `${Math.trunc(t.width / k)}x${Math.trunc(t.height / k)}mm${cols}`;
}

/** A private cloud tag's tile. */
export function TagPrivateTemplateWidget({
  template: t,
  onTap,
  onMenu,
  width,
}: {
  template: PrivateCloudTemplate;
  onTap: () => void;
  onMenu: () => void;
  width: number;
}) {
  return (
    <TemplateCard
      width={width}
      onTap={onTap}
      onMore={onMenu}
      name={t.name}
      sizeText={privateTagSizeText(t)}
      thumbnail={t.thumbnail}
      widthDots={t.width}
      heightDots={t.height}
      data={{ "data-id": t.id }}
    />
  );
}

/** The sheet's details line of a local tag: the first page's paper type, 0 without a page. */
export function tagSheetInfo(set: BaseTemplateSet, useInch = Application.useInch): string {
  return localSheetInfo(set, useInch, set.templates[0]?.paperTypes ?? 0);
}

/** The menu sheet of a local tag, shown by the main page. */
export function showTagMenuSheet(set: BaseTemplateSet, items: readonly TemplateMenuItem[]): void {
  showTemplateMenuSheet({ items, templateSet: set, details: tagSheetInfo(set) });
}

export function showCloudTagMenuSheet(
  record: { privateTemplate?: PrivateCloudTemplate; netTemplate?: NetTemplate },
  items: readonly TemplateMenuItem[],
): void {
  showTemplateMenuSheet({ items, ...record });
}

export type TagMenuActions = Readonly<
  Record<"edit" | "print" | "share" | "upload" | "uploadPublic" | "rename" | "delete", () => void>
>;

/** The local tag menu: six entries, seven for an administrator. */
export function tagLocalMenuItems(
  set: BaseTemplateSet,
  admin: boolean,
  act: TagMenuActions,
): TemplateMenuItem[] {
  return [
    new TemplateMenuItem(tr("edit"), "images/tag/ic_menu_edit.png", act.edit),
    new TemplateMenuItem(tr("print"), "images/tag/ic_menu_print.png", act.print),
    new TemplateMenuItem(tr("share"), "images/label/ic_menu_share.png", act.share),
    ...uploadMenuItems(set, admin, act, "privateTag"),
    new TemplateMenuItem(tr("rename"), "images/tag/ic_menu_rename.png", act.rename),
    new TemplateMenuItem(tr("delete"), "images/tag/ic_menu_delete.png", act.delete),
  ];
}

interface TagCardProps {
  tag: BaseTemplateSet;
  onTap: () => void;
  onMore: () => void;
}

/** The card of a local tag in the local list. */
export function TagTemplateWidget({ tag, onTap, onMore, width }: TagCardProps & { width: number }) {
  return <TemplateWidget templateSet={tag} width={width} onTap={onTap} onMore={onMore} />;
}

export const TAG_SET_WIDTH = 180;
export const TAG_SET_HEIGHT = 100;

/** The smaller fixed card of a recent tag on the home tab; no column count. */
export function TagSetWidget({ tag, onTap, onMore }: TagCardProps) {
  const pictureHeight = TAG_SET_HEIGHT - COMPACT_BAR - 12;
  return (
    <div
      data-testid="tag-set-card"
      data-cloud-id={tag.cloud_id}
      data-name={tag.name}
      style={{ ...cardFrame(), flex: "none", width: TAG_SET_WIDTH, height: TAG_SET_HEIGHT }}
    >
      <CardOpenButton name={tag.name} onTap={onTap}>
        <div
          style={{
            height: pictureHeight + 12,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            background: "#f2f3f5",
          }}
        >
          <Thumbnail path={tag.thumbnail} width={TAG_SET_WIDTH - 40} height={pictureHeight} />
        </div>
      </CardOpenButton>
      {tag.isLocalOfflineID() ? null : (
        <div
          data-testid="cloud-mark"
          style={{ position: "absolute", top: 4, right: 4, pointerEvents: "none" }}
        >
          <AssetImage
            name="images/ic_cloud_identifier.png"
            width={16}
            tint={ThemeModelColors.primary_color}
          />
        </div>
      )}
      <CardInfoBar
        name={tag.name}
        sizeText={templateCardSizeText(tag.width, tag.height, undefined)}
        onMore={onMore}
        compact
      />
    </div>
  );
}

/** A public tag's tile: its menu only for its administrators, else the shop when it has a link. */
export function TagPublicTemplateWidget({
  template,
  onTap,
  onMenu,
  onShop,
  width,
}: {
  template: NetTemplate;
  onTap: () => void;
  onMenu?: (() => void) | null;
  onShop: (link: string) => void;
  width: number;
}) {
  return (
    <LabelPublicTemplateWidget
      template={template}
      onTap={onTap}
      onMore={onMenu}
      showVendor={false}
      onShop={(link) => {
        console.log(`temSet.purchaseLink= ${link}`);
        onShop(link);
      }}
      width={width}
    />
  );
}
