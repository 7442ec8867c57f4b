// Which tabs the tag attribute panel shows for a selection, the menu behind each, and the tab
// that opens first: a fresh element opens where its first change is usually made, a changed one
// on layout, unless the user chose a tab that the kind also has.
import type { ElData } from "../../../common/element/el_data";
import { ElementType } from "../../../common/model/element_type";
import { StyleUtils } from "../../../common/utils/style_utils";
import {
  KIND_ENTRIES,
  LAYOUT_ONLY,
  type MenuEntry,
  MenuType,
  type MenuView,
  multiplePanel,
  type PanelConfig,
  pickTab,
} from "../../../label/widget/el_menu/menu_config";
import { TagElBackgroundStyle } from "../../element/tag_el_background_style";
import { TagElBorderStyle } from "../../element/tag_el_border_style";
import { TagElDateStyle } from "../../element/tag_el_date_style";
import { TagElGraffitiStyle } from "../../element/tag_el_graffiti_style";
import { TagElImageStyle } from "../../element/tag_el_image_style";
import { TagElLineStyle } from "../../element/tag_el_line_style";
import { TagElLogoStyle } from "../../element/tag_el_logo_style";
import { TagElShapeStyle } from "../../element/tag_el_shape_style";

const { layout, content, style, date, qrCode } = MenuType;

/** The content of a new barcode or 2-D code. */
export const DEFAULT_CODE_CONTENT = "12345678";

/** The kinds whose content is typed in the panel, and that may reopen on that tab. */
const CONTENT_KINDS = new Set<number>([ElementType.text, ElementType.barcode, ElementType.qr]);

export function hasContentTab(e: ElData | null): boolean {
  return !!e && CONTENT_KINDS.has(e.type);
}

/** Values of the panel that outlive one selection. */
export const tagPanelMemory: { tab: MenuType | null } = { tab: null };

/** The tabs of one element, in order. */
export function tagSingleEntries(e: ElData): readonly MenuEntry[] {
  if (e.type === ElementType.graffiti) return LAYOUT_ONLY;
  return KIND_ENTRIES[e.type] ?? [];
}

function displayText(e: ElData): string {
  return e.content.current?.getDisplayContent() ?? "";
}

/** Whether a line or shape still has the stroke it was made with. */
function plainStroke(s: unknown): boolean {
  if (s instanceof TagElShapeStyle) return s.lineWidth === 4 && s.lineType === 0 && s.shape === 0;
  if (s instanceof TagElLineStyle) return s.lineWidth === 4 && s.lineType === 0;
  return false;
}

/** A picture whose look was changed, or one that is drawn as it is (a border or a drawing). */
function changedPicture(s: unknown): boolean {
  if (s instanceof TagElBorderStyle || s instanceof TagElGraffitiStyle) return true;
  if (s instanceof TagElLogoStyle) return s.scale !== 0;
  if (s instanceof TagElImageStyle || s instanceof TagElBackgroundStyle)
    return s.scale !== 0 || s.effect !== 0;
  return false;
}

/**
 * The tab a kind opens on when no chosen tab is kept; choosing content for a default text or
 * code remembers it, so the next such element opens there too.
 */
export function tagPreselect(e: ElData): MenuType | null {
  const s = e.style;
  const remember = (t: MenuType) => {
    tagPanelMemory.tab = t;
    return t;
  };
  switch (e.type) {
    case ElementType.image:
      return changedPicture(s) ? layout : style;
    case ElementType.text:
      return displayText(e) === StyleUtils.getCustomDefaultText() ? remember(content) : style;
    case ElementType.barcode:
      return displayText(e) === DEFAULT_CODE_CONTENT ? remember(content) : style;
    case ElementType.qr:
      return displayText(e) === DEFAULT_CODE_CONTENT ? remember(content) : qrCode;
    case ElementType.line:
    case ElementType.shape:
      return plainStroke(s) ? style : layout;
    case ElementType.date:
      return s instanceof TagElDateStyle && s.isBeModified() ? layout : date;
    case ElementType.logo:
      return s instanceof TagElLogoStyle && s.scale !== 0 ? layout : style;
    case ElementType.graffiti:
    case ElementType.border:
      return layout;
    default:
      return null;
  }
}

/**
 * The tabs whose menus exist and the tab to show: for texts and codes the remembered tab first;
 * then the tab open before when the kind has it; else the kind's own first choice.
 */
export function configureTagPanel(
  isSingleSelect: boolean,
  selected: ElData | null,
  selectedElements: readonly ElData[],
  previous: MenuType | null,
  available: (view: MenuView) => boolean,
): PanelConfig {
  if (!isSingleSelect) return multiplePanel(selectedElements, available);
  if (!selected) return { entries: [], current: null };
  const entries = tagSingleEntries(selected).filter(([, v]) => available(v));
  const kept = hasContentTab(selected) && tagPanelMemory.tab ? tagPanelMemory.tab : previous;
  return pickTab(entries, kept, () => tagPreselect(selected));
}

/** Room for the keyboard while a text or code is typed in; else up to 42% of the screen. */
export const TAG_CONTENT_PANEL_MAX = 130;

export function tagPanelMaxHeight(e: ElData | null, current: MenuType, screenHeight: number): number {
  return hasContentTab(e) && current === content ? TAG_CONTENT_PANEL_MAX : 0.42 * screenHeight;
}
