// The lists of the my-tags page's tabs and the empty view the tag lists share.
import type { ReactNode } from "react";
import { tr } from "../../common/utils/localization_host";
import { AssetImage } from "../../common/widget/asset_image";
import { type PageLoadState, PageLoadView } from "../../common/widget/page_load_view";
import type { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { FolderTemplateGrid } from "../../label/widget/folder_template_grid";
import type { Sized } from "../../label/widget/masonry_grid";
import type { Footer } from "../page/tag_template_list_state";

/** The no-data picture over a line of text. */
export function TagEmptyView({ testId, text }: { testId: string; text: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <AssetImage name="images/ic_load_no_data.png" width={150} />
      <div style={{ marginTop: 16, fontSize: 14, color: "#666" }}>{text}</div>
    </div>
  );
}

/** Ends a pull-down that is running and sets the footer by whether more pages follow. */
export function afterFirstPage(refresh: SmartRefreshWrapperController, f: Footer): void {
  if (refresh.header === "refreshing") refresh.refreshCompleted();
  if (f === "more") refresh.listLoaded();
  else refresh.pageLoaded(f);
}

/** A my-tags tab: its tags in pages of 20, pulled down to load again, pulled up for the next page. */
export function TagListGrid<T extends Sized>({
  testId,
  loadState,
  onRetry,
  refresh,
  reload,
  loadMore,
  templates,
  renderTemplate,
}: {
  testId: string;
  loadState: PageLoadState;
  onRetry?: () => void;
  refresh: SmartRefreshWrapperController;
  reload: () => void;
  loadMore: () => Promise<Footer>;
  templates: readonly T[];
  renderTemplate: (template: T, width: number) => ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ height: "100%" }}>
      <PageLoadView
        loadState={loadState}
        emptyView={<TagEmptyView testId="tag-list-empty" text={tr("noContent")} />}
        onRetry={onRetry}
        child={
          <FolderTemplateGrid
            controller={refresh}
            onRefresh={reload}
            onLoading={() => void loadMore().then((f) => refresh.pageLoaded(f))}
            folders={[]}
            renderFolder={() => null}
            folderGap={8}
            templates={templates}
            renderTemplate={renderTemplate}
          />
        }
      />
    </div>
  );
}
