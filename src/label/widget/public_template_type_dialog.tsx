// Choosing the public library's group and type for an upload: the cached groups, the types of
// the chosen group; "confirm" reports the two indices.
import { useState } from "react";
import type { ListGroupEntity } from "../../common/model/list_group_entity";
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { NormalDialog, useCloseRoute } from "../../common/widget/normal_dialog";

function Chip({
  text,
  selected,
  onTap,
  testId,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      style={{
        border: `1px solid ${cssColor(selected ? ThemeModelColors.primary_color : ThemeModelColors.divider_black_white)}`,
        color: cssColor(selected ? ThemeModelColors.primary_color : ThemeModelColors.text_black_white),
        background: "transparent",
        borderRadius: 14,
        padding: `${S.h(4)}px ${S.w(10)}px`,
        fontSize: S.sp(13),
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

function PublicTemplateTypeDialogView({ groups }: { groups: readonly ListGroupEntity[] }) {
  const close = useCloseRoute();
  const [group, setGroup] = useState(0);
  const [type, setType] = useState(0);
  const types = groups[group]?.subList ?? [];
  const row = { display: "flex", flexWrap: "wrap", gap: S.w(8) } as const;
  return (
    <NormalDialog
      title={tr("selectUploadCategory")}
      contentWidget={
        <div
          data-testid="public-type-dialog"
          style={{ display: "flex", flexDirection: "column", gap: S.h(12) }}
        >
          <div style={row}>
            {groups.map((g, i) => (
              <Chip
                key={g.id}
                testId={`public-group-${i}`}
                text={g.name}
                selected={i === group}
                onTap={() => {
                  setGroup(i);
                  setType(0);
                }}
              />
            ))}
          </div>
          <div style={row}>
            {types.map((t, i) => (
              <Chip
                key={t.id}
                testId={`public-type-${i}`}
                text={t.name}
                selected={i === type}
                onTap={() => setType(i)}
              />
            ))}
          </div>
        </div>
      }
      leftButtonText={tr("cancel")}
      rightButtonText={tr("confirm")}
      rightButtonCallBack={() => {
        if (types.length > 0) close([group, type]);
      }}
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
