// The parts the tattoo sheet pages share: the bar's icon buttons, the paper choice, the question
// before a design that lives only while its page is open is left, the movable canvas and the
// saving of a finished picture to the gallery.
import { ChevronDown } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
import { ElCanvas } from "../../common/element/el_canvas";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import type { BuildContext } from "../../common/page/build_context";
import { keepOpenDesign } from "../../common/page/open_designs";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { routers } from "../../common/utils/routers";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { askGoOn } from "../../common/widget/normal_dialog";
import {
  InteractiveViewerController,
  TemplateInteractiveViewer,
  type ViewerHit,
} from "../../common/widget/template_interactive_view";
import {
  DragNotificationContext,
  type DragNotificationListener,
} from "../../label/widget/element/drag_view_notification";
import type { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import { TATTOO_PAPERS } from "../utils/tattoo_paper";
import { TattooTemplateUtils } from "../utils/tattoo_template_utils";
import {
  TattooBackgroundMoveEventNotification,
  TattooButtonClickEventNotification,
  TattooDragRotateScaleViewState,
  TattooDragViewNotification,
  TattooGestureEndEventNotification,
} from "../widget/tattoo_drag_view_state";
import {
  type BaseTattooMenuConfig,
  TattooEditBottomMenuParent,
  TattooMenuType,
} from "../widget/tattoo_edit_bottom_menu_parent";
import { galleryName, type TattooEditSheet } from "./tattoo_edit_sheet";

export interface TattooBarButtonProps {
  testId: string;
  icon: string;
  onTap: () => void;
  /** What a screen reader says for the icon. */
  label: string;
  tint?: number;
  /** The icon's width. */
  size?: number;
  /** The room between two icons. */
  gap?: number;
}

/** An icon button of a sheet page's bar: a fingertip square around the icon. */
export function TattooBarButton({
  testId,
  icon,
  onTap,
  label,
  tint = ThemeModelColors.text_black_white,
  size = 22,
  gap = 10,
}: TattooBarButtonProps) {
  const box = Math.max(44, size);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        width: box,
        height: box,
        border: 0,
        background: "none",
        padding: 0,
        // the squares' own margins already part the icons
        marginLeft: Math.max(0, gap - (box - size)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <AssetImage name={icon} width={size} tint={tint} />
    </button>
  );
}

/** The stencil paper by name, in a rounded box with its arrow. */
export function TattooPaperSelect({
  testId,
  value,
  onChange,
}: {
  testId: string;
  value: string;
  onChange: (name: string) => void;
}) {
  return (
    <label
      style={{
        position: "relative",
        minWidth: 72,
        height: 26,
        display: "flex",
        alignItems: "center",
        border: "1px solid #E9E9E9",
        borderRadius: 12,
        padding: "0 8px",
        fontSize: 13,
      }}
    >
      <select
        data-testid={testId}
        aria-label={tr("paperSize")}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          appearance: "none",
          border: 0,
          background: "none",
          fontSize: 13,
          flex: 1,
          // the whole drawn box and a finger's height around it
          height: 44,
          margin: "-9px -8px",
          padding: "0 26px 0 8px",
        }}
      >
        {TATTOO_PAPERS.map((p) => (
          <option key={p.name} value={p.name}>
            {p.name}
          </option>
        ))}
      </select>
      <ChevronDown width={14} height={14} style={{ position: "absolute", right: 8, pointerEvents: "none" }} />
    </label>
  );
}

/** Asks before the page's unsaved design is left; leaving closes the page while `canClose` holds. */
export function askLeaveDesign(ctx: BuildContext, canClose: () => boolean = () => true): void {
  const nav = routers.navigator(ctx);
  if (!nav) return;
  void askGoOn(nav, { message: tr("dialogMsgBackTemplate"), leave: tr("cancel"), goOn: tr("confirm") }).then(
    (leave) => {
      if (leave && canClose()) nav.pop();
    },
  );
}

/**
 * A switch of mode closes the page, whose work is never stored: the change-of-mode question says
 * so with the translation key `fate` answers, null while there is nothing on the page.
 */
export function useDroppedOnModeSwitch(fate: () => string | null): void {
  const latest = useRef(fate);
  latest.current = fate;
  useEffect(
    () =>
      keepOpenDesign({
        fate: () => {
          const key = latest.current();
          return key == null ? null : tr(key);
        },
        settle: async () => {},
      }),
    [],
  );
}

/** The canvas controller of a sheet page: gestures belong to the designs, not the sheet. */
export function useSheetViewer(): InteractiveViewerController {
  const controller = useRef<InteractiveViewerController | null>(null);
  if (!controller.current) {
    const c = new InteractiveViewerController();
    c.topMargin = 25;
    c.disableGesture = true;
    controller.current = c;
  }
  return controller.current;
}

/** What a sheet page does while a design is dragged, turned or sized, or its corner buttons tapped. */
export interface SheetDragHandlers {
  /** The design's frame while it changes; null when the gesture ends. */
  frame(f: { left: number; top: number; right: number; bottom: number } | null): void;
  /** The sheet dragged up or down. */
  scroll(dy: number): void;
  /** A design was deleted from the sheet. */
  removed(): void;
  /** A corner button changed the sheet. */
  changed(): void;
}

/** The top-left button deletes a design, the other mirrors it. */
export function sheetDragListener(sheet: TattooEditSheet, h: SheetDragHandlers): DragNotificationListener {
  return (n) => {
    if (!(n instanceof TattooDragViewNotification)) return false;
    if (n instanceof TattooButtonClickEventNotification) {
      if (n.corner === "topLeft") {
        sheet.remove(n.element.id);
        h.removed();
      } else sheet.mirror(n.element.id);
      h.changed();
    } else if (n instanceof TattooGestureEndEventNotification) h.frame(null);
    else if (n instanceof TattooBackgroundMoveEventNotification) h.scroll(n.delta.dy);
    else h.frame(TattooDragRotateScaleViewState.calculateDisplayFrame(n.element));
    return true;
  };
}

export interface TattooSheetViewerProps {
  viewer: InteractiveViewerController;
  sheet: TattooEditSheet;
  onDrag: DragNotificationListener;
  /** After a tap picked a design or none. */
  onChanged: () => void;
  /** Drawn over the designs, moving with them. */
  overlay?: ReactNode;
  /** Drawn over the canvas area, fixed. */
  children?: ReactNode;
}

/** The sheet and its designs, each picked by a tap; a tap beside them picks none. */
export function TattooSheetViewer({
  viewer,
  sheet,
  onDrag,
  onChanged,
  overlay,
  children,
}: TattooSheetViewerProps) {
  const elements = sheet.elements;
  const onSelect = (data: ElData | null) => {
    sheet.select(data);
    onChanged();
  };
  const hitTest = (target: EventTarget | null): ViewerHit => {
    const el = target instanceof Element ? target.closest("[data-testid^='tattoo-drag-']") : null;
    if (!el) return "none";
    const id = el.getAttribute("data-testid")?.replace("tattoo-drag-", "");
    const data = elements.find((e) => String(e.id) === id);
    return data && data.type === ElementType.background ? "none" : "element";
  };
  const canvas = (
    <ElCanvas size={viewer.contentSize}>
      {elements.map((e) =>
        TattooTemplateUtils.createElWidget(e, (d) => onSelect(d), true, { scale: viewer.scale }),
      )}
    </ElCanvas>
  );
  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        background: cssColor(ThemeModelColors.edit_background),
      }}
    >
      <DragNotificationContext.Provider value={[onDrag]}>
        <TemplateInteractiveViewer
          controller={viewer}
          backgroundColor={ThemeModelColors.edit_background}
          hitTest={hitTest}
          style={{ position: "absolute", inset: 0 }}
          onTapUp={() => onSelect(null)}
          child={
            overlay ? (
              <div style={{ position: "relative" }}>
                {canvas}
                {overlay}
              </div>
            ) : (
              canvas
            )
          }
        />
      </DragNotificationContext.Provider>
      {children}
    </div>
  );
}

/** Ends the progress shown while a picture was made, and says that it could not be saved. */
export function gallerySaveFailed(e: unknown): void {
  hideProgress();
  vLog(`保存相册失败，error=${e instanceof Error ? e.message : String(e)}`);
  toast(tr("savePicInAlbumError"));
}

/** Saves a finished picture to the gallery, ends the progress and says how it went. */
export async function savePictureToGallery(bytes: Uint8Array): Promise<void> {
  try {
    const ok = await ImagePickUtils.saveImage2Gallery(bytes, galleryName(Date.now()));
    hideProgress();
    toast(tr(ok ? "savePicInAlbum" : "savePicInAlbumError"));
  } catch (e) {
    gallerySaveFailed(e);
  }
}

/**
 * The bottom menu of a sheet page over the selected design; a crop there cuts the design's
 * picture before the page is drawn again.
 */
export function TattooSheetMenu({
  sheet,
  configs,
  onChanged,
  children,
}: {
  sheet: TattooEditSheet;
  configs: readonly BaseTattooMenuConfig[];
  onChanged: () => void;
  children: ReactNode;
}) {
  const onMenu = async (type: TattooMenuType) => {
    const el = sheet.selected;
    if (type === TattooMenuType.crop && el) await sheet.cropPicture(el as ElData<ElTattooImageStyle>);
    onChanged();
  };
  return (
    <TattooEditBottomMenuParent
      templateSet={sheet.set}
      elData={sheet.selected as ElData<ElTattooImageStyle> | null}
      configs={configs}
      onMenuChanged={(type) => void onMenu(type)}
    >
      {children}
    </TattooEditBottomMenuParent>
  );
}
