// The print log: the entries of a range of days, newest first; a usable row opens its details
// with reprint and, for template jobs, edit.
import { CalendarDays, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { AppNavigator } from "../../common/page/app_navigator";
import { useBuildContext } from "../../common/page/build_context";
import { LangUtil } from "../../common/utils/lang_util";
import { counted, tr } from "../../common/utils/localization_host";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { TimeUtils } from "../../common/utils/time_utils";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { type DayRange, dayOf, showDateRangePicker } from "../../common/widget/date_range_picker";
import { FileImage } from "../../common/widget/file_image";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import {
  SmartRefreshWrapper,
  SmartRefreshWrapperController,
} from "../../common/widget/smart_refresh_wrapper";
import { PrintLogEntity } from "../model/print_log_entity";

/** The earliest day the range picker offers. */
export const PRINT_LOG_FIRST_DAY = new Date(2023, 0, 1).getTime();

/** The first range: from the first day of this month, 00:00, to now. */
export function initialPrintLogRange(now = Date.now()): DayRange {
  // The end keeps its time of day while the start is cut to midnight: with `now` at 15 March 14:30
  // the range runs from 1 March 00:00 to 15 March 14:30, local time.
  const d = new Date(now);
  return { start: new Date(d.getFullYear(), d.getMonth(), 1).getTime(), end: now };
}

export function printLogDateText(ms: number): string {
  return TimeUtils.format(ms, ["yyyy", "-", "mm", "-", "dd"]);
}

/** The header's text: start, "to", end. */
export function printLogRangeText(range: DayRange): string {
  return `${printLogDateText(range.start)} ${tr("printLog.to")} ${printLogDateText(range.end)}`;
}

const ROW_HEIGHT = 80;

function textColor(usable: boolean): string | undefined {
  return cssColor(usable ? ThemeModelColors.text_black_white : ThemeModelColors.light_text_white_black3);
}

export function PrintLogItem({
  entity,
  usable,
  onOpen,
}: {
  entity: PrintLogEntity;
  /**
   * Handed in rather than asked for here, because `isUsable()` is asynchronous; the page works it
   * out for all rows while loading.
   */
  usable: boolean;
  onOpen: (e: PrintLogEntity) => void;
}) {
  // An unusable row stays clickable on purpose of this branch: the tap shows the entry's own
  // reason as a toast instead of opening the details.
  const open = () => {
    if (usable) onOpen(entity);
    else toast(tr(entity.notUsableToastKey));
  };
  return (
    <button
      type="button"
      data-print-log-row
      data-usable={usable ? "1" : "0"}
      onClick={open}
      style={{
        display: "flex",
        height: ROW_HEIGHT,
        width: "100%",
        alignItems: "center",
        gap: 12,
        padding: "0 16px",
        border: 0,
        borderBottom: `1px solid ${cssColor(ThemeModelColors.border_black_white)}`,
        background: "none",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <FileImage
        path={entity.thumbnailPath}
        width={45}
        height={65}
        background={entity.type === 1 ? 0xffffffff : undefined}
      />
      <div style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <div
          data-print-log-name
          style={{
            color: textColor(usable),
            fontSize: 15,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {entity.displayName}
        </div>
        <div
          data-print-log-time
          style={{ color: cssColor(ThemeModelColors.light_text_white_black3), fontSize: 12, marginTop: 6 }}
        >
          {PrintLogEntity.timeText(entity.createTime, LangUtil.isChinese())}
        </div>
      </div>
      <div style={{ color: cssColor(ThemeModelColors.light_text_white_black), fontSize: 13 }}>
        {`${tr("printLog.printCount")}${entity.copy}`}
      </div>
    </button>
  );
}

function SheetButton({
  asset,
  label,
  onPress,
  testId,
}: {
  asset: string;
  label: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        border: 0,
        background: "none",
        cursor: "pointer",
        color: cssColor(ThemeModelColors.text_black_white),
      }}
    >
      <AssetImage name={asset} width={28} tint={ThemeModelColors.primary_color} />
      <span style={{ fontSize: 13 }}>{label}</span>
    </button>
  );
}

/** The detail sheet of an entry: what was printed, where and how many, with reprint and edit. */
export function PrintLogDetail({
  entity,
  onPrint,
  onEdit,
}: {
  entity: PrintLogEntity;
  onPrint: () => void;
  /**
   * Reached only for entries of type 0, since the edit button is drawn for no other type.
   */
  onEdit: () => void;
}) {
  const close = useCloseRoute();
  // Pairs of a text key and a finished value. The key is translated when the line is drawn and
  // also serves as the React key, so it must not occur twice.
  const lines: [string, string][] = [
    ["printLog.time", PrintLogEntity.detailTimeText(entity.createTime)],
    ["printLog.size", `${entity.width}mm x ${entity.height}mm`],
    ["printLog.model", entity.printerName],
    ["printLog.count", counted(entity.copy, "printLog.oneCopy", "printLog.copy")],
  ];
  // Wraps a button's action so that the sheet is closed before the action starts; the other way
  // round, the action would begin opening its own page or dialog with this sheet still up.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <div
      data-print-log-detail
      style={{
        padding: "0 16px 16px",
        background: "#FFFFFF",
        color: cssColor(ThemeModelColors.text_black_white),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 50 }}>
        <div style={{ flex: 1, fontWeight: 600, fontSize: 16 }}>{tr("printLog.detailTitle")}</div>
        <button
          type="button"
          aria-label={tr("close")}
          onClick={() => close()}
          style={{ border: 0, background: "none", padding: 6, cursor: "pointer" }}
        >
          <X width={20} height={20} />
        </button>
      </div>
      <div data-print-log-detail-name style={{ fontSize: 15, marginBottom: 12 }}>
        {entity.displayName}
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginBottom: 12 }}>
        <FileImage
          path={entity.thumbnailPath}
          width={200}
          height={120}
          background={entity.type === 1 ? 0xffffffff : undefined}
        />
      </div>
      {lines.map(([k, v]) => (
        <div key={k} style={{ fontSize: 14, lineHeight: "26px" }}>
          {tr("printLog.detailLine", [tr(k), v])}
        </div>
      ))}
      <div style={{ display: "flex", marginTop: 16 }}>
        <SheetButton
          asset="tag/ic_menu_print.png"
          label={tr("print")}
          onPress={then(onPrint)}
          testId="print-log-print"
        />
        {entity.type === 0 ? (
          <SheetButton
            asset="tag/ic_menu_edit.png"
            label={tr("edit")}
            onPress={then(onEdit)}
            testId="print-log-edit"
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Stands for a range without entries and also for a load that failed, as both end in an empty
 * `rows`.
 */
function NoData() {
  return (
    <div
      data-print-log-empty
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: 120,
        gap: 12,
        color: cssColor(ThemeModelColors.light_text_white_black3),
      }}
    >
      <AssetImage name="images/ic_load_no_data.png" width={120} />
      <div>{tr("pageLoadStatusNoData")}</div>
    </div>
  );
}

/**
 * `usable[i]` belongs to `rows[i]`. Both are set in one step, so a drawn list never mixes the rows
 * of one load with the flags of another.
 */
interface Loaded {
  rows: PrintLogEntity[];
  usable: boolean[];
}

/**
 * `range` drives the page: changing it runs the load effect, which fills `loaded`, and the list is
 * drawn from that. Pulling down and coming back from a print or an edit call the same `load`
 * without touching the range.
 */
export function PrintLogPage() {
  const ctx = useBuildContext();
  const [range, setRange] = useState<DayRange>(() => initialPrintLogRange());
  // Null until the first load has ended, which is different from an empty result: only the latter
  // shows the "no data" view.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const refresh = useRef<SmartRefreshWrapperController | null>(null);
  // Created by hand on the first render, because an object passed to `useRef` as its initial value
  // would be constructed anew on every render and thrown away.
  if (!refresh.current) refresh.current = new SmartRefreshWrapperController();
  const controller = refresh.current;
  // Tells the asynchronous steps below whether the page is still mounted; they check it before
  // setting state.
  const live = useRef(true);
  // Only the latest load shows its rows.
  const generation = useRef(0);

  const load = useCallback(
    async (r: DayRange) => {
      // Takes a number for this load. If load 1 is still reading when a new range starts load 2,
      // the counter stands at 2, so load 1 finds 1 !== 2 at its end and drops its rows, whichever
      // of them finishes first.
      const mine = ++generation.current;
      showProgress("loading...");
      try {
        const rows = await PrintLogEntity.loadRange(r.start, r.end);
        // The checks run side by side, but the answers keep the order of `rows`. A single check
        // that rejects fails the whole load and leads to the catch below.
        const usable = await Promise.all(rows.map((e) => e.isUsable()));
        if (live.current && mine === generation.current) setLoaded({ rows, usable });
      } catch {
        // A failure empties the list rather than leaving the rows of the previous range under the
        // new range's header.
        if (live.current && mine === generation.current) setLoaded({ rows: [], usable: [] });
      } finally {
        // Only a pull down puts the header in this state; loads started by a range change or a
        // return to the page have no refresh to complete.
        if (controller.header === "refreshing") controller.refreshCompleted();
        // Runs for overtaken and failed loads too, so each `showProgress` above gets its
        // counterpart.
        hideProgress();
      }
    },
    [controller],
  );

  useEffect(() => {
    // Set here and not only as the ref's initial value, because a cleanup followed by another run
    // of the effect would otherwise leave it false and every later result would be dropped.
    live.current = true;
    return () => {
      live.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Also does the first load, on mount. `load` keeps its identity as long as the controller does,
  // so in practice a new `range` object is what triggers this again.
  useEffect(() => {
    void load(range);
  }, [load, range]);
  // Holds the range of the latest render for callbacks that finish long after they were made;
  // `open` would otherwise reload the range that was current when the row was tapped.
  const shownRange = useRef(range);
  shownRange.current = range;

  const chooseRange = async () => {
    const nav = ctx.navigator;
    if (!nav) return;
    // Read once, so that the last selectable day and the day marked as today come from the same
    // instant.
    const today = Date.now();
    const picked = await showDateRangePicker(nav, {
      firstDate: PRINT_LOG_FIRST_DAY,
      lastDate: today,
      initialRange: range,
      today,
    });
    // A cancelled pick leaves the range alone. A confirmed one makes a new object, so the list is
    // read again even if the same days were chosen.
    if (picked && live.current) setRange({ start: dayOf(picked.start), end: dayOf(picked.end) });
  };

  const open = (e: PrintLogEntity) => {
    const nav = ctx.navigator;
    if (!nav) return;
    // a print or an edit from here may add entries: the list is read again when it is back in front
    const thenReload = (back: Promise<unknown> | undefined) =>
      void back?.finally(() => {
        // In `finally`, so the list is also read again when the print or edit fails. If the action
        // gave no promise, nothing is reloaded.
        if (live.current) void load(shownRange.current);
      });
    // Type 0 goes through `reprint` with the navigator; all other types are printed as PDF and
    // need the build context instead.
    const print = () =>
      thenReload(e.type === 0 ? PrintLogEntity.reprint(e, nav) : PrintLogEntity.printPdf(e, ctx));
    const edit = () => thenReload(PrintLogEntity.edit(e, nav));
    // The sheet's own result is not waited for: closing it without choosing an action changes no
    // entries, so it causes no reload.
    void nav.showModal("sheet", () => <PrintLogDetail entity={e} onPrint={print} onEdit={edit} />, {
      barrierDismissible: true,
    });
  };

  // Before the first load ends this is empty, and the list area stays blank behind the progress
  // display.
  const rows = loaded?.rows ?? [];
  return (
    <div
      data-testid="print-log-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText={tr("printLog.title")} />
      <button
        type="button"
        data-print-log-range
        onClick={() => void chooseRange()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 44,
          padding: "0 16px",
          border: 0,
          background: cssColor(ThemeModelColors.background_white_black),
          color: cssColor(ThemeModelColors.text_black_white),
          fontSize: 14,
          cursor: "pointer",
          flex: "none",
          zIndex: 1,
          boxShadow: "0 1px 2px rgba(0, 0, 0, 0.06)",
        }}
      >
        <span data-print-log-range-text>{printLogRangeText(range)}</span>
        <CalendarDays width={18} height={18} aria-hidden />
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SmartRefreshWrapper
          controller={controller}
          enablePullDown
          enablePullUp={false}
          onRefresh={() => void load(range)}
        >
          {loaded && rows.length === 0 ? <NoData /> : null}
          {rows.map((e, i) => (
            <PrintLogItem
              key={e.id ?? `${e.createTime}-${i}`}
              entity={e}
              usable={loaded?.usable[i] ?? false}
              onOpen={open}
            />
          ))}
        </SmartRefreshWrapper>
      </div>
    </div>
  );
}

/** Pushes the print log as a page of its own (it has no route name). */
export function openPrintLogPage(navigator: Pick<AppNavigator, "push">): Promise<unknown> {
  // Needs nothing of the navigator but `push`, and hands its promise on to the caller.
  return navigator.push(() => <PrintLogPage />);
}
