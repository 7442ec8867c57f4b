// The library's tabs and each group's paged picture grid, shared by the library tab and the picker sheet.
import { useEffect, useMemo, useState } from "react";
import { useListenable } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { AssetImage } from "../../common/widget/asset_image";
import { NetImage } from "../../common/widget/cache_web_image";
import { PageLoadView, useLoadFailText, useRetryWhenOnline } from "../../common/widget/page_load_view";
import {
  SmartRefreshWrapper,
  SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import type { TattooSubList } from "../model/tattoo_sub_list";
import { type TattooLibGroupsState, TattooLibListState } from "./tattoo_lib_state";

/**
 * Takes the place of the tabs while there are no groups to show. The tap and the return of the
 * connection share one callback, so that callback must cope with being called when it is no longer
 * needed; TattooLibGroupsState.retry does so by loading only while the cached groups are empty.
 */
function LoadFailed({ onTap, testId }: { onTap: () => void; testId: string }) {
  const text = useLoadFailText();
  useRetryWhenOnline(onTap);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 0,
        background: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <AssetImage name="images/ic_load_failed.png" width={150} />
      <div style={{ height: 20 }} />
      <div style={{ color: "#999", fontSize: 14 }}>{text}</div>
    </button>
  );
}

/**
 * Ties one TattooLibListState to a mounted grid. The state changes its own fields and notifies,
 * useListenable renders again, and the state reports "more" or "end" to the refresh controller
 * after an answer.
 */
export function TattooLibListWidgetPage({
  group,
  columns,
  onTap,
}: {
  /**
   * The list state looks this object up by identity in the cached groups and falls back to it when
   * it is not found. Its pageIndex is the paging cursor, which outlives the mounted grid.
   */
  group: TattooSubList;
  columns: number;
  /**
   * Receives the picture's url; a picture without one gets a disabled button and is not reported.
   */
  onTap: (url: string) => void;
}) {
  const refresh = useMemo(() => new SmartRefreshWrapperController(), []);
  // Memoized because the state holds the loaded pictures: a new one on each render would start
  // again at loading with an empty list.
  const state = useMemo(() => new TattooLibListState(group, refresh), [group, refresh]);
  useListenable(state);
  useEffect(() => {
    // Set here as well as in the field's initial value, because the cleanup clears it and the same
    // memoized state can pass through this effect again.
    state.isOpen = true;
    // Shows the stored pictures if the cache has an entry for the group, even an empty one, and
    // otherwise asks for page 0.
    state.handleGroupChange();
    return () => {
      // From here on a first page that arrives late is still stored in the cache but not
      // displayed, while a late further page is dropped.
      state.isOpen = false;
      refresh.dispose();
    };
  }, [state, refresh]);
  const grid = (
    <SmartRefreshWrapper
      controller={refresh}
      enablePullDown={false}
      enablePullUp
      onLoading={() => state.loadMore()}
    >
      <div
        data-testid="tattoo-lib-grid"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: 10,
          padding: "20px 15px",
        }}
      >
        {state.pictures.map((p) => (
          <button
            type="button"
            key={`${p.id}-${p.url}`}
            data-testid="tattoo-lib-item"
            aria-label={tr("photo")}
            disabled={!p.url}
            onClick={() => p.url && onTap(p.url)}
            style={{
              aspectRatio: "1",
              border: 0,
              padding: 0,
              background: "#fff",
              borderRadius: 16,
              overflow: "hidden",
              display: "grid",
              placeItems: "center",
            }}
          >
            {p.url ? (
              <NetImage
                url={p.url}
                placeholder
                placeholderSize={100}
                fit="cover"
                width="100%"
                height="100%"
              />
            ) : null}
          </button>
        ))}
      </div>
    </SmartRefreshWrapper>
  );
  // Retry sets the state back to loading and the cursor to 0, then takes the same path as the
  // first mount.
  return (
    <PageLoadView
      loadState={state.loadState}
      child={grid}
      onRetry={() => state.retry()}
      emptyView={
        <div
          data-testid="tattoo-lib-empty"
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <AssetImage name="images/ic_load_no_data.png" height={200} width={200} />
          <div style={{ fontSize: 14, color: cssColor(ThemeModelColors.light_text_white_black) }}>
            {tr("noContent")}
          </div>
        </div>
      }
    />
  );
}

/** Tabs of the groups over their grids; `sheet` gives the picker sheet's boxed tab bar and underline. */
export function TattooLibTabs({
  state,
  sheet,
  onTap,
}: {
  state: TattooLibGroupsState;
  sheet: boolean;
  onTap: (url: string) => void;
}) {
  useListenable(state);
  const [selected, setSelected] = useState(0);
  const groups = state.groups;
  const primary = cssColor(ThemeModelColors.primary_color);
  // tabCount stays null until this state has taken groups over, so this branch also covers the
  // wait for the first answer. A count that differs from the cached groups, say 3 against 5, shows
  // no tabs either.
  if (groups.length === 0 || state.tabCount !== groups.length) {
    return (
      <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
        <LoadFailed testId="tattoo-lib-groups-failed" onTap={() => state.retry()} />
      </div>
    );
  }
  // The chosen index is kept when the list shrinks: with 4 selected and 3 groups left, the last
  // tab, 2, is shown. The list is not empty here, so the result is never -1.
  const current = Math.min(selected, groups.length - 1);
  const columns = ScreenUtils.isLargeScreen ? 3 : 2;
  // Only the current group's grid is mounted, keyed by group id. Changing tabs therefore unmounts
  // the old grid, which closes its state, and the new grid starts from its own stored pictures.
  return (
    <>
      <div
        data-testid="tattoo-lib-tabs"
        style={{
          display: "flex",
          overflowX: "auto",
          flex: "none",
          gap: 4,
          padding: "0 8px",
          ...(sheet
            ? { border: `1px solid ${cssColor(ThemeModelColors.border_black_white)}`, borderRadius: 4 }
            : {}),
        }}
      >
        {groups.map((g, i) => {
          const on = i === current;
          return (
            <button
              key={g.id}
              type="button"
              data-testid="tattoo-lib-tab"
              data-selected={on ? "1" : "0"}
              onClick={() => setSelected(i)}
              style={{
                border: 0,
                background: "none",
                flex: "none",
                padding: sheet ? "10px 8px 13px" : "10px 8px",
                position: "relative",
                fontSize: sheet ? 14 : on ? 18 : 15,
                fontWeight: on ? 700 : 400,
                color: on
                  ? primary
                  : cssColor(
                      sheet ? ThemeModelColors.light_text_white_black : ThemeModelColors.text_black_white,
                    ),
                whiteSpace: "nowrap",
              }}
            >
              {g.name}
              {sheet && on ? (
                <span
                  style={{
                    position: "absolute",
                    left: "50%",
                    bottom: 8,
                    width: 15,
                    height: 3,
                    marginLeft: -7.5,
                    borderRadius: 2,
                    background: primary,
                  }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {groups.map((g, i) =>
          i === current ? (
            <div key={String(g.id)} style={{ position: "absolute", inset: 0 }}>
              <TattooLibListWidgetPage group={g} columns={columns} onTap={onTap} />
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}
