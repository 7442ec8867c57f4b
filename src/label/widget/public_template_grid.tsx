// The grids of public templates that the label and tag libraries show: masonry tiles that a
// pull-down refreshes, and the chosen type's list with its load states around them.
import type { ReactNode } from "react";
import type { NetTemplate } from "../../common/model/net_template";
import { PageLoadView } from "../../common/widget/page_load_view";
import {
  SmartRefreshWrapper,
  type SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import type { PublicTemplateListState } from "../page/public_template_list_state";
import { MasonryGrid, type Sized } from "./masonry_grid";

/** A masonry grid that a pull-down refreshes; its end loads nothing more. */
export function RefreshableMasonry<T extends Sized>({
  controller,
  onRefresh,
  sets,
  columns,
  gapAbove = false,
  render,
}: {
  controller: SmartRefreshWrapperController;
  onRefresh: () => void;
  sets: readonly T[];
  columns: number;
  /** A 12-pixel gap above the first row. */
  gapAbove?: boolean;
  render: (item: T, width: number) => ReactNode;
}) {
  return (
    <SmartRefreshWrapper controller={controller} enablePullDown enablePullUp={false} onRefresh={onRefresh}>
      {gapAbove && <div style={{ height: 12 }} />}
      <MasonryGrid sets={sets} columns={columns} render={render} />
    </SmartRefreshWrapper>
  );
}

/** The chosen type's public templates: a failed load offers a retry, a pull-down reloads them. */
export function PublicTemplateGrid({
  list,
  controller,
  columns,
  gapAbove,
  render,
}: {
  list: PublicTemplateListState;
  controller: SmartRefreshWrapperController;
  columns: number;
  gapAbove?: boolean;
  render: (template: NetTemplate, width: number) => ReactNode;
}) {
  const reload = () =>
    void list
      .getListFromServer()
      .then((ok) => (ok ? controller.refreshCompleted() : controller.refreshFailed()));
  return (
    <PageLoadView
      loadState={list.listPageState}
      onRetry={() => void list.getListFromServer()}
      child={
        <RefreshableMasonry
          controller={controller}
          onRefresh={reload}
          sets={list.shown}
          columns={columns}
          gapAbove={gapAbove}
          render={render}
        />
      }
    />
  );
}
