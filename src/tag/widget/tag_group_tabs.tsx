// The scrolling tabs of the public tag groups, over the home tab's hot tags and the library.
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import type { PublicTemplateListState } from "../../label/page/public_template_list_state";

/** The scrolling tabs of the public groups, shown once there are groups. */
export function GroupTabs({ list }: { list: PublicTemplateListState }) {
  if (list.groups.length === 0) return null;
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="tag-groups"
      style={{
        display: "flex",
        gap: 18,
        padding: "6px 16px",
        overflowX: "auto",
        borderBottom: "0.5px solid #e4e4e4",
      }}
    >
      {list.groups.map((g, i) => {
        const on = i === list.groupIndex;
        return (
          <button
            key={g.id}
            type="button"
            data-testid="tag-group"
            data-selected={on ? "1" : "0"}
            onClick={() => void list.selectGroup(i)}
            style={{
              border: 0,
              background: "none",
              padding: "10px 0 11px",
              // a short group name still gets a fingertip's width
              minWidth: 44,
              fontSize: 15,
              fontWeight: on ? 700 : 400,
              whiteSpace: "nowrap",
              color: on ? primary : cssColor(ThemeModelColors.light_text_white_black3),
              borderBottom: `3px solid ${on ? primary : "transparent"}`,
              cursor: "pointer",
            }}
          >
            {g.name}
          </button>
        );
      })}
    </div>
  );
}
