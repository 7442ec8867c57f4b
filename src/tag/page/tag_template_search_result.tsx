// The tag library's search result: the public tags whose names match, in two columns.
import { useRef, useState } from "react";
import type { NetTemplate } from "../../common/model/net_template";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { toast } from "../../common/utils/toast_util";
import { PageLoadState, PageLoadView } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { request } from "../../label/page/private_template_list_state";
import { withEdited } from "../../label/page/public_template_list_state";
import { RefreshableMasonry } from "../../label/widget/public_template_grid";
import { TagTemplateRequest } from "../network/tag_template_request";
import { TagEmptyView } from "../widget/tag_list_grid";
import { TagPublicTemplateItem } from "../widget/tag_public_template_item";

/**
 * Holds the templates found for one keyword. The first load, a retry and a pull-down all go
 * through getPublicTemplates, so they share one way of ending. Card changes are applied to the
 * list already held: a managed template is filtered out by identity and an edited one is merged by
 * withEdited, both without another search.
 */
export function TagSearchResult({ keyword }: { keyword: string }) {
  const [loadState, setLoadState] = useState(PageLoadState.loading);
  const [list, setList] = useState<NetTemplate[]>([]);
  // The ref keeps the controller of the first render, so the pull state survives later renders.
  const refresh = useRef(new SmartRefreshWrapperController());
  const getPublicTemplates = async () => {
    const a = await request<NetTemplate[]>((ok, fail) =>
      TagTemplateRequest.getPublicTemplateListBySearch(keyword, ok, fail),
    );
    // Only a pull-down leaves the header refreshing. The first load and the retry also come
    // through here, and they must not report an end to a refresh that was never started.
    const pulled = refresh.current.header === "refreshing";
    state.setState(() => {
      if (!a.ok) {
        toast(a.message);
        setLoadState(PageLoadState.fail);
        if (pulled) refresh.current.refreshFailed();
        // Leaving here keeps the previous results in the list; only the load state turns to fail.
        return;
      }
      setList(a.data);
      if (pulled) refresh.current.refreshCompleted();
      setLoadState(a.data.length > 0 ? PageLoadState.content : PageLoadState.empty);
    });
  };
  // The first search starts on first init, and the function returned there disposes of the
  // controller when the view state ends.
  const state = useVState({
    onFirstInit: () => {
      void getPublicTemplates();
      return () => refresh.current.dispose();
    },
  });
  return (
    <div data-testid="tag-search-result" style={{ height: "100%" }}>
      <PageLoadView
        loadState={loadState}
        onRetry={() => {
          // Set before the request so that the failure view gives way to loading while the new
          // answer is awaited.
          setLoadState(PageLoadState.loading);
          void getPublicTemplates();
        }}
        emptyView={<TagEmptyView testId="tag-search-empty" text={tr("searchResultEmptyTips")} />}
        child={
          <RefreshableMasonry
            controller={refresh.current}
            onRefresh={() => void getPublicTemplates()}
            sets={list}
            columns={2}
            gapAbove
            render={(t, width) => (
              <TagPublicTemplateItem
                key={t.id}
                context={state.context}
                template={t}
                width={width}
                mounted={() => state.mounted}
                onManaged={() => state.setState(() => setList((l) => l.filter((x) => x !== t)))}
                onEdited={(e) => state.setState(() => setList((l) => withEdited(l, e)))}
              />
            )}
          />
        }
      />
    </div>
  );
}
