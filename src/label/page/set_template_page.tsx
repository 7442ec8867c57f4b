// The template settings page: name, size (through the size sheet), recommended paper, columns,
// outline, background, print offsets and hole of the set open in the editor, each written into
// the set as soon as it changes.

import { useRef, useState } from "react";
import { Application } from "../../application/application";
import type { LabelTemplateSet } from "../../common/model/label_template_set";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { useWillPop } from "../../common/page/navigator_view";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar, createCommonBackButton } from "../../common/widget/common_app_bar";
import { CustomHiddenWidget } from "../../common/widget/custom_hidden_widget";
import { KeyboardHandler } from "../../common/widget/keyboard_handler";
import { NumberPickerWidget, OffsetDotPickerWidget } from "../../common/widget/number_picker";
import { CustomCreateRight } from "../widget/custom_create_right";
import { canvasFlags } from "../widget/element/drag_view_notification";
import { LabelSizeEditSheet } from "../widget/label_size_edit_sheet";
import {
  BackgroundBox,
  type BackgroundPicture,
  backgroundOf,
  ColumnsRow,
  choiceOf,
  fieldStyle,
  HOLE_TYPES,
  HoleRows,
  PAPER_NONE,
  PAPER_TYPES,
  PaperRow,
  SetupRow as Row,
  ShapeRow,
} from "../widget/template_setup_rows";
import { changeHoleType } from "./create_template_form";
import { EditSettingArguments } from "./edit_setting_arguments";
import {
  applyPaperChoice,
  clampOffset,
  colMarginMm,
  OFFSET_LIMIT,
  removeBackground,
  setColMarginMm,
  settingsSizeText,
  takeName,
} from "./set_template_settings";

/**
 * Sets the millimetre scale to one fixed value that doesn't depend on the label. Both
 * openSizeSheet and openBackground call it after their await whatever the result, so leaving
 * without saving is covered too.
 */
function restoreScale(): void {
  ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
}

/**
 * Edits the set in place: the row handlers write into its first page at once, and the preview and
 * rows read their values from that same object on the next render. Values that live in React state
 * as well (paper, hole, background) are updated beside the set, so a new handler has to keep both
 * in step.
 */
export function SetTemplatePage() {
  const [, setVersion] = useState(0);
  // React doesn't notice a changed field on the set, so handlers that write to it call this to
  // draw the new value. The updater form lets several calls in one batch each count.
  const rebuild = () => setVersion((v) => v + 1);
  // Holds the very object passed in the route arguments, not a copy, so changes made here are
  // visible to whoever else holds the set. It stays null until the first init has accepted the
  // arguments.
  const setRef = useRef<LabelTemplateSet | null>(null);
  // The typed name waits here until leave hands it to takeName; typing alone doesn't touch the
  // set.
  const [name, setName] = useState("");
  const [paper, setPaper] = useState(PAPER_NONE);
  // Starts at PAPER_NONE even if the page has a stored recommendation, and follows the paper row
  // once a choice is made there.
  const [previewPaper, setPreviewPaper] = useState(PAPER_NONE);
  const [hole, setHole] = useState(0);
  const [advanced, setAdvanced] = useState(false);
  const [background, setBackground] = useState<BackgroundPicture | null>(null);
  const state = useVState({
    onFirstInit: (context) => {
      const args = context.route?.arguments;
      // Without the expected arguments there is no set to edit: setRef stays null and the
      // component keeps to its blank placeholder.
      if (!(args instanceof EditSettingArguments)) {
        closeForMissingArguments(context);
        return undefined;
      }
      const set = args.templateSet;
      setRef.current = set;
      const page = set.templates[0];
      // An undefined recommendation is turned into PAPER_NONE for the row, the reverse of
      // applyPaperChoice, which stores PAPER_NONE as undefined.
      setPaper(choiceOf(PAPER_TYPES, page.recommendPaperType ?? PAPER_NONE));
      setHole(choiceOf(HOLE_TYPES, page.holeType));
      setName(set.name);
      setBackground(backgroundOf(page));
      // Assigning the ref doesn't cause a render. The setters above may all receive the values
      // they already hold, for a set with no name, hole, background or paper choice, so this call
      // is what surely replaces the placeholder.
      rebuild();
      return undefined;
    },
  });
  // The common way out for the app bar's back button and the system's back action, so the name is
  // taken over in both cases. takeName skips an empty field, so clearing the name and leaving
  // keeps the old one.
  const leave = () => {
    const set = setRef.current;
    if (set) takeName(set, name);
    routers.navigator(state.context)?.pop();
  };
  // Has to stay above the early return below: React needs the same hooks in the same order on each
  // render, including those where the set is still null.
  useWillPop(leave);

  const set = setRef.current;
  if (!set) return <div data-testid="set-template-page" style={{ height: "100%", background: "#fff" }} />;
  const page = set.templates[0];
  const useInch = Application.useInch;
  // Dots per millimetre, used to turn the stored column margin into millimetres. With a factor of
  // 8, a margin of 20 dots is drawn as a 2.5 mm gap in the preview, while the stepper shows the
  // truncated 2.
  const k = PrintUtils.printMM2Px;

  const openSizeSheet = async () => {
    const nav = routers.navigator(state.context);
    if (!nav) return;
    // Switched off after the navigator check, so the early return can't leave the canvas elements
    // deaf to touch. It is switched on again below once the sheet has closed, saved or not.
    canvasFlags.elementTouchEnabled = false;
    const saved = await nav.showModal<boolean>("sheet", () => <LabelSizeEditSheet templateSet={set} />, {
      barrierDismissible: false,
    });
    restoreScale();
    canvasFlags.elementTouchEnabled = true;
    // the size is copied again; the name typed so far stays in its field
    if (saved) rebuild();
  };

  const openBackground = async () => {
    const nav = routers.navigator(state.context);
    if (!nav) return;
    // The background page gets this same set and writes its result into it, so the returned flag
    // only tells whether there is something to read again.
    const saved = await nav.pushNamed<boolean>("/label/templateBackGround", new EditSettingArguments(set));
    restoreScale();
    // The picture box draws from React state, so the page's elements must be read anew after a
    // save. Any result other than true, such as undefined from a plain back, leaves the box as it
    // is.
    if (saved === true) state.setState(() => setBackground(backgroundOf(page)));
  };

  return (
    <div
      data-testid="set-template-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f6f8" }}
    >
      <CommonAppBar
        titleText={tr("titleTemplateSet")}
        leading={createCommonBackButton(state.context, { onPressed: leave })}
      />
      <KeyboardHandler>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {page.colNum >= 2 ? (
            <div
              data-testid="settings-preview"
              style={{ height: 140, display: "flex", alignItems: "center" }}
            >
              <CustomCreateRight
                widthText=""
                heightText=""
                columns={page.colNum}
                columnGap={page.colMargin / k}
                aspectRatio={set.height / set.width}
                shapeType={page.shapeType}
                paperType={previewPaper}
              />
            </div>
          ) : (
            <div style={{ height: 28 }} />
          )}
          <div style={{ background: "#fff", margin: "0 12px", borderRadius: 8, overflow: "hidden" }}>
            <Row testId="row-name" label={tr("templateNameS")}>
              <input
                data-testid="field-name"
                aria-label={tr("templateNameS")}
                maxLength={20}
                value={name}
                onChange={(e) => setName(e.target.value)}
                style={fieldStyle}
              />
            </Row>
            <Row testId="row-size" label={tr("templateSize")}>
              <span data-testid="size-text" style={{ direction: "ltr", fontSize: 14, color: "#333" }}>
                {settingsSizeText(set.width, set.height, useInch)}
              </span>
              <button
                type="button"
                className="tp-hit"
                aria-label={tr("setSize")}
                data-testid="size-change"
                onClick={() => void openSizeSheet()}
                style={{ border: 0, background: "transparent", padding: "0 0 0 8px", cursor: "pointer" }}
              >
                <AssetImage name="images/label/ic_template_change.png" width={26} height={26} />
              </button>
            </Row>
          </div>
          <div style={{ background: "#fff", margin: "12px", borderRadius: 8, overflow: "hidden" }}>
            <CustomHiddenWidget
              title={tr("titlePrintAdvancedSet")}
              expanded={advanced}
              showDivider
              onChanged={setAdvanced}
              child={
                <div data-testid="advanced-rows">
                  <PaperRow
                    context={state.context}
                    value={paper}
                    onChange={(v) => {
                      // Three places take the choice: the row's value, the preview drawing and the
                      // page itself. The page stores undefined for PAPER_NONE, so the raw value is
                      // kept in state for the row.
                      setPaper(v);
                      setPreviewPaper(v);
                      applyPaperChoice(page, v);
                    }}
                  />
                  <ColumnsRow
                    value={page.colNum}
                    onChanged={(v) => {
                      // The column count also decides whether the preview is shown: going from 1
                      // to 2 swaps the 28 px spacer for the drawing.
                      page.colNum = v;
                      rebuild();
                    }}
                    margin={
                      <NumberPickerWidget
                        min={1}
                        max={10}
                        step={1}
                        width={130}
                        value={colMarginMm(page, k)}
                        onChanged={(v) => {
                          // Stores whole millimetres times k, so 3 mm at a factor of 8 becomes 24
                          // dots. A margin with a fraction loses it as soon as the stepper is
                          // used.
                          setColMarginMm(page, v, k);
                          rebuild();
                        }}
                      />
                    }
                  />
                  <ShapeRow
                    value={page.shapeType}
                    onChanged={(shape) => {
                      page.shapeType = shape;
                      rebuild();
                    }}
                  />
                  <Row testId="row-background" label={tr("changeBackground.background")}>
                    <BackgroundBox
                      picture={background}
                      onTap={() => void openBackground()}
                      onRemove={() => {
                        // Takes the element out of the page; the null below then empties the box
                        // and causes the render, so no rebuild is needed.
                        removeBackground(page);
                        setBackground(null);
                      }}
                    />
                  </Row>
                  {(
                    [
                      ["xOffset", "leftOffsetNew"],
                      ["yOffset", "topOffsetNew"],
                    ] as const
                  ).map(([key, field]) => (
                    <Row key={key} testId={`row-${key}`} label={tr(key)}>
                      <OffsetDotPickerWidget
                        min={-OFFSET_LIMIT}
                        max={OFFSET_LIMIT}
                        step={4}
                        width={130}
                        isInch={useInch}
                        value={page[field]}
                        onChanged={(v) => {
                          // The clamp keeps the stored offset within ±OFFSET_LIMIT dots whatever
                          // the picker reports: 84 becomes 80.
                          page[field] = clampOffset(v);
                          rebuild();
                        }}
                      />
                    </Row>
                  ))}
                  <HoleRows
                    holeType={hole}
                    page={page}
                    diameterLabel={tr("holeDiameter")}
                    onHoleType={(v) => {
                      // The kind is held in state and in the page, so both are set. changeHoleType
                      // gets the label size because a first hole is sized from the shorter side,
                      // 160 dots on a 480 × 320 label; the rebuild then shows that diameter.
                      setHole(v);
                      changeHoleType(page, v, set.width, set.height);
                      rebuild();
                    }}
                    onChanged={rebuild}
                  />
                </div>
              }
            />
          </div>
          <div style={{ height: 100 }} />
        </div>
      </KeyboardHandler>
    </div>
  );
}
