// Browser-test case of the tattoo bottom menu: one picture element under the menu, with the
// host's change reports logged.
import { type ReactNode, useEffect, useMemo, useReducer, useState } from "react";
import { ElContent } from "../../common/element/el_content";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { Content } from "../../common/model/content";
import { ElementType } from "../../common/model/element_type";
import { TemplateSet } from "../../common/model/template_set";
import { FileUtils } from "../../common/utils/file_utils";
import { context2d, platform } from "../../platform";
import { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import { TattooEditBottomMenu } from "./tattoo_edit_bottom_menu";
import { TattooCropConfig, TattooEditBottomMenuParent } from "./tattoo_edit_bottom_menu_parent";

type Log = (event: string, ...values: unknown[]) => void;
type Case = (p: { props: Record<string, unknown>; log: Log }) => ReactNode;

const PICTURE = "TarvoPrint/tattoo_menu_case.png";

/**
 * Draws the test picture and writes it as a PNG under PICTURE: a dark disc of radius 60 in the
 * middle of 240 by 160, so it spans x 60 to 180 and y 20 to 140 and touches no edge.
 */
async function writePicture(): Promise<void> {
  await FileUtils.init();
  const c = platform().canvas.createCanvas(240, 160);
  const ctx = context2d(c);
  // The white fill comes first; without it the area around the disc would stay transparent.
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 240, 160);
  ctx.fillStyle = "#333";
  ctx.beginPath();
  ctx.arc(120, 80, 60, 0, Math.PI * 2);
  ctx.fill();
  await platform().files.writeBytes(PICTURE, await platform().canvas.encodePng(c));
}

/**
 * Shows the element's current values as text above the real menu, so a browser test can read what
 * a tap changed.
 */
function TattooMenuCase({ log }: { props: Record<string, unknown>; log: Log }) {
  const [ready, setReady] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => void writePicture().then(() => setReady(true)), []);
  const set = useMemo(() => TemplateSet.create(1, "t", 1600, 1976, 1, 1), []);
  // One element for the life of the case: the menu changes its style in place, and a new one per
  // render would lose those changes.
  const el = useMemo(() => {
    const style = new ElTattooImageStyle();
    // 120 by 80 has the same 3:2 shape as the 240 by 160 picture.
    const frame = new ElFrame(0, 0, { width: 120, height: 80 });
    return new ElData(1, ElementType.tattoo, style, { frame, content: new ElContent(new Content(PICTURE)) });
  }, []);
  const configs = useMemo(() => [new TattooCropConfig(true, true)], []);
  // The menu waits for the file, because the filter panel checks that the picture exists once per
  // path and would stay hidden if it looked too early.
  if (!ready) return null;
  const s = el.style;
  return (
    <div
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#eee" }}
    >
      <div
        data-testid="tattoo-menu-case-state"
        style={{ flex: 1, padding: 12, fontSize: 12, fontFamily: "monospace", whiteSpace: "pre-wrap" }}
      >
        {`filter ${s.filter} pencil ${s.pencil} mirror ${s.mirror} angle ${s.rotateAngle}\nbrightness ${s.brightness} contrast ${s.contrast}\nsize ${el.frame.size.width} x ${el.frame.size.height}\ncrop ${s.cropRegion.left} ${s.cropRegion.top} ${s.cropRegion.right} ${s.cropRegion.bottom} ${s.cropRegion.isCircle}`}
      </div>
      <TattooEditBottomMenuParent
        templateSet={set}
        elData={el}
        configs={configs}
        onMenuChanged={(t) => {
          log("changed", t.name);
          // The style object keeps its identity when it changes, so React has to be told to print
          // the new values.
          redraw();
        }}
      >
        <TattooEditBottomMenu />
      </TattooEditBottomMenuParent>
    </div>
  );
}

export const TATTOO_MENU_CASES: Record<string, Case> = {
  TattooEditBottomMenu: TattooMenuCase,
};
