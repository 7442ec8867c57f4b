// The tabs of pictures and logos: the current picture, how it becomes printer dots, the
// threshold, the scaling mode with its restore, and the print colour.
import { useRef } from "react";
import type { ElData } from "../../../common/element/el_data";
import { ElementType } from "../../../common/model/element_type";
import { type BuildContext, useBuildContext } from "../../../common/page/build_context";
import { FileUtils } from "../../../common/utils/file_utils";
import { ImagePickUtils } from "../../../common/utils/image_pick_utils";
import { tr } from "../../../common/utils/localization_host";
import { pickedPicturePath } from "../../../common/utils/picked_picture";
import { routers } from "../../../common/utils/routers";
import { ScreenAdapt as S } from "../../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { AssetImage } from "../../../common/widget/asset_image";
import { CustomButton } from "../../../common/widget/custom_button";
import { type NamedValue, TextSingleItemSelector } from "../../../common/widget/custom_toggle_button";
import { FileImage } from "../../../common/widget/file_image";
import { CustomSlider } from "../../../common/widget/slider";
import { EFFECT_DITHER, EFFECT_OTSU, EFFECT_THRESHOLD, ElImageStyle } from "../element/el_image_style";
import { ElLogoStyle } from "../element/el_logo_style";
import { MaterialV1ListPage } from "../material_list_page";
import { changeImageStyle, replacePicture, restoreProportions, ThresholdSlide } from "./image_commands";
import { getSelected, refuseLocked, useMenuContext } from "./menu_context";
import { MenuRow, offersPrintColor, PrintColorPicker } from "./menu_rows";

/**
 * Content with no current entry and an entry whose display content is null both come out as
 * undefined, so the menu has one missing case to test. An empty string passes through unchanged,
 * and the truth test in ImagesContentMenu sends it the same way as undefined.
 */
function pictureOf(e: ElData): string | undefined {
  return e.content.current?.getDisplayContent() ?? undefined;
}

/** What a design kind changes in the picture menus. */
export interface ImageMenuKind {
  /** A new picture for a logo, already in the set's folder, or null. */
  pickLogo?: (context: BuildContext, templateSetId: string) => Promise<string | null>;
}

/** A label logo's new picture: one from the material library, copied into the set's folder. */
async function pickLabelLogo(context: BuildContext, templateSetId: string): Promise<string | null> {
  // The optional call makes picked undefined when there is no navigator. Any falsy result ends in
  // null before a copy is made, so only a real pick adds a file to the set's folder.
  const picked = await routers
    .navigator(context)
    ?.showModal<string>("sheet", () => <MaterialV1ListPage />, { barrierDismissible: true });
  return picked ? FileUtils.copyLogoTemplateFolder(templateSetId, picked) : null;
}

/** The current picture of an image or a logo. */
export function ImagesContentMenu({ pickLogo = pickLabelLogo }: ImageMenuKind = {}) {
  // Both hooks run before the first early return, because React needs the same hooks in the same
  // order on each render, with or without a menu context.
  const ctx = useMenuContext();
  const context = useBuildContext();
  if (!ctx) return null;
  const e = getSelected(ctx);
  if (!e || (e.type !== ElementType.image && e.type !== ElementType.logo)) return null;
  const path = pictureOf(e);
  const logo = e.type === ElementType.logo;
  // One path serves both kinds: check the lock, let the user choose, then hand the stored path to
  // replacePicture, which sets the content, fits the height and records the undo step. A falsy
  // path at the end leaves the element as it was.
  const replace = async () => {
    // The lock is tested before a picker opens, so nobody chooses a picture for an element that
    // would then refuse it.
    if (refuseLocked(ctx)) return;
    // The id is read before the first await, so the file goes to the set in which the choice
    // began, even if the context's set changes meanwhile.
    const setId = ctx.templateSet.id;
    // A logo comes from pickLogo, which by its contract returns a path already in the set's
    // folder. An image is cropped first, and pickedPicturePath then turns that result into a path,
    // so it needs the set id a second time.
    const picked = logo
      ? await pickLogo(context, String(setId))
      : await pickedPicturePath(await ImagePickUtils.pickCroppedImage(context, setId), setId);
    // a picture that comes after the menu closed stays in the folder, unused
    if (picked && context.mounted) await replacePicture(ctx, e, picked);
  };
  // The same add icon covers two cases: no path at all, through the AssetImage branch, and a file
  // that cannot be shown, through errorAsset.
  return (
    <div data-testid="images-content-menu" style={{ padding: 16 }}>
      <div
        style={{
          height: 150,
          borderRadius: 10,
          background: cssColor(0xfff7f7f7),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {path ? (
          <FileImage
            path={FileUtils.getFile(path)}
            width={S.w(300)}
            height={140}
            errorAsset="images/ico_image_add.png"
          />
        ) : (
          <AssetImage name="images/ico_image_add.png" width={40} />
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
        <button
          type="button"
          className="tp-hit"
          data-testid="image-replace"
          onClick={() => void replace()}
          style={{
            width: 150,
            height: 34,
            borderRadius: 17,
            border: 0,
            background: cssColor(ThemeModelColors.primary_color),
            color: "#fff",
            fontSize: S.sp(14),
          }}
        >
          {tr("templateImageChange")}
        </button>
      </div>
    </div>
  );
}

/**
 * Built on each call so that the names follow the current language. The value, not the place in
 * the list, is what ends up in the style's scale, so the entries can be reordered without changing
 * stored labels.
 */
function scalingChoices(): NamedValue<number>[] {
  return [
    { name: tr("templateScalingEqual"), value: 0 },
    { name: tr("templateScalingFree"), value: 1 },
  ];
}

/**
 * Shared by pictures and logos. The restore comes in as a callback because it needs the whole
 * element, for its content and frame, while this row is given only the style.
 */
function ScalingRow({ style, onRestore }: { style: ElImageStyle; onRestore: () => void }) {
  const ctx = useMenuContext();
  if (!ctx) return null;
  // The selector is told its index by looking up the stored value; a scale that is neither 0 nor 1
  // gives -1, which matches no entry. The style passed in serves only for display: a choice is
  // written through changeImageStyle, which finds the selected element again, checks its lock and
  // records the step.
  const choices = scalingChoices();
  return (
    <MenuRow
      title={tr("templateScalingType")}
      titleWidth={90}
      testId="image-scaling"
      titleSuffix={
        <div data-testid="image-restore" style={{ marginInlineStart: 4 }}>
          <CustomButton
            borderRadius={8}
            padding={{ left: 14, top: 14, right: 14, bottom: 14 }}
            label={tr("control.restore")}
            onTap={onRestore}
            child={<AssetImage name="images/ico_restore.png" width={16} height={16} />}
          />
        </div>
      }
    >
      <TextSingleItemSelector
        items={choices}
        selectedIndex={choices.findIndex((c) => c.value === style.scale)}
        selectedColor={ThemeModelColors.primary_color}
        onSelect={(_, item) => changeImageStyle(ctx, (s) => (s.scale = item.value))}
      />
    </MenuRow>
  );
}

/**
 * Shown only when offersPrintColor agrees; otherwise the row takes no space in either menu.
 */
function ColorRow({ style }: { style: ElImageStyle }) {
  const ctx = useMenuContext();
  if (!ctx || !offersPrintColor()) return null;
  return (
    <PrintColorPicker
      color={style.color}
      onChanged={(_, item) =>
        changeImageStyle(ctx, (s) => {
          // Colour and bitmap are changed inside one write, between the before and after copies
          // that changeImageStyle takes, so a single undo step covers both. Clearing the bitmap
          // keeps one made under the previous colour from staying with the style.
          s.color = item.value;
          s.clearBitmap();
        })
      }
    />
  );
}

/**
 * A threshold drag passes through three calls: pointer down copies the style, each value is
 * written and shown at once, and pointer up records the difference. Dragging from 128 through 110
 * to 90 therefore gives one undo step, from 128 to 90, not one for each value.
 */
export function ImageAttributeMenu() {
  const ctx = useMenuContext();
  // The ref holds the same slide across renders. Each change calls back into the menu's owner, and
  // a slide made anew by a render in mid-drag would have lost the copy of the style from before
  // the drag.
  const slide = useRef(new ThresholdSlide());
  if (!ctx) return null;
  const e = getSelected(ctx);
  const s = e?.style;
  // Only an element with an image style gets past here, which also covers the case of nothing
  // selected, where s is undefined.
  if (!e || !(s instanceof ElImageStyle)) return null;
  const effects: NamedValue<number>[] = [
    { name: tr("templateEditImgDisposeSingle"), value: EFFECT_THRESHOLD },
    { name: tr("templateEditImgDisposeOtsu"), value: EFFECT_OTSU },
    { name: tr("templateEditImgDisposeDither"), value: EFFECT_DITHER },
  ];
  // The threshold row exists only while the threshold effect is chosen; the other two effects
  // leave it out. The selected effect is found by value, as in the scaling row.
  return (
    <div data-testid="image-menu">
      <MenuRow title={tr("templateEditImgDisposeType")} titleWidth={60} testId="image-effect">
        <TextSingleItemSelector
          items={effects}
          selectedIndex={effects.findIndex((o) => o.value === s.effect)}
          selectedColor={ThemeModelColors.primary_color}
          onSelect={(_, item) => changeImageStyle(ctx, (x) => (x.effect = item.value))}
        />
      </MenuRow>
      {s.effect === EFFECT_THRESHOLD ? (
        <MenuRow title={tr("sharpness")} titleWidth={60} testId="image-threshold">
          <CustomSlider
            label={tr("sharpness")}
            min={0}
            max={255}
            value={s.threshold}
            onPointerDown={() => slide.current.start(ctx)}
            onChanged={(v) => {
              // A value can arrive with no slide begun. Starting one here copies the style before
              // the first change reaches it. On a locked element start leaves the slide inactive,
              // and change then returns without writing.
              if (!slide.current.active) slide.current.start(ctx);
              slide.current.change(ctx, v);
            }}
            onPointerUp={() => slide.current.end(ctx)}
          />
        </MenuRow>
      ) : null}
      <ScalingRow style={s} onRestore={() => void restoreProportions(ctx, e)} />
      <ColorRow style={s} />
    </div>
  );
}

/**
 * The picture menu without the effect and threshold rows. Restore works here as it does for
 * pictures: at 8 units a millimetre, a 400 by 200 picture becomes 80 wide and 80 * 200 / 400 = 40
 * high. For a logo, restoreProportions first turns a web address into the path of its material
 * file.
 */
export function LogoAttributeMenu() {
  const ctx = useMenuContext();
  if (!ctx) return null;
  const e = getSelected(ctx);
  const s = e?.style;
  if (!e || !(s instanceof ElLogoStyle)) return null;
  return (
    <div data-testid="logo-menu">
      <ScalingRow style={s} onRestore={() => void restoreProportions(ctx, e)} />
      <ColorRow style={s} />
    </div>
  );
}
