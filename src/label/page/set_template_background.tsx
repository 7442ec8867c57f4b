// The background picture page: the label's outline with its picture, which can be added,
// changed, removed, filled, turned and resized; save puts it back as the page's background.

import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { useVState } from "../../common/page/v_state";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { tr } from "../../common/utils/localization_host";
import { pickedPicturePath } from "../../common/utils/picked_picture";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { NormalButton } from "../../common/widget/normal_dialog";
import { InteractiveViewerController } from "../../common/widget/template_interactive_view";
import { platform } from "../../platform";
import { SetupCanvas, SetupCanvasAppBar } from "../widget/setup_canvas";
import { EditSettingArguments } from "./edit_setting_arguments";
import { ROTATIONS, TemplateBackgroundState } from "./set_template_background_state";

/**
 * A disabled button is blocked by the disabled attribute and also looks different: it takes
 * another picture and loses its tint. The data-enabled attribute exposes the same state as "1" or
 * "0".
 */
function IconButton({
  icon,
  name,
  enabled,
  onTap,
  testId,
}: {
  icon: string;
  name: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The disabled picture's name is derived from the normal one, so "images/ic_fill.png" becomes
  // "images/ic_fill_n.png". An icon passed here needs both files, and a name ending in .png.
  return (
    <button
      type="button"
      aria-label={name}
      data-testid={testId}
      data-enabled={enabled ? "1" : "0"}
      disabled={!enabled}
      onClick={onTap}
      // a fingertip's square around the picture
      style={{ width: 44, height: 44, border: 0, background: "transparent", padding: 0, cursor: "pointer" }}
    >
      <AssetImage
        name={enabled ? icon : icon.replace(/\.png$/, "_n.png")}
        width={26}
        height={26}
        tint={enabled ? ThemeModelColors.text_black_white : null}
      />
    </button>
  );
}

/**
 * One row of the settings card: the label keeps its full width on the left and the controls sit
 * together on the right.
 */
function CardRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 48,
        padding: "0 16px",
        borderBottom: "1px solid #f0f0f0",
        gap: 8,
      }}
    >
      <span style={{ fontSize: 14, color: "#1a1a1a", flex: "none" }}>{label}</span>
      <div style={{ display: "flex", gap: 14, alignItems: "center" }}>{children}</div>
    </div>
  );
}

/**
 * The picture's state is held by a TemplateBackgroundState that is changed in place, so React does
 * not notice the changes. Handlers therefore work on that object first and then call refresh, and
 * the rows below read their values from it again on the render that follows.
 */
export function TemplateBackGroundPage() {
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const [controller] = useState(() => new InteractiveViewerController());
  const pageState = useRef<TemplateBackgroundState | null>(null);
  const state = useVState({
    onFirstInit: (context) => {
      const args = context.route?.arguments;
      // With other arguments no state is created and the page closes; the blank page is what
      // renders meanwhile.
      if (!(args instanceof EditSettingArguments)) {
        closeForMissingArguments(context);
        return undefined;
      }
      ScreenUtils.init1MM(330, platform().shell.screen().width);
      // The state object takes the scale in its constructor, so init1MM has to run before this.
      pageState.current = new TemplateBackgroundState(args.templateSet, ScreenUtils.mm1);
      refresh();
      return undefined;
    },
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const s = pageState.current;
  if (!s) return <div data-testid="background-page" style={{ height: "100%", background: "#fff" }} />;
  // Decides which buttons work: adding needs a label without a picture, while changing, deleting,
  // filling, stretching and restoring need one.
  const has = s.picture != null;
  // Runs a change that may be immediate or asynchronous. Promise.resolve treats both alike, and
  // the redraw waits until the change has finished, so the page does not render a half-made one.
  const update = (f: () => void | Promise<void>) => {
    void Promise.resolve(f()).then(() => state.setState(refresh));
  };

  // Serves both the add and the change button; which of the two can be pressed depends on whether
  // there is a picture.
  const change = () => {
    // a failed cut says so, and the page stays with what the user has done on it so far
    void ImagePickUtils.pickCroppedImage(state.context, s.set.id)
      .then((picked) => pickedPicturePath(picked, s.set.id))
      .then((path) => {
        // No path means there is no picture to use, and the current background stays as it is.
        if (path) update(() => s.change(path));
      });
  };

  const save = () => {
    // The page closes after the save has completed, with true as its result. If saving fails the
    // page stays open.
    void s.save().then(() => routers.navigator(state.context)?.pop(true));
  };

  // Handles touches and presses alike and ignores which element was hit: whatever the user
  // touches, the picture becomes the selected one. Without a picture the selection flags of all
  // the elements are cleared instead.
  const onTouch = (_e: ElData) => {
    if (s.picture) s.select();
    else for (const e of s.elements) e.state.isSelected = false;
    refresh();
  };

  // The selector below wants an index. Its two items have the values 0 and 1 in that order, so the
  // stored scale can be used as the index directly: 1 marks the free scaling. Adding or reordering
  // items would break that. Without a picture the first item is marked.
  const scaling = s.picture?.style.scale ?? 0;
  // The cast only satisfies the type of the constant list. A rotation that is not in the list
  // gives -1, which matches none of the items.
  const rotationIndex = ROTATIONS.indexOf(s.rotation as (typeof ROTATIONS)[number]);
  return (
    <div
      data-testid="background-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f6f8" }}
    >
      <SetupCanvasAppBar title={tr("titleTemplateBackground")} controller={controller} onFit={refresh} />
      <SetupCanvas
        controller={controller}
        canvas={s.canvas}
        elements={s.elements}
        onLaidOut={(o) => {
          // The offset is known once the canvas has been laid out; the state object applies it to
          // its own elements, and the redraw has to follow because they change in place.
          s.layOut(o);
          refresh();
        }}
        onTouch={onTouch}
        onPress={onTouch}
        onDrag={refresh}
        revision={0}
      />
      <div data-testid="background-card" style={{ background: "#fff", flex: "none" }}>
        <CardRow label={tr("changeBackground.background")}>
          <IconButton
            testId="bg-add"
            name={tr("addImage")}
            icon="images/ico_add_background.png"
            enabled={!has}
            onTap={change}
          />
          <IconButton
            testId="bg-change"
            name={tr("templateImageChange")}
            icon="images/ico_change_background.png"
            enabled={has}
            onTap={change}
          />
          <IconButton
            testId="bg-delete"
            name={tr("delete")}
            icon="images/ico_del_background.png"
            enabled={has}
            onTap={() => update(() => s.del())}
          />
        </CardRow>
        <CardRow label={tr("changeBackground.changeType")}>
          <TextSingleItemSelector
            items={[
              { name: tr("templateScalingEqual"), value: 0 },
              { name: tr("templateScalingFree"), value: 1 },
            ]}
            selectedIndex={scaling}
            selectedColor={ThemeModelColors.primary_color}
            onSelect={(_i, item) => update(() => s.setScaling(item.value))}
          />
        </CardRow>
        <CardRow label={tr("changeBackground.fillStyle")}>
          <IconButton
            testId="bg-fill"
            name={tr("control.fillCover")}
            icon="images/ic_fill.png"
            enabled={has}
            onTap={() => update(() => s.fill())}
          />
          <IconButton
            testId="bg-scale-fill"
            name={tr("control.stretch")}
            icon="images/ic_scaleFill.png"
            enabled={has}
            onTap={() => update(() => s.scaleFill())}
          />
          <IconButton
            testId="bg-restore"
            name={tr("control.restore")}
            icon="images/ic_restore.png"
            enabled={has}
            onTap={() => update(() => s.restore())}
          />
        </CardRow>
        <CardRow label={tr("rotate")}>
          <TextSingleItemSelector
            items={ROTATIONS.map((r) => ({ name: `${r}°`, value: r }))}
            selectedIndex={rotationIndex}
            selectedColor={ThemeModelColors.primary_color}
            onSelect={(_i, item) => update(() => s.rotate(item.value))}
          />
        </CardRow>
      </div>
      <div style={{ flex: "none", background: "#fff" }}>
        <NormalButton
          testId="background-save"
          text={tr("buttonSure")}
          height={46}
          margin={{ left: 20, top: 10, right: 20, bottom: 16 }}
          onPressed={save}
        />
      </div>
    </div>
  );
}
