// Choosing the public library's group and type: the cached groups on the left, the chosen
// group's types on the right, and a reminder of the language the upload is filed under;
// "confirm" reports the two indices.
import { useState } from "react";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import type { BuildContext } from "../../common/page/build_context";
import { LANGUAGE_CHOICES, LangUtil } from "../../common/utils/lang_util";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";

/** The display name of a language code among the app's choices; the code itself when it has none. */
export function uploadLanguageName(code: string): string {
  const found = LANGUAGE_CHOICES.find((l) => l.value !== "system" && l.value === code);
  return found ? found.name : code;
}

/** After a tap on group `next`: the type goes back to the first unless the group stays. */
export function chooseGroup(current: [number, number], next: number): [number, number] {
  return next === current[0] ? current : [next, 0];
}

const ROW = 40;

function PublicTemplateTypeDialogView({ groups }: { groups: readonly ListGroupEntity[] }) {
  const close = useCloseRoute();
  const [[group, type], setChoice] = useState<[number, number]>([0, 0]);
  const types = groups[group]?.subList ?? [];
  const primary = cssColor(ThemeModelColors.primary_color);
  const line = cssColor(ThemeModelColors.divider_black_white);
  const cell = {
    height: S.h(ROW),
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    width: "100%",
    border: 0,
    fontSize: S.sp(13),
    cursor: "pointer",
    padding: `0 ${S.w(6)}px`,
  } as const;
  return (
    <NormalDialog
      title={tr("selectUploadCategory")}
      contentWidget={
        <div
          data-testid="public-type-dialog"
          style={{ display: "flex", flexDirection: "column", gap: S.h(12) }}
        >
          <div style={{ display: "flex", width: S.w(204), height: S.h(200), margin: "0 auto" }}>
            <div
              style={{
                width: "50%",
                overflowY: "auto",
                border: `0.5px solid ${line}`,
                borderRadius: `${S.w(8)}px 0 0 ${S.w(8)}px`,
              }}
            >
              {groups.map((g, i) => {
                const on = i === group;
                return (
                  <button
                    key={g.id}
                    type="button"
                    data-testid={`public-group-${i}`}
                    data-selected={on}
                    onClick={() => setChoice((c) => chooseGroup(c, i))}
                    style={{
                      ...cell,
                      justifyContent: "center",
                      gap: 2,
                      background: on ? primary : "transparent",
                      color: on ? "#fff" : cssColor(ThemeModelColors.text_black_white),
                      borderBottom: `0.5px solid ${line}`,
                    }}
                  >
                    <span
                      style={{
                        flex: 1,
                        minWidth: 0,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {g.name}
                    </span>
                    <AssetImage
                      name="images/label/ic_triangle_border.png"
                      width={12}
                      tint={on ? 0xffffffff : 0xff999999}
                    />
                  </button>
                );
              })}
            </div>
            <div
              style={{
                width: "50%",
                overflowY: "auto",
                background: "#f2f3f5",
                borderRadius: `0 ${S.w(8)}px ${S.w(8)}px 0`,
              }}
            >
              {types.map((t, i) => {
                const on = i === type;
                return (
                  <button
                    key={t.id}
                    type="button"
                    data-testid={`public-type-${i}`}
                    data-selected={on}
                    onClick={() => setChoice([group, i])}
                    style={{ ...cell, gap: 4, background: "transparent", color: on ? primary : "#333" }}
                  >
                    <AssetImage
                      name={on ? "images/label/ic_select_type.png" : "images/label/ic_unSelect_type.png"}
                      width={14}
                      tint={on ? ThemeModelColors.primary_color : 0xff999999}
                    />
                    <span
                      style={{
                        flex: 1,
                        minWidth: 0,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                        textAlign: "start",
                      }}
                    >
                      {t.name}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
          <div
            data-testid="public-type-language"
            style={{ color: "#e53935", fontWeight: 700, fontSize: S.sp(12), textAlign: "center" }}
          >
            {tr("uploadTemplateLanguageHint", [uploadLanguageName(LangUtil.getCurrentLanguageCode())])}
          </div>
        </div>
      }
      leftButtonText={tr("cancel")}
      rightButtonText={tr("confirm")}
      leftButtonCallBack={() => close(undefined)}
      // a group without types is chosen too: its templates go under type 0
      rightButtonCallBack={() => close([group, type])}
    />
  );
}

/** The chosen (group index, type index) in the list given, or nothing when the dialog is left. */
export function showPublicTemplateTypeDialog(
  context: BuildContext,
  groups: readonly ListGroupEntity[],
): Promise<[number, number] | undefined> {
  const nav = routers.navigator(context);
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal<[number, number]>("dialog", () => <PublicTemplateTypeDialogView groups={groups} />, {
    barrierDismissible: true,
  });
}
