// The quote page "/label/quote": the label page as a canvas on which the user taps, in order,
// the elements whose contents the quoting element shows; confirm closes with the joined contents.

import { useEffect, useRef, useState } from "react";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { InteractiveViewerController } from "../../common/widget/template_interactive_view";
import { platform } from "../../platform";
import { moveElement } from "../utils/actions/template_action";
import { TemplateUtils } from "../utils/template_utils";
import { SetupCanvas, SetupCanvasAppBar } from "../widget/setup_canvas";
import { offeredElements, QuotePageArgument, QuotePageState, restoreChoice } from "./quote_page_state";

/**
 * What the page draws once its arguments are accepted: the canvas size in screen units, and the
 * display elements with the label's background first and the offered elements after it.
 */
interface Shown {
  canvas: { width: number; height: number };
  elements: ElData[];
}

/**
 * The choice itself lives in QuotePageState, outside React, so this component redraws by bumping a
 * version number after it changes something there or in its ref.
 */
export function QuotePage() {
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const [controller] = useState(() => new InteractiveViewerController());
  const shown = useRef<Shown | null>(null);
  const state = useVState({
    onFirstInit: (context) => {
      const args = context.route?.arguments;
      // Without the right argument object the page closes itself. The ref then stays null, so what
      // renders until it is gone is the blank page below.
      if (!(args instanceof QuotePageArgument)) {
        closeForMissingArguments(context);
        return undefined;
      }
      // The scale has to be set for this screen's width before mm1 is read a few lines down,
      // because the canvas size is multiplied by it.
      ScreenUtils.init1MM(330, platform().shell.screen().width);
      // Turns the picking mode on. Nothing on this page turns it off or empties the choice: that
      // is left to removeScaleViewsAllItem, so the choice can still be read after the page has
      // closed.
      QuotePageState.init();
      const t = args.template;
      const mm1 = ScreenUtils.mm1;
      // A template width of 400 gives 400 / 8 = 50, so the canvas becomes 50 times mm1 wide; the
      // height is converted the same way.
      const canvas = { width: (t.width / 8) * mm1, height: (t.height / 8) * mm1 };
      const background = TemplateUtils.background(canvas.width, canvas.height, {
        shapeType: t.shapeType,
        holeType: t.holeType,
        holeDiameter: t.holeDiameter,
      });
      // Built once, and the same objects go to the choice and to the canvas. restoreChoice must
      // come after this, since it finds the earlier ids among these elements and drops the ones
      // that are not here.
      const offered = offeredElements(t, args.id);
      restoreChoice(offered, QuotePageState.initialQuoteIds);
      shown.current = { canvas, elements: [background, ...offered] };
      // Writing to the ref does not make React render, so without this the page would stay blank.
      refresh();
      return undefined;
    },
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const s = shown.current;
  // Needed for more than the preview text: the call also rewrites quoteIds and quoteContents from
  // the current choice, and the confirm button hands back quoteContents. With elements 12 ("AB")
  // and 7 ("12") tapped in that order it leaves "12,7" and "AB12".
  const contents = QuotePageState.getQuoteListString();
  if (!s) return <div data-testid="quote-page" style={{ height: "100%", background: "#fff" }} />;
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="quote-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <SetupCanvasAppBar title={tr("createQuote")} controller={controller} onFit={refresh} />
      <SetupCanvas
        controller={controller}
        canvas={s.canvas}
        elements={s.elements}
        onLaidOut={(o) => {
          // The background is in this list too, so it gets the same offset as the elements lying
          // on it.
          for (const e of s.elements) moveElement(e, o.dx, o.dy);
          refresh();
        }}
        onTouch={() => {}}
        onPress={(e) => {
          // The background was added for drawing and never went through offeredElements. Without
          // this check a press on the empty label would put its id into the choice.
          if (e.type === ElementType.background) return;
          QuotePageState.toggle(e);
          // The toggle changes a module-level list React knows nothing about. This render redraws
          // the canvas and recomputes the joined contents.
          refresh();
        }}
        revision={0}
      />
      <div
        style={{
          flex: "none",
          height: 52,
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "0 12px",
          boxShadow: "0 -1px 4px rgba(0,0,0,0.08)",
        }}
      >
        <AssetImage
          name="images/label/ic_quote.png"
          width={16}
          height={16}
          tint={ThemeModelColors.primary_color}
        />
        <span style={{ flex: 1, fontSize: 12, color: "#666" }}>{tr("quoteTip")}</span>
        <button
          type="button"
          className="tp-hit"
          data-testid="quote-confirm"
          onClick={() => routers.navigator(state.context)?.pop(QuotePageState.quoteContents)}
          style={{
            border: 0,
            borderRadius: 14,
            padding: "6px 16px",
            background: primary,
            color: "#fff",
            fontSize: 12,
            cursor: "pointer",
          }}
        >
          {tr("buttonSure")}
        </button>
      </div>
      <div style={{ flex: "none", height: 200, padding: "16px 12px", boxSizing: "border-box" }}>
        <div
          data-testid="quote-preview"
          style={{
            height: "100%",
            borderRadius: 10,
            background: "#fff1f0",
            padding: 12,
            boxSizing: "border-box",
            fontSize: 14,
            overflowY: "auto",
            wordBreak: "break-all",
          }}
        >
          {contents}
        </div>
      </div>
    </div>
  );
}
