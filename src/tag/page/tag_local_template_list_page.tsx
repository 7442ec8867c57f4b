// The my-tags page's local tab: every tag on the device, newest created first, 20 at a time.
import { useCallback, useRef, useState } from "react";
import { useVState } from "../../common/page/v_state";
import { tr } from "../../common/utils/localization_host";
import { AssetImage } from "../../common/widget/asset_image";
import { PageLoadView } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { FolderTemplateGrid } from "../../label/widget/folder_template_grid";
import { TagTemplateWidget } from "../widget/tag_template_list_item";
import { TagLocalMenu } from "./tag_template_actions";
import { type Footer, TagLocalListState } from "./tag_template_list_state";

export function NoContentView() {
  return (
    <div
      data-testid="tag-list-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <AssetImage name="images/ic_load_no_data.png" width={150} />
      <div style={{ marginTop: 16, fontSize: 14, color: "#666" }}>{tr("noContent")}</div>
    </div>
  );
}

export function footerAfter(refresh: SmartRefreshWrapperController, f: Footer): void {
  if (f === "more") refresh.resetNoData();
  else refresh.loadNoData();
}

export function TagMyLocalTemplateListPage() {
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const list = useRef<TagLocalListState | null>(null);
  if (!list.current) list.current = new TagLocalListState(() => state.setState(rebuild));
  const l = list.current;
  const refresh = useRef(new SmartRefreshWrapperController());
  const names = useRef(new TextEditingController());
  const initLoad = () =>
    l.initLoad().then((f) => {
      if (refresh.current.header === "refreshing") refresh.current.refreshCompleted();
      footerAfter(refresh.current, f);
    });
  const state = useVState({
    onFirstInit: () => {
      if (l.tags.length === 0) void initLoad();
      return () => refresh.current.dispose();
    },
  });
  const menu = new TagLocalMenu(state.context, names.current, {
    changed: () => state.setState(rebuild),
    deleted: (set) => l.remove(set),
    edited: () => void initLoad(),
  });
  return (
    <div data-testid="tag-local-list" style={{ height: "100%" }}>
      <PageLoadView
        loadState={l.loadState}
        emptyView={<NoContentView />}
        child={
          <FolderTemplateGrid
            controller={refresh.current}
            onRefresh={() => void initLoad()}
            onLoading={() =>
              void l
                .loadMore()
                .then((f) => (f === "more" ? refresh.current.loadComplete() : refresh.current.loadNoData()))
            }
            folders={[]}
            renderFolder={() => null}
            folderGap={8}
            templates={l.tags}
            renderTemplate={(s, width) => (
              <TagTemplateWidget
                key={s.cloud_id}
                tag={s}
                width={width}
                onTap={() => void menu.open(s)}
                onMore={() => menu.show(s)}
              />
            )}
          />
        }
      />
    </div>
  );
}
