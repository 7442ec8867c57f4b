// The editor preferences page: alignment lines, moving a multiple selection together, ending a
// multiple selection by a tap on the empty canvas, and the add bar's layout. Each choice is an
// app-wide value stored as soon as it changes; the page is pushed without a route name.
import { useState } from "react";
import { Application, EDITOR_CHOICE_KEYS } from "../../application/application";
import { useBuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { SpUtils } from "../../common/utils/sp_utils";
import { ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { showCommonTipBottomSheet } from "../../common/widget/bottom_sheet_title";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { TextSingleItemSelector } from "../../common/widget/custom_toggle_button";
import { TextInfoIconButton } from "../../common/widget/info_icon_button";
import { PlatformSwitch } from "../../common/widget/platform_switch";

/**
 * The union of field names found in the key list; an addition there widens this type and makes the
 * compiler ask for a title below.
 */
type Choice = (typeof EDITOR_CHOICE_KEYS)[number][0];

/**
 * Partial on purpose: `uniLineMenu` has no entry, and the page takes a missing tip as the sign to
 * show the two layout pictures instead of an animation.
 */
const TIPS: Partial<Record<Choice, { picture: string; hint: string }>> = {
  auxiliaryLine: { picture: "images/label/gif/auxiliary_line.json", hint: "alignLineHint" },
  multipleSelectMoveTogether: { picture: "images/label/gif/multiple_move.json", hint: "moveWithGestureHint" },
  multipleSelectBlankCancel: { picture: "images/label/gif/blank_cancel.json", hint: "blankCancelHint" },
};

/**
 * A full record, unlike the tips, so each choice must have a translation key for its row and for
 * the heading of its tip sheet.
 */
const TITLES: Record<Choice, string> = {
  auxiliaryLine: "alignLine",
  multipleSelectMoveTogether: "moveWithGesture",
  multipleSelectBlankCancel: "blankCancel",
  uniLineMenu: "elementAddStyle",
};

/** The four choices in the page's order. */
export const EDITOR_CHOICES = EDITOR_CHOICE_KEYS.map(([value, key]) => ({
  value,
  key,
  title: TITLES[value],
  tip: TIPS[value],
}));

/** Sets one choice and stores it under its key. */
export function setEditorChoice(value: Choice, on: boolean): void {
  // The list holds pairs of field name and storage key, and the second half is needed for the
  // write below.
  const entry = EDITOR_CHOICE_KEYS.find(([v]) => v === value);
  // The field changes at once, so code reading it right after this call sees the new value. The
  // write to storage is started but not awaited, and callers are not told when it finishes.
  Application[value] = on;
  if (entry) void SpUtils.setBool(entry[1], on);
}

/**
 * The tip for the add bar's layout: both styles side by side, each with its caption.
 */
function StyleTip() {
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 20, padding: "8px 0" }}>
      {(
        [
          ["images/label/ic_menu_style_tip1.webp", "singleLine"],
          ["images/label/ic_menu_style_tip2.webp", "multiLine"],
        ] as const
      ).map(([picture, caption]) => (
        <div key={caption} style={{ width: 160, textAlign: "center", fontSize: 13, color: "#555" }}>
          <AssetImage name={picture} width={120} height={90} tint={ThemeModelColors.primary_color} />
          <div>{tr(caption)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The row type is taken from the built list, so another editor's rows need the same four
 * properties, with `tip` allowed to be undefined.
 */
export type EditorChoice = (typeof EDITOR_CHOICES)[number];

/** `choices`: the rows another editor shows, in the page's order. */
export function EditPreferencesPage({ choices = EDITOR_CHOICES }: { choices?: readonly EditorChoice[] }) {
  // Needed by the tip sheets, which are opened from event handlers outside the render.
  const context = useBuildContext();
  // The choices live in `Application`, where React does not notice an assignment. Raising this
  // counter after each change forces a new render, and that render reads the fields again; the
  // number itself is not used.
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const showTip = (c: EditorChoice) => {
    // A choice without a tip gets the layout pictures and no hint line. This applies to any such
    // row passed in through `choices`, not just to the add bar's.
    if (!c.tip) {
      showCommonTipBottomSheet(context, <StyleTip />, tr(c.title));
      return;
    }
    showCommonTipBottomSheet(
      context,
      <div style={{ display: "flex", justifyContent: "center", height: 160, alignItems: "center" }}>
        <AssetImage name={c.tip.picture} width={120} height={120} tint={ThemeModelColors.primary_color} />
      </div>,
      tr(c.title),
      { info: tr(c.tip.hint) },
    );
  };
  // Rows are drawn from `choices` alone, but the control is picked by field name: `uniLineMenu`
  // gets a selector between two named layouts, the others a switch.
  return (
    <div data-testid="edit-preferences-page" style={{ height: "100%", background: "#f5f6f8" }}>
      <CommonAppBar titleText={tr("editSetting")} />
      <div style={{ background: "#fff", margin: 12, borderRadius: 8, overflow: "hidden" }}>
        {choices.map((c, i) => (
          <div
            key={c.key}
            data-testid={`pref-${c.key}`}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              gap: 8,
              minHeight: 52,
              padding: "0 16px",
              borderTop: i === 0 ? "none" : "1px solid #f0f0f0",
            }}
          >
            <TextInfoIconButton text={tr(c.title)} onTap={() => showTip(c)} />
            {c.value === "uniLineMenu" ? (
              <TextSingleItemSelector
                items={[
                  { name: tr("singleLine"), value: true },
                  { name: tr("multiLine"), value: false },
                ]}
                selectedIndex={Application.uniLineMenu === true ? 0 : 1}
                selectedColor={ThemeModelColors.primary_color}
                onSelect={(_i, item) => {
                  // The selector hands over the whole item, so the stored boolean comes from its
                  // `value` (true for a single line) and does not depend on the position in the
                  // list.
                  setEditorChoice("uniLineMenu", item.value);
                  refresh();
                }}
              />
            ) : (
              <PlatformSwitch
                value={Application[c.value]}
                onChanged={(v) => {
                  setEditorChoice(c.value, v);
                  // Without this the switch would keep the value of the last render although the
                  // choice has already been stored.
                  refresh();
                }}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
