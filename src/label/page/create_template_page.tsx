// The new-template page: name, size, recommended paper, columns, outline, background and hole of
// a label template before it is designed, with a live preview; create hands it to the editor.
import { type RefObject, useRef, useState } from "react";
import { Application } from "../../application/application";
import { useVState } from "../../common/page/v_state";
import { LangUtil } from "../../common/utils/lang_util";
import { tr } from "../../common/utils/localization_host";
import { PrintUtils } from "../../common/utils/print_utils";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { showCommonTipBottomSheet } from "../../common/widget/bottom_sheet_title";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { CustomHiddenWidget } from "../../common/widget/custom_hidden_widget";
import { InfoIconButton } from "../../common/widget/info_icon_button";
import { KeyboardHandler } from "../../common/widget/keyboard_handler";
import { NormalButton } from "../../common/widget/normal_dialog";
import { OffsetDotPickerWidget } from "../../common/widget/number_picker";
import { CustomCreateRight } from "../widget/custom_create_right";
import {
  BackgroundBox,
  type BackgroundPicture,
  backgroundOf,
  ColumnsRow,
  fieldStyle,
  HoleRows,
  PaperRow,
  SetupRow as Row,
  ShapeRow,
} from "../widget/template_setup_rows";
import {
  CreateTemplateArguments,
  CreateTemplateForm,
  DEFAULT_HEIGHT,
  DEFAULT_WIDTH,
  filterSizeInput,
  newWorkingSet,
  readSizeEntry,
  sizeText,
} from "./create_template_form";
import { EditArguments } from "./edit_arguments";
import { EditSettingArguments } from "./edit_setting_arguments";

/**
 * The form is a plain object kept in a ref: each field handler writes to it directly and then
 * calls rebuild, so the preview and the rows read the new values on the next render. Besides the
 * render counter, React state holds only the two typed size texts, the advanced fold and the
 * background picture. Both ways out, create and openBackground, pass validate first and hand on
 * f.set itself, not a copy.
 */
export function CreateTemplatePage() {
  // The counter's value is never read; changing it is what makes React render again after f has
  // been changed in place.
  const [, setVersion] = useState(0);
  const form = useRef<CreateTemplateForm | null>(null);
  // Guarded so the form is made once: without the check every render would build a new working set
  // and lose what had been entered.
  if (!form.current) form.current = new CreateTemplateForm(newWorkingSet(Date.now()));
  const f = form.current;
  // The text as typed, kept apart from the number in f.width. While it is empty the input shows
  // its placeholder, which is f.width written out.
  const [widthText, setWidthText] = useState("");
  const [heightText, setHeightText] = useState("");
  const [advanced, setAdvanced] = useState(false);
  const [background, setBackground] = useState<BackgroundPicture | null>(null);
  const heightField = useRef<HTMLInputElement | null>(null);
  const widthField = useRef<HTMLInputElement | null>(null);
  const rebuild = () => setVersion((v) => v + 1);
  const state = useVState({
    onFirstInit: (context) => {
      // Without arguments of this class the path that newWorkingSet gave the set stays as it is.
      const args = context.route?.arguments;
      if (args instanceof CreateTemplateArguments) f.set.path = args.path;
      return undefined;
    },
  });
  const useInch = Application.useInch;
  const page = f.page;

  const validate = (): boolean => {
    // Null means the entries were accepted; otherwise the result is the text to show. Callers must
    // stop on false, or the next page would open on a set whose entries were refused.
    const refusal = f.validateAndApply(useInch, PrintUtils.printMM2Px);
    if (refusal != null) {
      toast(refusal);
      return false;
    }
    return true;
  };

  const create = () => {
    if (!validate()) return;
    const nav = routers.navigator(state.context);
    const own = state.context.route?.key;
    if (!nav) return;
    // Not awaited: the promise would settle only when the editor closes, and this page has to
    // leave the stack at once.
    void nav.pushNamed("/label/edit", new EditArguments(f.set));
    // Removed by key rather than popped, since a pop would take the editor now on top. Going back
    // from the editor then skips the finished form.
    if (own != null) nav.remove(own);
  };

  const openBackground = async () => {
    // The background page works on the same set, so the size typed here has to be accepted and
    // applied before it opens.
    if (!validate()) return;
    const nav = routers.navigator(state.context);
    if (!nav) return;
    // Resolves when the background page closes. Its answer is ignored: the new background is read
    // from f.page afterwards, which is why that read must not move above this line.
    await nav.pushNamed("/label/templateBackGround", new EditSettingArguments(f.set));
    ScreenUtils.init1MM(1, ScreenUtils.px2Dp(8));
    const next = backgroundOf(f.page);
    state.setState(() => setBackground(next));
  };

  const showWidthTip = () => {
    const picture = LangUtil.isChinese()
      ? "images/label/ic_label_tip_cn.jpg"
      : "images/label/ic_label_tip_en.png";
    showCommonTipBottomSheet(
      state.context,
      <div data-testid="width-tip">
        <div style={{ fontSize: 14, color: "#555", lineHeight: 1.5 }}>{tr("paperWidthTip")}</div>
        <div style={{ display: "flex", justifyContent: "center", padding: "16px 0 6px" }}>
          <AssetImage name={picture} width={120} height={80} />
        </div>
      </div>,
      tr("paperWidthTipTitle"),
    );
  };

  // Called as a function, not used as a component: declared inside the render, a component would
  // be a new type each time, and React would remount the input and drop its focus at every
  // keystroke.
  const sizeField = (
    which: "width" | "height",
    text: string,
    setText: (t: string) => void,
    ref: RefObject<HTMLInputElement | null>,
  ) => (
    <input
      ref={ref}
      data-testid={`field-${which}`}
      inputMode="decimal"
      maxLength={20}
      value={text}
      placeholder={sizeText(which === "width" ? f.width : f.height, useInch)}
      enterKeyHint={which === "width" ? "next" : "done"}
      onKeyDown={(e) => {
        if (e.key !== "Enter") return;
        // Enter walks the form: name to width, width to height, and in the height field it drops
        // the focus, which closes an on-screen keyboard.
        if (which === "width") heightField.current?.focus();
        else e.currentTarget.blur();
      }}
      onChange={(e) => {
        // Gets the shown text as well as the edited one, and its result is what the controlled
        // input displays, so characters it leaves out never stay on screen.
        const next = filterSizeInput(text, e.target.value);
        setText(next);
        // Parses the filtered text, not the raw entry, so the number in the form and the text on
        // screen come from the same string.
        if (which === "width") f.width = readSizeEntry(next, DEFAULT_WIDTH, useInch);
        else f.height = readSizeEntry(next, DEFAULT_HEIGHT, useInch);
        // setText renders nothing when the filter gives back the old text; this makes the preview
        // and placeholder follow f regardless.
        rebuild();
      }}
      style={fieldStyle}
    />
  );

  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="create-template-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <CommonAppBar titleText={tr("newTemplate")} />
      <KeyboardHandler>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <div
            style={{
              // the label may need more than the area's 240: it grows rather than cut the size texts off
              minHeight: 240,
              padding: "12px 0",
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              background: "#f7f8fa",
            }}
          >
            <CustomCreateRight
              widthText={sizeText(f.width, useInch)}
              heightText={sizeText(f.height, useInch)}
              columns={f.colNum}
              columnGap={f.colMargin}
              aspectRatio={f.height / f.width}
              shapeType={f.shapeType}
              paperType={f.paperType}
            />
          </div>
          <Row testId="row-name" label={tr("templateNameS")}>
            <input
              data-testid="field-name"
              maxLength={20}
              value={f.name}
              placeholder={f.defaultName}
              enterKeyHint="next"
              onKeyDown={(e) => {
                if (e.key === "Enter") widthField.current?.focus();
              }}
              onChange={(e) => {
                f.name = e.target.value;
                rebuild();
              }}
              style={fieldStyle}
            />
          </Row>
          <Row
            testId="row-width"
            label={
              <>
                {tr("templateWidthS")}
                <InfoIconButton onTap={showWidthTip} />
              </>
            }
          >
            {sizeField("width", widthText, setWidthText, widthField)}
          </Row>
          <Row testId="row-height" label={tr("templateHeightS")}>
            {sizeField("height", heightText, setHeightText, heightField)}
          </Row>
          <CustomHiddenWidget
            title={tr("titlePrintAdvancedSet")}
            expanded={advanced}
            showDivider
            onChanged={setAdvanced}
            child={
              <div data-testid="advanced-rows">
                <PaperRow
                  context={state.context}
                  value={f.paperType}
                  onChange={(v) => {
                    f.paperType = v;
                    rebuild();
                  }}
                />
                <ColumnsRow
                  value={f.colNum}
                  onChanged={(v) => {
                    f.colNum = v;
                    rebuild();
                  }}
                  margin={
                    <OffsetDotPickerWidget
                      min={8}
                      max={80}
                      step={4}
                      width={130}
                      isInch={useInch}
                      value={f.colMargin}
                      onChanged={(v) => {
                        f.colMargin = Math.min(80, Math.max(4, v));
                        rebuild();
                      }}
                    />
                  }
                />
                <ShapeRow
                  value={f.shapeType}
                  onChanged={(shape) => {
                    f.shapeType = shape;
                    rebuild();
                  }}
                />
                <Row testId="row-background" label={tr("changeBackground.background")}>
                  <BackgroundBox picture={background} onTap={() => void openBackground()} />
                </Row>
                <HoleRows
                  holeType={f.holeType}
                  page={page}
                  diameterLabel={`${tr("holeDiameter")} (mm)`}
                  onHoleType={(v) => {
                    // Unlike the other rows this calls a method of the form instead of assigning a
                    // field. The rows' other changes arrive through a bare rebuild that carries no
                    // value.
                    f.changeHoleType(v);
                    rebuild();
                  }}
                  onChanged={rebuild}
                />
              </div>
            }
          />
          <div style={{ height: 100 }} />
        </div>
      </KeyboardHandler>
      <div style={{ flex: "none", borderTop: "1px solid #f0f0f0", color: primary }}>
        <NormalButton
          testId="create-button"
          text={tr("buttonTemplateNew")}
          height={46}
          margin={{ left: 20, top: 10, right: 20, bottom: 16 }}
          onPressed={create}
        />
      </div>
    </div>
  );
}
