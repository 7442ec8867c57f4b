// The print log: the entries of this month, newest first; a usable row opens its details with reprint.
import { useCallback, useEffect, useState } from "react";
import { useBuildContext } from "../../common/page/build_context";
import { LangUtil } from "../../common/utils/lang_util";
import { tr } from "../../common/utils/localization_host";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { PrintLogEntity } from "../model/print_log_entity";

function monthStart(now = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
}

function day(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export function PrintLogItem({
  entity,
  onOpen,
}: {
  entity: PrintLogEntity;
  onOpen: (e: PrintLogEntity) => void;
}) {
  const [usable, setUsable] = useState(false);
  useEffect(() => {
    void entity.isUsable().then(setUsable);
  }, [entity]);
  const name = entity.templateSet?.name ?? entity.realTempName;
  const open = () => {
    if (usable) onOpen(entity);
    else toast(tr(entity.type === 0 ? "printLog.notFindToast" : "pdf.fileError"));
  };
  return (
    <button
      type="button"
      data-print-log-row
      onClick={open}
      style={{
        display: "flex",
        height: 80,
        width: "100%",
        alignItems: "center",
        border: 0,
        background: "none",
      }}
    >
      <div style={{ flex: 1, textAlign: "start", opacity: usable ? 1 : 0.5 }}>
        <div>{name}</div>
        <div>{PrintLogEntity.timeText(entity.createTime, LangUtil.isChinese())}</div>
      </div>
      <div>{`${tr("printLog.printCount")}${entity.copy}`}</div>
    </button>
  );
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The detail sheet of an entry: what was printed, where and how many, and its reprint. */
export function PrintLogDetail({ entity, onPrint }: { entity: PrintLogEntity; onPrint: () => void }) {
  const close = useCloseRoute();
  const name = entity.templateSet?.name ?? entity.realTempName;
  const lines: [string, string][] = [
    ["printLog.time", stamp(entity.createTime)],
    ["printLog.size", `${entity.width}mm x ${entity.height}mm`],
    ["printLog.model", entity.printerName],
    ["printLog.count", `${entity.copy} ${tr("printLog.copy")}`],
  ];
  return (
    <div data-print-log-detail style={{ padding: 16, background: "#FFFFFF" }}>
      <div style={{ display: "flex" }}>
        <div style={{ flex: 1 }}>{tr("printLog.detailTitle")}</div>
        <button type="button" onClick={() => close()}>
          ×
        </button>
      </div>
      <div>{name}</div>
      {lines.map(([k, v]) => (
        <div key={k}>{`${tr(k)}：${v}`}</div>
      ))}
      <button
        type="button"
        onClick={() => {
          close();
          onPrint();
        }}
      >
        {tr("print")}
      </button>
    </div>
  );
}

export function PrintLogPage() {
  const ctx = useBuildContext();
  const [range] = useState(() => ({ start: monthStart(), end: Date.now() }));
  const [rows, setRows] = useState<PrintLogEntity[] | null>(null);
  const load = useCallback(async () => {
    showProgress("loading...");
    try {
      setRows(await PrintLogEntity.loadRange(range.start, range.end));
    } finally {
      hideProgress();
    }
  }, [range]);
  useEffect(() => {
    void load();
  }, [load]);
  const open = (e: PrintLogEntity) => {
    const nav = ctx.navigator;
    if (!nav) return;
    const print = () => {
      if (e.type === 0) void PrintLogEntity.reprint(e, nav);
    };
    void nav.showModal("sheet", () => <PrintLogDetail entity={e} onPrint={print} />, {
      barrierDismissible: true,
    });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonAppBar titleText={tr("printLog.title")} />
      <div data-print-log-range>{`${day(range.start)} ${tr("printLog.to")} ${day(range.end)}`}</div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {rows && rows.length === 0 ? <div>{tr("pageLoadStatusNoData")}</div> : null}
        {rows?.map((e) => (
          <PrintLogItem key={e.id ?? e.createTime} entity={e} onOpen={open} />
        ))}
      </div>
    </div>
  );
}
