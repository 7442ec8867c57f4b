// The layout tab: alignment, distribution and layer buttons, and the nudge pad.
import { useEffect, useRef } from "react";
import { tr } from "../../../common/utils/localization_host";
import { cssColor, ThemeModelColors } from "../../../common/utils/theme_model_colors";
import { AssetImage } from "../../../common/widget/asset_image";
import { CustomButton } from "../../../common/widget/custom_button";
import { LayerAction } from "../../event/edit_events";
import { Aligning, Equally } from "../../utils/element_geometry";
import {
  canDistribute,
  changeLayer,
  distribute,
  Moving,
  Nudger,
  scaleAlign,
  showChangeLayer,
} from "./layout_commands";
import { useMenuContext, useRebuild } from "./menu_context";

/**
 * The tap handler is passed on even when the button is off, because the distribute and layer
 * commands answer an impossible request with a toast that says why.
 */
function ImageWidget({
  picture,
  name,
  onTap,
  testId,
  on = true,
}: {
  picture: string;
  /** The table key of what the button does. */
  name: string;
  onTap: () => void;
  testId: string;
  /** False: greyed out, its picture dimmed. */
  on?: boolean;
}) {
  // Only the ending changes: images/ico_layer_back.png becomes images/ico_layer_back_un.png. A
  // picture whose button can be off therefore needs a second file of that name.
  const shown = on ? picture : picture.replace(/\.png$/, "_un.png");
  return (
    <div
      data-testid={testId}
      data-picture={shown}
      style={{ flex: 1, display: "flex", justifyContent: "center" }}
    >
      {/* the small picture in a fingertip's square */}
      <CustomButton
        borderRadius={30}
        padding={{ left: 10, top: 10, right: 10, bottom: 10 }}
        label={tr(name)}
        dimmed={!on}
        onTap={onTap}
        child={<AssetImage name={shown} width={24} height={24} />}
      />
    </div>
  );
}

/**
 * The height of 44 equals that of the buttons inside, a 24 picture with 10 of padding above and
 * below, so a row neither clips nor stretches them.
 */
function Box({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: 44,
        borderRadius: 10,
        background: cssColor(0xfff7f7f7),
      }}
    >
      {children}
    </div>
  );
}

/** One row a direction: its three alignments, then spreading the selection evenly. */
const ALIGN_ROWS: ReadonlyArray<{
  /**
   * Each entry holds the test id, the picture, the alignment to apply and the table key of the
   * label. The test id also serves as the React key, so it must be unique within its row.
   */
  aligns: ReadonlyArray<readonly [string, string, Aligning, string]>;
  /**
   * Same order of fields as above, with the direction to spread in. Its test id is the key of the
   * whole row.
   */
  spread: readonly [string, string, Equally, string];
}> = [
  {
    aligns: [
      ["align-left", "images/ico_aligning_left.png", Aligning.left, "alignLeft"],
      ["align-center", "images/ico_aligning_center.png", Aligning.centerHorizontal, "alignCenterHorizontal"],
      ["align-right", "images/ico_aligning_right.png", Aligning.right, "alignRight"],
    ],
    spread: [
      "equally-horizontal",
      "images/ico_equally_center.png",
      Equally.horizontal,
      "distributeHorizontally",
    ],
  },
  {
    aligns: [
      ["align-top", "images/ico_aligning_top.png", Aligning.top, "alignTop"],
      ["align-middle", "images/ico_aligning_middle.png", Aligning.centerVertical, "alignCenterVertical"],
      ["align-bottom", "images/ico_aligning_bottom.png", Aligning.bottom, "alignBottom"],
    ],
    spread: ["equally-vertical", "images/ico_equally_middle.png", Equally.vertical, "distributeVertically"],
  },
];

/**
 * Four squares of 50 form a cross in a box of 150: left and right sit halfway down at 0 and 100,
 * top and bottom halfway across. The middle square stays empty. A change to the button size has to
 * be carried into these offsets and the box.
 */
const PAD: ReadonlyArray<readonly [Moving, string, React.CSSProperties, string]> = [
  [Moving.left, "images/ico_move_left.png", { left: 0, top: 50 }, "nudgeLeft"],
  [Moving.top, "images/ico_move_top.png", { left: 50, top: 0 }, "nudgeUp"],
  [Moving.right, "images/ico_move_right.png", { left: 100, top: 50 }, "nudgeRight"],
  [Moving.bottom, "images/ico_move_bottom.png", { left: 50, top: 100 }, "nudgeDown"],
];

/**
 * Turns each button into a call on the layout commands with the current context. Which buttons
 * look active is worked out during render from the selection and the drawing order, so the picture
 * is only as fresh as the last render.
 */
export function LayoutMenu() {
  const ctx = useMenuContext();
  const rebuild = useRebuild();
  const nudger = useRef<Nudger | null>(null);
  // Filled on the first render only, so no spare Nudger is built on later ones. Press and release
  // must reach the same instance, because the flag that ends a hold lives in it.
  nudger.current ??= new Nudger();
  // When the menu goes away in mid-hold no release may come, and dispose is then what stops the
  // loop. The hold still records the distance covered as one step.
  useEffect(() => {
    const n = nudger.current;
    return () => n?.dispose();
  }, []);
  // Returns only after all the hooks have run, so their order stays the same when the context
  // comes or goes.
  if (!ctx) return null;
  const n = nudger.current;
  // Worked out once, since both rows spread the same selection and are on or off together.
  const spread = canDistribute(ctx);
  // A plain function that returns an element, not a component, so it can use the context already
  // narrowed to non-null.
  const layer = (action: LayerAction, picture: string, testId: string, name: string) => (
    <ImageWidget
      testId={testId}
      name={name}
      picture={picture}
      on={showChangeLayer(ctx, action)}
      onTap={() => {
        // A move in the order can change which of the four buttons still apply, so the menu
        // renders again. After a refusal nothing has changed and the toast is enough.
        if (changeLayer(ctx, action)) rebuild();
      }}
    />
  );
  // Side by side, the rows need at least 4 * 44 = 176 and the pad 150; with the gap of 12 and 32
  // of side padding that makes 370. In anything narrower the pad wraps below.
  return (
    <div
      data-testid="layout-menu"
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        gap: 12,
        padding: "12px 16px",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      {/* four fingertips a row at least: on a narrow phone the nudge pad goes under the rows */}
      <div style={{ flex: 1, minWidth: 4 * 44, display: "flex", flexDirection: "column", gap: 10 }}>
        {ALIGN_ROWS.map(({ aligns, spread: [spreadId, spreadPicture, how, spreadName] }) => (
          <Box key={spreadId}>
            {aligns.map(([testId, picture, aligning, name]) => (
              <ImageWidget
                key={testId}
                testId={testId}
                name={name}
                picture={picture}
                onTap={() => scaleAlign(ctx, aligning)}
              />
            ))}
            <ImageWidget
              testId={spreadId}
              name={spreadName}
              picture={spreadPicture}
              on={spread}
              onTap={() => distribute(ctx, how)}
            />
          </Box>
        ))}
        <Box>
          {layer(LayerAction.forward, "images/ico_layer_forward.png", "layer-forward", "layerForward")}
          {layer(LayerAction.backward, "images/ico_layer_backward.png", "layer-backward", "layerBackward")}
          {layer(LayerAction.front, "images/ico_layer_front.png", "layer-front", "layerFront")}
          {layer(LayerAction.back, "images/ico_layer_back.png", "layer-back", "layerBack")}
        </Box>
      </div>
      <div style={{ position: "relative", width: 150, height: 150, flex: "none" }}>
        {PAD.map(([moving, picture, at, name]) => (
          <div key={moving} data-testid={`move-${Moving[moving]}`} style={{ position: "absolute", ...at }}>
            <CustomButton
              width={50}
              height={50}
              borderRadius={50}
              color={0xfff7f7f7}
              padding={{ left: 13, top: 13, right: 13, bottom: 13 }}
              label={tr(name)}
              onTap={() => n.tap(ctx, moving)}
              onLongPress={() => void n.hold(ctx, moving)}
              onLongPressUp={() => n.release()}
              child={
                <AssetImage name={picture} width={24} height={24} tint={ThemeModelColors.text_black_white} />
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}
