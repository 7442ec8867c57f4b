// The grids of public templates that the label and tag libraries show: masonry tiles that a
// pull-down refreshes, and the chosen type's list with its load states around them.
import { type ReactNode, useCallback, useRef, useState } from "react";
import type { NetTemplate } from "../../common/model/net_template";
import { useVState, type VStateHandle } from "../../common/page/v_state";
import { toast } from "../../common/utils/toast_util";
import { PageLoadView } from "../../common/widget/page_load_view";
import {
  SmartRefreshWrapper,
  SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import {
  LABEL_PUBLIC_LIST,
  type PublicListSource,
  PublicTemplateListState,
} from "../page/public_template_list_state";
import { MasonryGrid, type Sized } from "./masonry_grid";

/** A masonry grid that a pull-down refreshes; its end loads nothing more. */
export function RefreshableMasonry<T extends Sized>({
  controller,
  onRefresh,
  sets,
  columns,
  gapAbove = false,
  keepScrollAs,
  render,
}: {
  controller: SmartRefreshWrapperController;
  onRefresh: () => void;
  sets: readonly T[];
  columns: number;
  /** A 12-pixel gap above the first row. */
  gapAbove?: boolean;
  /** Keeps the scroll offset under this key for the next grid of the same view. */
  keepScrollAs?: string;
  render: (item: T, width: number) => ReactNode;
}) {
  return (
    <SmartRefreshWrapper
      controller={controller}
      enablePullDown
      enablePullUp={false}
      onRefresh={onRefresh}
      keepScrollAs={keepScrollAs}
    >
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
  keepScrollAs,
  render,
}: {
  list: PublicTemplateListState;
  controller: SmartRefreshWrapperController;
  columns: number;
  gapAbove?: boolean;
  keepScrollAs?: string;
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
          keepScrollAs={keepScrollAs}
          render={render}
        />
      }
    />
  );
}

/**
 * A library page's public list, started when the page first shows; failures are toasted. With
 * `keptAs` the list starts on the group and type the view's last list showed.
 */
export function usePublicTemplateList(
  source: PublicListSource = LABEL_PUBLIC_LIST,
  keptAs?: string,
): {
  list: PublicTemplateListState;
  refresh: SmartRefreshWrapperController;
  state: VStateHandle;
} {
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const list = useRef<PublicTemplateListState | null>(null);
  if (!list.current)
    list.current = new PublicTemplateListState(() => state.setState(rebuild), toast, source, keptAs);
  const l = list.current;
  const refresh = useRef(new SmartRefreshWrapperController());
  const state = useVState({
    onFirstInit: () => {
      void l.start();
      return () => refresh.current.dispose();
    },
  });
  return { list: l, refresh: refresh.current, state };
}
