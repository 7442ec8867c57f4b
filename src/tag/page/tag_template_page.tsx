// The tag library tab: the public tag groups as tabs over the tags of the chosen group's first
// type, under the search field shared with the label library.
import { useCallback, useRef, useState } from "react";
import { useVState } from "../../common/page/v_state";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { toast } from "../../common/utils/toast_util";
import { PageLoadView } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { PublicTemplateListState } from "../../label/page/public_template_list_state";
import { LibrarySearchFrame } from "../../label/widget/library_search_frame";
import { PublicTemplateGrid } from "../../label/widget/public_template_grid";
import { GroupTabs } from "../widget/tag_group_tabs";
import { TAG_PUBLIC_LIST, TagPublicTemplateItem } from "../widget/tag_public_template_item";
import { TagSearchResult } from "./tag_template_search_result";

function TagLibrary() {
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const list = useRef<PublicTemplateListState | null>(null);
  if (!list.current)
    list.current = new PublicTemplateListState(() => state.setState(rebuild), toast, TAG_PUBLIC_LIST);
  const l = list.current;
  const refresh = useRef(new SmartRefreshWrapperController());
  const state = useVState({
    onFirstInit: () => {
      void l.start();
      return () => refresh.current.dispose();
    },
  });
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
                controller={refresh.current}
                columns={ScreenUtils.isLargeScreen ? 3 : 2}
                gapAbove
                render={(t, width) => (
                  <TagPublicTemplateItem
                    key={t.id}
                    context={state.context}
                    template={t}
                    width={width}
                    mounted={() => state.mounted}
                    onManaged={() => void l.getListFromServer()}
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
