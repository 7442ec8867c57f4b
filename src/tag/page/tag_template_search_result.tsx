// The tag library's search result: the public tags whose names match, in two columns.
import { useRef, useState } from "react";
import type { NetTemplate } from "../../common/model/net_template";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { PageLoadState, PageLoadView } from "../../common/widget/page_load_view";
import {
  SmartRefreshWrapper,
  SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import { request } from "../../label/page/private_template_list_state";
import { MasonryGrid } from "../../label/widget/masonry_grid";
import { TagTemplateRequest } from "../network/tag_template_request";
import { TagPublicTemplateItem } from "../widget/tag_public_template_item";

export function TagSearchResult({ keyword }: { keyword: string }) {
  const [loadState, setLoadState] = useState(PageLoadState.loading);
  const [list, setList] = useState<NetTemplate[]>([]);
  const refresh = useRef(new SmartRefreshWrapperController());
  const getPublicTemplates = async () => {
    const a = await request<NetTemplate[]>((ok, fail) =>
      TagTemplateRequest.getPublicTemplateListBySearch(keyword, ok, fail),
    );
    const pulled = refresh.current.header === "refreshing";
    state.setState(() => {
      if (!a.ok) {
        toast(a.message);
        setLoadState(PageLoadState.fail);
        if (pulled) refresh.current.refreshFailed();
        return;
      }
      setList(a.data);
      if (pulled) refresh.current.refreshCompleted();
      setLoadState(a.data.length > 0 ? PageLoadState.content : PageLoadState.empty);
    });
  };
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
          setLoadState(PageLoadState.loading);
          void getPublicTemplates();
        }}
        emptyView={
          <div
            data-testid="tag-search-empty"
            style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <AssetImage name="images/ic_load_no_data.png" width={150} />
            <div style={{ marginTop: 16, fontSize: 14, color: "#666" }}>{tr("searchResultEmptyTips")}</div>
          </div>
        }
        child={
          <SmartRefreshWrapper
            controller={refresh.current}
            enablePullDown
            enablePullUp={false}
            onRefresh={() => void getPublicTemplates()}
          >
            <div style={{ height: 12 }} />
            <MasonryGrid
              sets={list}
              columns={2}
              render={(t, width) => (
                <TagPublicTemplateItem
                  key={t.id}
                  context={state.context}
                  template={t}
                  width={width}
                  mounted={() => state.mounted}
                  onManaged={() => state.setState(() => setList((l) => l.filter((x) => x !== t)))}
                />
              )}
            />
          </SmartRefreshWrapper>
        }
      />
    </div>
  );
}
