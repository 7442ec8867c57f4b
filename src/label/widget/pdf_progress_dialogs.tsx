// The modal progress of the two PDF workers: page saving before printing, and the automatic
// crop. Each closes itself with true when the work is done; back closes it without a result.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CropRect } from "../../common/model/crop_rect";
import { tr } from "../../common/utils/localization_host";
import { vLog1 } from "../../common/utils/log_utils";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import type { PDFSetting } from "../model/pdf_setting";
import { calculatePdfAutoCropRect, countPageFiles, downPdfImage } from "../utils/pdf_workers";

/** The save dialog's answer when a page could not be made: the job must not print. */
export const PAGES_FAILED = "pagesFailed";
/** The automatic-crop dialog's answer when its worker broke. */
export const CROP_FAILED = "cropFailed";

/**
 * Draws the box both dialogs share. It holds no state: the caller passes the count and the total,
 * and `margin` is a design width that goes through `S.w`, taken off the viewport width once for
 * each side.
 */
function ProgressBox({
  title,
  count,
  total,
  margin,
}: {
  title: string;
  count: number;
  total: number;
  margin: number;
}) {
  const primary = cssColor(ThemeModelColors.primary_color) ?? "#1e88e5";
  // A total of 0 gives an empty bar instead of a division by zero, and the cap at 1 keeps the fill
  // inside its track. For example, 3 of 4 fills 75%, while 12 of 10 would still fill 100%.
  const value = total > 0 ? Math.min(1, count / total) : 0;
  return (
    <div
      data-testid="pdf-progress"
      style={{
        margin: `0 ${S.w(margin)}px`,
        width: `calc(100vw - ${2 * S.w(margin)}px)`,
        maxWidth: 520,
        height: S.h(100),
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: 4,
        padding: `0 ${S.w(20)}px 0 ${S.w(25)}px`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        color: "#1A1A1A",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ fontSize: S.sp(16) }}>{title}</span>
        <span data-testid="pdf-progress-count" style={{ fontSize: S.sp(14) }}>{`${count}/${total}`}</span>
      </div>
      <div
        style={{
          marginTop: 8,
          height: 15,
          borderRadius: 8,
          overflow: "hidden",
          background: `color-mix(in srgb, ${primary} 20%, transparent)`,
        }}
      >
        <div style={{ width: `${value * 100}%`, height: "100%", background: primary }} />
      </div>
    </div>
  );
}

/**
 * Counts the page files already in the folder first and closes at once when the count equals
 * `pageCount`. Otherwise it runs the worker, whose status reports move the bar and whose end
 * report picks the answer.
 */
export function PdfSaveProgressDialog({
  directory,
  setting,
}: {
  directory: string;
  setting: PDFSetting;
}): ReactNode {
  const close = useCloseRoute();
  const [count, setCount] = useState(0);
  // Refs, not state: changing them must not cause a render, and the worker's callbacks have to
  // read the present value instead of the one from the render that started them.
  const started = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has turned it off while the
    // same worker may still be reporting.
    live.current = true;
    const stop = () => {
      live.current = false;
    };
    // The effect can run twice, as under React's StrictMode or when a dependency changes. The
    // second run must not start another worker, so it only hands back its cleanup.
    if (started.current) return stop;
    started.current = true;
    // Plain locals shared by the callbacks below, so the closing test sees counts that are up to
    // date without waiting for a render.
    let done = 0;
    let failed = 0;
    void (async () => {
      done = await countPageFiles(directory, setting.pageCount);
      vLog1("_PdfSaveProgressDialogState", `pdf filesSize = ${done}/${setting.pageCount}`);
      if (done === setting.pageCount) {
        vLog1("_PdfSaveProgressDialogState", "pdf files已存在");
        close(true);
        return;
      }
      // a folder with some pages: the worker skips the files that are there
      if (done > 0) vLog1("_PdfSaveProgressDialogState", "pdf files可能已存在，单线程扫描");
      // The files found are dropped from the count, since `done` now counts the worker's reports.
      // With 4 of 10 pages found and ten reports to come, keeping the 4 would end at 14.
      done = 0;
      setCount(0);
      await downPdfImage(
        setting,
        (_i, finished, broken) => {
          if (!live.current) return;
          // A break wins over the finish. A finish answers true only with no failure and a full
          // count: 9 done and 1 failed out of 10 answers `PAGES_FAILED`.
          if (broken) close(PAGES_FAILED);
          else if (finished) close(failed > 0 || done < setting.pageCount ? PAGES_FAILED : true);
        },
        (status) => {
          if (!live.current) return;
          // Statuses 0 and 1 both count as a page made and 2 as a failed one; another value
          // changes neither count, which leaves `done` short and so fails the job at the finish.
          if (status === 0 || status === 1) setCount(++done);
          else if (status === 2) failed++;
        },
      );
    })();
    return stop;
  }, [close, directory, setting]);
  return <ProgressBox title={tr("processing")} count={count} total={setting.pageCount} margin={0} />;
}

/** A rectangle of zero width or height crops nothing. */
export function usableRect(rect: CropRect): CropRect {
  if (rect.width === 0 || rect.height === 0) {
    vLog1("_PdfAutoCropProgressDialogState", "自动裁剪区域不存在，不裁剪");
    // A rectangle is returned even here, so the page still gets its entry in `cropMap`, whose size
    // is what the dialog waits for.
    return CropRect.max;
  }
  return rect;
}

export function PdfAutoCropProgressDialog({ setting }: { setting: PDFSetting }): ReactNode {
  const close = useCloseRoute();
  const [current, setCurrent] = useState(0);
  const started = useRef(false);
  const live = useRef(true);
  const total = setting.pageCount;
  useEffect(() => {
    live.current = true;
    const stop = () => {
      live.current = false;
    };
    if (started.current) return stop;
    started.current = true;
    void calculatePdfAutoCropRect(
      setting,
      (i, rect) => {
        // Stored before the `live` check, so a result that arrives after the dialog has gone is
        // still kept in the setting.
        setting.cropMap.set(i, usableRect(rect));
        if (!live.current) return;
        // The map's size is the progress, so a page reported twice replaces its entry and counts
        // once. From an empty map, a document of 3 pages closes on the third distinct index.
        const n = setting.cropMap.size;
        setCurrent(n);
        if (n === total) close(true);
      },
      () => {
        if (live.current) close(CROP_FAILED);
      },
    );
    return stop;
  }, [close, setting, total]);
  return <ProgressBox title={tr("smartCropping")} count={current} total={total} margin={20} />;
}
