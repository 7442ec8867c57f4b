// Trying designs on the body: a photo of the body part, cropped, with up to nine designs placed,
// turned, mirrored and cropped over it, saved to the gallery as one picture. Nothing prints here.
import { useReducer, useRef } from "react";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { useRouteArguments } from "../../common/page/build_context";
import type { ImageCropPageArgument, ImageCropResult } from "../../common/page/image_crop_arguments";
import { useLeaveGuard } from "../../common/page/leave_guard";
import { useWillPop } from "../../common/page/navigator_view";
import { useVState } from "../../common/page/v_state";
import { FileUtils } from "../../common/utils/file_utils";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { turnedPicturePath } from "../../common/utils/picked_picture";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt } from "../../common/utils/screen_adapt";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { CommonAppBar, createCommonBackButton } from "../../common/widget/common_app_bar";
import { askGoOn } from "../../common/widget/normal_dialog";
import type { PickedFile } from "../../platform";
import { TattooTutorialFlags } from "../utils/tattoo_tutorial_flags";
import { tt_image_utils } from "../utils/tt_image_utils";
import { paintPlaced, prepareTattooElement } from "../widget/el_tattoo_painters";
import { TattooEditBottomMenu } from "../widget/tattoo_edit_bottom_menu";
import { TattooBottomMenuSwitchEvent, TattooCropConfig } from "../widget/tattoo_edit_bottom_menu_parent";
import { PREVIEW_DESIGN_LIMIT, previewScroll, TattooPreviewSheet } from "./tattoo_preview_sheet";
import {
  askLeaveDesign,
  savePictureToGallery,
  sheetDragListener,
  TattooBarButton,
  TattooSheetMenu,
  TattooSheetViewer,
  useDroppedOnModeSwitch,
  useSheetViewer,
} from "./tattoo_sheet_parts";

/**
 * Both heights are used twice, for the bar and the menu themselves and in viewport(), which takes
 * them off the screen height. Changing the layout without these constants would put the viewer's
 * measurements out.
 */
const TOP_BAR = 44;
const BOTTOM_MENU = 70;
/**
 * Applies wherever a picker opens without a tap on the add button. The page may close during the
 * delay, so the timers that open the first pickers check again that it is mounted.
 */
const PICK_DELAY_MS = 300;
const PICK_SIZE = { maxWidth: 1080, maxHeight: 1920 };

/**
 * Goes over the event bus because the page holds no reference to the menu; adding and saving both
 * send it first.
 */
function closeMenu() {
  EventBusExt.getDefault().fire(new TattooBottomMenuSwitchEvent(null, false));
}

/**
 * Looks only at the last path segment in lower case, so "a/IMG.PNG" is tested as "img.png". A null
 * file is refused, which lets callers use file.path without another check.
 */
function supported(file: PickedFile | null): file is PickedFile {
  return !!file && ImagePickUtils.isSupportedImage((file.path.split("/").pop() ?? "").toLowerCase());
}

/**
 * On mount the sheet is measured without a photo and the background picker opens. takePhoto crops,
 * turns and places the photo, then initData(true) measures again and asks for a design if none was
 * handed over. Declining the photo or the first design leads through ask(), which either repeats
 * that step or closes the page.
 */
export function TattooPreviewPage() {
  const arg = useRouteArguments<unknown>();
  // The sheet and the viewer are mutable objects outside React state, so their changes show only
  // after a forced render: rebuild counts up, and setFrame stores the latest drag frame, whose
  // value is not read here.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [, setFrame] = useReducer((_: unknown, f: unknown) => f, null);
  const viewer = useSheetViewer();
  const sheetRef = useRef<TattooPreviewSheet | null>(null);
  // Built on the first render only. The constructor makes new ids and takes in the handed-over
  // designs, so a second instance would lose everything placed so far.
  const sheet = (sheetRef.current ??= new TattooPreviewSheet(arg));
  const firstShift = useRef(0);
  const configs = useRef([new TattooCropConfig(true, true)]).current;

  const state = useVState({
    onFirstInit: () => {
      initData(false);
      noBackgroundAddImage();
      return () => {
        viewer.dispose();
        sheet.dispose();
      };
    },
  });
  const ctx = state.context;
  const refresh = () => state.setState(rebuild);
  // The question in ask() can be answered after the page has gone; popping then would hit a
  // different page.
  const close = () => {
    if (state.mounted) routers.navigator(ctx)?.pop();
  };

  const viewport = () => {
    const s = ScreenAdapt.screen;
    // A screen 800 high leaves 800 − 44 − 70 = 686 for the viewer; a very low screen still gets
    // 200.
    return { width: s.width, height: Math.max(200, s.height - TOP_BAR - BOTTOM_MENU) };
  };

  function initData(paperChanged: boolean) {
    const mm = ScreenUtils.mm1;
    viewer.init4Edit(viewport(), {
      width: sheet.set.getWidthInMM() * mm,
      height: sheet.set.getHeightInMM() * mm,
    });
    // Must follow init4Edit, which sets the translation. This starting shift is the upper limit
    // that scroll() later hands to previewScroll, and the canvas origin passed on below is what
    // designs are placed from.
    firstShift.current = viewer.translation.dy;
    sheet.setUp({ ...viewer.canvasOrigin });
    // False only for the call at mount, when the photo is still to come; asking for a design then
    // would put two pickers in each other's way.
    if (paperChanged) {
      refresh();
      noElementAddImage();
    }
  }

  function ask(message: string, again: () => void) {
    const nav = routers.navigator(ctx);
    if (!nav) return;
    void askGoOn(nav, { message: tr(message), leave: tr("exit"), goOn: tr("continue") }).then((goOn) => {
      if (goOn) again();
      else close();
    });
  }

  // Also the "go on" branch of ask(), so the request for a photo repeats until a supported picture
  // is chosen or the user leaves.
  function noBackgroundAddImage() {
    setTimeout(() => {
      if (!state.mounted) return;
      void ImagePickUtils.pickImage(
        ctx,
        (_source, file) => void takePhoto(file),
        tr("selectedTattooBackground"),
        PICK_SIZE,
      );
    }, PICK_DELAY_MS);
  }

  async function takePhoto(file: PickedFile | null) {
    // A cancelled pick (null) and an unsupported file type take the same way: the user may pick
    // again or leave.
    if (!supported(file)) return ask("dialogMsgNoBackground", noBackgroundAddImage);
    // the picker's overlay stays up until the crop page, which opening closes
    showProgress(tr("loading..."));
    if (!(await FileUtils.exists(file.path))) {
      hideProgress();
      toast(tr("imageParseErrorHint"));
      return close();
    }
    const nav = routers.navigator(ctx);
    // Without a navigator the crop page never opens to close the overlay, so it has to be taken
    // down here.
    if (!nav) return hideProgress();
    const cropArg: ImageCropPageArgument = {
      imageFile: file.path,
      title: null,
      withCircle: false,
      returnRect: true,
      showSkip: true,
    };
    const result = await nav.pushNamed<ImageCropResult>("/app/imageCrop", cropArg);
    if (!state.mounted) return;
    // Backing out of the crop page gives no rectangle and closes the preview too, since it has
    // nothing to show without a photo.
    if (!result || typeof result !== "object" || !result.cropRect) return close();
    // Cropping comes first and the turn is applied to the cropped file; a missing rotation counts
    // as 0. Both results go to the sheet's own folder, and a failed crop skips the turn and
    // reaches the check below.
    const cut = await ImageUtils.handleImageCropResult(file.path, result, sheet.folderId);
    const photo = cut && (await turnedPicturePath({ path: cut, turn: result.rotation ?? 0 }, sheet.folderId));
    if (!photo) {
      toast(tr("picError"));
      return close();
    }
    if (!(await sheet.placePhoto(photo))) return toast(tr("picError"));
    // placePhoto has changed the page height, so viewer, scroll limit and element positions must
    // all be worked out again.
    if (state.mounted) initData(true);
  }

  const showNoElementHit = () => ask("dialogMsgNoTattoo", noElementAddImage);

  // Called without callbacks by the add button, where cancelling simply leaves the sheet as it is.
  // noElementAddImage passes both, so that an empty sheet keeps asking.
  function pickDesign(onCancel?: () => void, again?: () => void) {
    void tt_image_utils.pickTattooLibAndImage(
      ctx,
      (source, file) => {
        // A source was chosen but no file came back: the choice is offered again after the delay
        // instead of being treated as a cancel.
        if (source != null && !file && again) return setTimeout(again, PICK_DELAY_MS);
        if (supported(file)) void addImageElement(file.path);
      },
      (path) => void addImageElement(path),
      PICK_SIZE.maxHeight,
      PICK_SIZE.maxWidth,
      tr("selectedTattoo"),
      { onCancel },
    );
  }

  function noElementAddImage() {
    setTimeout(() => {
      // Checked when the timer fires. Designs handed over by the edit page are on the sheet by
      // then, and no picker opens.
      if (!state.mounted || sheet.pictures.length > 0) return;
      pickDesign(showNoElementHit, noElementAddImage);
    }, PICK_DELAY_MS);
  }

  const addButton = () => {
    closeMenu();
    if (sheet.pictures.length >= PREVIEW_DESIGN_LIMIT) return toast(tr("addImageMoreErrorHint"));
    pickDesign();
  };

  async function addImageElement(path: string) {
    const el = await sheet.addDesign(path);
    if (!state.mounted) return;
    // addDesign returns null both when the sheet is full and when the file cannot be copied; the
    // number of pictures tells which message fits.
    if (!el) toast(tr(sheet.pictures.length >= PREVIEW_DESIGN_LIMIT ? "addImageMoreErrorHint" : "picError"));
    refresh();
  }

  const save = async () => {
    if (sheet.pictures.length === 0) return toast("未添加任何图片，无法操作");
    closeMenu();
    sheet.select(null);
    showProgress("Processing..", { cancelable: true });
    const { dx, dy } = sheet.origin;
    const size = sheet.sheetSize;
    // A copy of the list, so that elements added or removed during the awaits below do not change
    // what is painted.
    const list = [...sheet.elements];
    // Elements carry the canvas origin in their positions. With an origin of (10, 20), an element
    // at (10, 20) has to be painted at (0, 0) of the saved picture. The finally block shifts them
    // back even when painting throws; otherwise the design would stay displaced on screen.
    sheet.offsetElements(-dx, -dy);
    let bytes: Uint8Array | null = null;
    try {
      bytes = await ImageUtils.createImageFromWidget(async (c) => {
        // Preparation is asynchronous and painting is not, so every element must be ready before
        // the first one is drawn.
        await Promise.all(list.map(prepareTattooElement));
        paintPlaced(c, list);
      }, size);
    } catch (e) {
      vLog(`保存相册失败，error=${e instanceof Error ? e.message : String(e)}`);
    } finally {
      sheet.offsetElements(dx, dy);
    }
    if (!state.mounted || !bytes) return hideProgress();
    if (!TattooTutorialFlags.noPrompt("preview")) void TattooTutorialFlags.markUsed("preview");
    refresh();
    await savePictureToGallery(bytes);
  };

  const scroll = (drag: number) => {
    const t = viewer.translation;
    // The drag is in sheet units: 20 at a scale of 1.5 moves the view by 30. A string in return is
    // the reason for refusing; it is logged and the translation stays.
    const y = previewScroll(drag * viewer.scale, t.dy, firstShift.current, viewer.viewportSize, sheet.set);
    if (typeof y === "string") return vLog(y);
    viewer.transformController.value = { dx: t.dx, dy: y };
  };

  const onDrag = sheetDragListener(sheet, {
    frame: setFrame,
    scroll,
    removed: () => {
      // Taking away the last design brings the same question as cancelling the first pick.
      if (sheet.pictures.length === 0) showNoElementHit();
    },
    changed: refresh,
  });

  const askLeave = () => askLeaveDesign(ctx, () => state.mounted);
  useWillPop(askLeave);
  // Without a design there is nothing to lose, so this guard and the one for a mode switch stay
  // quiet; the back button and will-pop use askLeave either way.
  useLeaveGuard(() => sheet.pictures.length > 0);
  useDroppedOnModeSwitch(() => (sheet.pictures.length > 0 ? "modeSwitchDropsPreview" : null));

  const has = sheet.pictures.length > 0;
  return (
    <div
      data-testid="tattoo-preview-page"
      data-designs={sheet.pictures.length}
      data-photo={sheet.hasPhoto ? "1" : "0"}
      data-size={`${sheet.set.width}x${sheet.set.height}`}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <CommonAppBar
        toolbarHeight={TOP_BAR}
        titleText={tr("tattooPreview")}
        leading={createCommonBackButton(ctx, { onPressed: askLeave })}
        actions={[
          <div key="actions" style={{ display: "flex", alignItems: "center", paddingRight: 16 }}>
            <TattooBarButton
              testId="tattoo-preview-add"
              icon="images/tt/tt_add_image.png"
              label={tr("addImage")}
              onTap={addButton}
              gap={8}
            />
            {has ? (
              <TattooBarButton
                testId="tattoo-preview-save"
                icon="images/tt/tt_save.png"
                label={tr("contactSave")}
                onTap={() => void save()}
                tint={ThemeModelColors.primary_color}
                gap={8}
              />
            ) : null}
          </div>,
        ]}
      />
      <TattooSheetViewer viewer={viewer} sheet={sheet} onDrag={onDrag} onChanged={refresh} />
      <TattooSheetMenu sheet={sheet} configs={configs} onChanged={refresh}>
        <div style={{ background: "#fff", minHeight: BOTTOM_MENU }}>
          <TattooEditBottomMenu />
        </div>
      </TattooSheetMenu>
    </div>
  );
}
