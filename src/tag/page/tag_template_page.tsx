/*
 * Shows the public tag library inside a search frame, which is also given a way to build the
 * result for a search text. The groups are loaded first and their state decides what the page load
 * view shows; the tabs and the grid then work on the same list object. Changes made on a card flow
 * back into that list.
 */
import { ScreenUtils } from "../../common/utils/screen_utils";
import { PageLoadView } from "../../common/widget/page_load_view";
import { LibrarySearchFrame } from "../../label/widget/library_search_frame";
import { PublicTemplateGrid, usePublicTemplateList } from "../../label/widget/public_template_grid";
import { GroupTabs } from "../widget/tag_group_tabs";
import { TAG_PUBLIC_LIST, TagPublicTemplateItem } from "../widget/tag_public_template_item";
import { TagSearchResult } from "./tag_template_search_result";

/**
 * The load state and the retry here concern the groups only, not the templates in the grid. A
 * managed template makes the list read from the server again, whereas an edited one is handed to
 * the list directly. The mounted check is passed as a function so that a card can ask at the
 * moment it needs the answer, not when it was rendered.
 */
function TagLibrary() {
  const { list: l, refresh, state } = usePublicTemplateList(TAG_PUBLIC_LIST, "tagLibrary.choice");
  return (
    <div data-testid="tag-library" style={{ flex: 1, minHeight: 0, background: "#fff" }}>
      <PageLoadView
        loadState={l.groupPageState}
        onRetry={() => void l.getGroupsFromServer()}
        child={
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <GroupTabs list={l} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <PublicTemplateGrid
                list={l}
                controller={refresh}
                columns={ScreenUtils.isLargeScreen ? 3 : 2}
                gapAbove
                keepScrollAs="tagLibrary.scroll"
                render={(t, width) => (
                  <TagPublicTemplateItem
                    key={t.id}
                    context={state.context}
                    template={t}
                    width={width}
                    mounted={() => state.mounted}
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

export function TagTemplatePage() {
  return (
    <LibrarySearchFrame
      testId="tag-template-page"
      library={<TagLibrary />}
      result={(text) => <TagSearchResult keyword={text} />}
    />
  );
}
