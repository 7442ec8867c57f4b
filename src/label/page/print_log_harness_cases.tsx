// Browser-test case of the print log: rows written straight into the log, then the page pushed.
import { type ReactNode, useEffect, useRef } from "react";
import { useBuildContext } from "../../common/page/build_context";
import { FileUtils } from "../../common/utils/file_utils";
import { TemplateDbHelper } from "../../common/utils/template_db_helper";
import { context2d, platform } from "../../platform";
import { PrintLogEntity } from "../model/print_log_entity";
import { openPrintLogPage } from "./print_log_page";

type Log = (event: string, ...values: unknown[]) => void;
type Case = (p: { props: Record<string, unknown>; log: Log }) => ReactNode;

/** A row's time: now less `minutesAgo`, or a day `months` from this month at `hour`:`minute`. */
interface SeedRow {
  name: string;
  minutesAgo?: number;
  months?: number;
  day?: number;
  hour?: number;
  minute?: number;
  /** Writes the PDF file and a thumbnail, so that the row can be opened. */
  file?: boolean;
}

/**
 * Paints a 100 × 60 rectangle on a 120 × 80 canvas, which leaves a margin of 10 pixels unpainted
 * on every side, and stores it as PNG under `path`.
 */
async function thumbnail(path: string): Promise<void> {
  const c = platform().canvas.createCanvas(120, 80);
  const ctx = context2d(c);
  ctx.fillStyle = "#2255cc";
  ctx.fillRect(10, 10, 100, 60);
  await platform().files.writeBytes(path, await platform().canvas.encodePng(c));
}

/**
 * `minutesAgo` wins over the other fields, even when it is 0. Otherwise missing fields fall back
 * to the 1st of this month at 12:00, and Date carries a month out of range into the next or
 * previous year: `months` -1 in January (0 - 1) gives December of the year before.
 */
function timeOf(r: SeedRow): number {
  if (r.minutesAgo !== undefined) return Date.now() - r.minutesAgo * 60_000;
  const now = new Date();
  return new Date(
    now.getFullYear(),
    now.getMonth() + (r.months ?? 0),
    r.day ?? 1,
    r.hour ?? 12,
    r.minute ?? 0,
  ).getTime();
}

function PrintLogPageCase({ props, log }: { props: Record<string, unknown>; log: Log }) {
  const ctx = useBuildContext();
  // The effect runs again when `ctx`, `log` or `props` changes identity; this flag keeps the rows
  // from being saved twice and a second page from being pushed.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await FileUtils.init();
      const db = await TemplateDbHelper.getInstance();
      // Anything but an array counts as no rows; the page then opens on whatever the log already
      // holds.
      const rows = Array.isArray(props.rows) ? (props.rows as SeedRow[]) : [];
      for (const r of rows) {
        const path = `TarvoPrint/pdf/${r.name}`;
        const thumb = r.file ? `TarvoPrint/pdf/${r.name}.png` : undefined;
        if (r.file && thumb) {
          await platform().files.writeBytes(path, new Uint8Array([37, 80, 68, 70, 45]));
          await thumbnail(thumb);
        }
        // Awaited row by row, so all rows are in the log before the page is pushed and reads it.
        await db.savePrintLog(
          new PrintLogEntity({
            tempId: "1",
            tempName: path,
            thumbnailUrl: thumb,
            width: 40,
            height: 30,
            printerName: "TL1-01",
            createTime: timeOf(r),
            copy: 1,
            type: 1,
            path,
          }),
        );
      }
      log("seeded", rows.length);
      if (ctx.navigator) void openPrintLogPage(ctx.navigator);
    })();
  }, [ctx, log, props]);
  return null;
}

export const PRINT_LOG_CASES: Record<string, Case> = {
  PrintLogPage: PrintLogPageCase,
};
