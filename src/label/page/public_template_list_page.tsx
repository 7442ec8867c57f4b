/*
 * Draws the library of public label templates: a row of groups, a row of the selected group's
 * types and a grid of cards. The groups, the selection and the load state live in the list object
 * from usePublicTemplateList; taps call its methods, and the page holds no copy of them. A tap on
 * a card downloads and opens the template, while administrators also get a menu. What the
 * management page answers on closing flows back through the card's callbacks: a deletion loads the
 * list again, and an edited record is handed to the list.
 */
import type { NetTemplate } from "../../common/model/net_template";
import { appContext } from "../../common/network/app_context";
import type { BuildContext } from "../../common/page/build_context";
import { WebViewArguments } from "../../common/page/web_view_arguments";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { PageLoadView } from "../../common/widget/page_load_view";
import { PublicTemplateGrid, usePublicTemplateList } from "../widget/public_template_grid";
import { LabelPublicTemplateWidget, showTemplateMenuSheet } from "../widget/template_list_item";
import { EditPublicTemplateArguments } from "./edit_public_template_arguments";
import { downloadAndOpen } from "./private_template_actions";
import {
  handManageAnswer,
  isPublicTemplateAdmin,
  LABEL_PUBLIC_LIST,
  publicTemplateMenuItems,
} from "./public_template_list_state";

/**
 * Opens the link in the app's own web view page under the shop title. Without a navigator for the
 * context nothing happens, and the result of the page is not waited for.
 */
export function openShop(context: BuildContext, link: string): void {
  void routers.navigator(context)?.pushNamed("/app/webView", new WebViewArguments(tr("mineInfoShop"), link));
}

/** One public template's card with the open action, and the menu for its administrators. */
export function PublicTemplateItem({
  context,
  template: t,
  width,
  onManaged,
  onEdited,
}: {
  context: BuildContext;
  template: NetTemplate;
  width: number;
  /** The management page closed with true: the template was deleted. */
  onManaged: () => void;
  /** The management page closed with the edited record, for the list to hold. */
  onEdited: (edited: NetTemplate) => void;
}) {
  // Asked for each template with the current user, so one grid can hold cards with the menu and
  // cards without it.
  const admin = isPublicTemplateAdmin(appContext.userModel(), t);
  const menu = () => {
    const items = publicTemplateMenuItems(t, admin, {
      shop: () => openShop(context, t.purchaseLink ?? ""),
      // Runs when the menu's manage item is chosen. It stays pending while the management page is
      // open, because the answer exists only once that page closes.
      manage: async () => {
        const nav = routers.navigator(context);
        if (!nav) return;
        const answer = await nav.pushNamed(
          "/label/pageEditPublicTemplate",
          new EditPublicTemplateArguments(t),
        );
        // Sorts the answer into the two callbacks: true means the template is gone and the list
        // must be loaded again, while an edited record can be taken into the list as it is.
        handManageAnswer(answer, { deleted: onManaged, edited: onEdited });
      },
    });
    showTemplateMenuSheet({ items, netTemplate: t });
  };
  // Users without the right get a null onMore, so the menu built above is never handed to their
  // card. The vendor is shown only when both hold: the user is an administrator of this template
  // and the template has a vendorId.
  return (
    <LabelPublicTemplateWidget
      template={t}
      width={width}
      onTap={() => void downloadAndOpen(context, t.url, t.name)}
      onMore={admin ? menu : null}
      showVendor={admin && !!t.vendorId}
      onShop={(link) => openShop(context, link)}
    />
  );
}

export function PublicTemplateListPage() {
  // The second argument names the kept choice of group and type. It differs from the key the grid
  // keeps its scroll position under, so the two don't overwrite each other.
  const { list: l, refresh, state } = usePublicTemplateList(LABEL_PUBLIC_LIST, "labelLibrary.publicChoice");
  const ctx = state.context;

  const primary = cssColor(ThemeModelColors.primary_color);
  const group = l.selectedGroup;
  // No group is selected until the groups arrive, and a group may have no types; both give an
  // empty row. The row's minimum height of 26 then keeps its place above the grid.
  const types = group?.subList ?? [];
  const large = ScreenUtils.isLargeScreen;

  // The load view follows the loading of the groups, so its retry asks for the groups again, not
  // for the templates. Inside, the two rows keep their own height and the grid takes the rest; its
  // minHeight of 0 lets it shrink below its content's height, without which the column would
  // outgrow the page.
  return (
    <div data-testid="public-template-list" style={{ height: "100%" }}>
      <PageLoadView
        loadState={l.groupPageState}
        onRetry={() => void l.getGroupsFromServer()}
        child={
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <div
              data-testid="public-groups"
              style={{ display: "flex", gap: 18, padding: "8px 16px 4px", overflowX: "auto", flex: "none" }}
            >
              {l.groups.map((g, i) => (
                <button
                  key={g.id}
                  type="button"
                  data-testid="public-group"
                  data-selected={i === l.groupIndex ? "1" : "0"}
                  onClick={() => void l.selectGroup(i)}
                  style={{
                    border: 0,
                    background: "none",
                    padding: "4px 0",
                    fontSize: 15,
                    fontWeight: i === l.groupIndex ? 700 : 400,
                    whiteSpace: "nowrap",
                    color: i === l.groupIndex ? primary : cssColor(ThemeModelColors.light_text_white_black3),
                    cursor: "pointer",
                  }}
                >
                  {g.name}
                </button>
              ))}
            </div>
            <div
              data-testid="public-types"
              style={{
                display: "flex",
                gap: 8,
                padding: "4px 16px 8px",
                overflowX: "auto",
                flex: "none",
                minHeight: 26,
              }}
            >
              {types.map((t) => {
                // Types are matched by id, whereas groups are matched by their index in the row.
                // With types 11 and 12 and a selectedTypeId of 12, only the second chip is filled;
                // an id that no type bears leaves them all plain.
                const on = t.id === l.selectedTypeId;
                return (
                  <button
                    key={t.id}
                    type="button"
                    data-testid="public-type"
                    data-selected={on ? "1" : "0"}
                    onClick={() => void l.selectType(t.id)}
                    style={{
                      border: `1px solid ${on ? primary : "#ddd"}`,
                      borderRadius: 13,
                      background: on ? primary : "#fff",
                      color: on ? "#fff" : "#555",
                      padding: "3px 12px",
                      fontSize: 12,
                      whiteSpace: "nowrap",
                      cursor: "pointer",
                    }}
                  >
                    {t.name}
                  </button>
                );
              })}
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <PublicTemplateGrid
                list={l}
                controller={refresh}
                columns={large ? 3 : 2}
                keepScrollAs="labelLibrary.publicScroll"
                render={(t, width) => (
                  <PublicTemplateItem
                    key={t.id}
                    context={ctx}
                    template={t}
                    width={width}
                    onManaged={() => void l.getListFromServer()}
                    onEdited={(e) => l.takeEdited(e)}
                  />
                )}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}
