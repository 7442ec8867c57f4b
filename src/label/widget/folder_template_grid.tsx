// The body of the folder lists: the folder tiles (three a row, six on a large screen) above the
// folder's templates in a masonry grid, inside the pull-down and pull-up refresh.
import type { ReactNode } from "react";
import { ScreenUtils } from "../../common/utils/screen_utils";
import {
  SmartRefreshWrapper,
  type SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import { MasonryGrid, type Sized } from "./masonry_grid";

export interface FolderTemplateGridProps<F, T extends Sized> {
  controller: SmartRefreshWrapperController;
  onRefresh: () => void;
  onLoading: () => void;
  folders: readonly F[];
  renderFolder: (folder: F) => ReactNode;
  templates: readonly T[];
  renderTemplate: (template: T, width: number) => ReactNode;
  /** The space between the folder tiles and the templates. */
  folderGap: number;
  /** Room left under the last card, e.g. for a floating button. */
  bottomSpace?: number;
  /** Keeps the scroll offset under this key for the next grid of the same view. */
  keepScrollAs?: string;
}

export function FolderTemplateGrid<F, T extends Sized>({
  controller,
  onRefresh,
  onLoading,
  folders,
  renderFolder,
  templates,
  renderTemplate,
  folderGap,
  bottomSpace,
  keepScrollAs,
}: FolderTemplateGridProps<F, T>) {
  const large = ScreenUtils.isLargeScreen;
  return (
    <SmartRefreshWrapper
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={onLoading}
      keepScrollAs={keepScrollAs}
    >
      {folders.length > 0 ? (
        <div
          data-testid="folder-grid"
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${large ? 6 : 3}, minmax(0, 1fr))`,
            gap: 12,
            padding: "4px 16px 0",
          }}
        >
          {folders.map(renderFolder)}
        </div>
      ) : null}
      <div style={{ height: folderGap }} />
      <MasonryGrid sets={templates} columns={large ? 3 : 2} render={renderTemplate} />
      {bottomSpace ? <div style={{ height: bottomSpace }} /> : null}
    </SmartRefreshWrapper>
  );
}
