// The label papers of PDF printing: the chip of one paper, the sheet that reorders, deletes
// and adds presets, and the dialog that adds one.
import { GripVertical, SquarePen, Trash2, X } from "lucide-react";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { Application } from "../../application/application";
import { useBuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { UintUtils } from "../../common/utils/uint_utils";
import { BottomSheetTitle } from "../../common/widget/bottom_sheet_title";
import { NormalButton, showCustomDialog, useCloseRoute } from "../../common/widget/normal_dialog";
import { OffsetDotPickerWidget } from "../../common/widget/number_picker";
import { PaperSize } from "../model/pdf_setting";

/** The size text of a chip: millimetres, or inches after the app's unit choice. */
export function paperSizeText(p: PaperSize, inch = Application.useInch): string {
  // Sizes are held in dots, 8 to the millimetre, and part millimetres are cut off: 608 dots give
  // 76 mm, 812 dots give 101 mm rather than 101.5. The default unit is read at each call, so a
  // changed unit choice shows on the next render.
  return inch
    ? `${UintUtils.dot2Inch(p.width)}x${UintUtils.dot2Inch(p.height)} inch`
    : `${Math.trunc(p.width / 8)}x${Math.trunc(p.height / 8)} mm`;
}

/** A paper's name, or its size in inches when it has none. */
export function paperName(p: PaperSize): string {
  // The fallback applies to a null name, not to an empty one, which would show as blank. The add
  // dialog therefore turns an empty name into null.
  return p.name ?? `${p.widthInInch}"x${p.heightInInch}"`;
}

/** Moves the entry at `from` into the gap before `to` (a gap index from 0 to the length). */
export function reorderPapers(list: readonly PaperSize[], from: number, to: number): PaperSize[] {
  // The copy leaves the caller's array untouched, which React state needs, as the sheet passes its
  // state list in.
  const out = [...list];
  const [moved] = out.splice(from, 1);
  // Gaps are counted before the removal, so taking out an earlier entry shifts the target down by
  // one. Moving entry 0 of [a, b, c] into gap 2 leaves [b, c] and inserts at 1, giving [b, a, c].
  out.splice(from < to ? to - 1 : to, 0, moved);
  return out;
}

/** Puts a new paper at the top, in place of an equal one. */
export function addPaper(list: readonly PaperSize[], paper: PaperSize): PaperSize[] {
  // This marks the object passed in, not a copy, so the caller's paper becomes new as well.
  paper.isNew = true;
  // Filtering keeps the other entries in their order and drops each one equal to the new paper,
  // wherever it stands.
  return [paper, ...list.filter((p) => !p.equals(paper))];
}

const INK = 0xff1a1a1a;

/**
 * One paper as a button: a small outline in the paper's proportions with name and size, or a pen
 * icon for the custom entry. The parent holds the choice; the card just reports a tap.
 */
export function PaperSizeCard({
  paper,
  chosen,
  onTap,
}: {
  paper: PaperSize;
  chosen: boolean;
  onTap: (p: PaperSize) => void;
}): ReactNode {
  const primary = cssColor(ThemeModelColors.primary_color) ?? "#1e88e5";
  const color = chosen ? primary : (cssColor(INK) ?? "#1a1a1a");
  const ratio = paper.width / paper.height;
  // The longer side is fitted to 16 pixels and the other scaled to match. A 608 x 800 paper has
  // ratio 0.76 and gives 12.16 x 16; an 800 x 608 one gives 16 x 12.16.
  const box = ratio >= 1 ? { w: 16, h: 16 / ratio } : { w: 16 * ratio, h: 16 };
  return (
    <button
      type="button"
      data-testid={paper.isCustom ? "paper-custom" : "paper-chip"}
      data-chosen={chosen}
      onClick={() => {
        // A tap on the paper already chosen is not reported, so the parent sees no repeated
        // choice.
        if (!chosen) onTap(paper);
      }}
      style={{
        width: 68,
        flex: "none",
        marginRight: 6,
        padding: "5px 2px",
        border: "none",
        borderRadius: 9,
        background: chosen ? `color-mix(in srgb, ${primary} 16%, transparent)` : "#f2f2f2",
        color,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      {paper.isCustom ? (
        <>
          <SquarePen width={16} height={16} color={color} />
          <span style={{ fontSize: 11 }}>{tr("custom")}</span>
        </>
      ) : (
        <>
          <span
            style={{ width: 16, height: 16, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <span
              style={{
                width: box.w,
                height: box.h,
                border: `1px solid ${color}`,
                borderRadius: 2,
                boxSizing: "border-box",
              }}
            />
          </span>
          <span
            style={{
              fontSize: 11,
              whiteSpace: "nowrap",
              maxWidth: 64,
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {paperName(paper)}
          </span>
          <span
            style={{
              fontSize: 9,
              whiteSpace: "nowrap",
              maxWidth: 64,
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {paperSizeText(paper)}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * Row height in pixels. It both lays out the rows and turns a drag distance into a number of rows,
 * so a row drawn at another height would drop in the wrong place.
 */
const ROW = 60;

/**
 * Edits a private copy of the presets. Deleting, dragging and adding change that copy, and the
 * confirm button hands it back through the route; closing drops it.
 */
export function PdfPaperSizeSettingPage({
  presets,
  customWidth,
  customHeight,
}: {
  presets: readonly PaperSize[];
  customWidth: number;
  customHeight: number;
}): ReactNode {
  const close = useCloseRoute();
  const ctx = useBuildContext();
  // The presets are copied once, when the sheet mounts; a later change of the prop does not reach
  // the open sheet.
  const [list, setList] = useState<PaperSize[]>(() => [...presets]);
  const [adding, setAdding] = useState(false);
  // The ref holds where the drag began, for the handlers to read at once without waiting for a
  // render. The state below it exists to draw the row at its offset.
  const drag = useRef<{ from: number; startY: number } | null>(null);
  const [dragOffset, setDragOffset] = useState<{ from: number; dy: number } | null>(null);

  const startDrag = (i: number) => (e: ReactPointerEvent) => {
    // Capturing the pointer keeps move and release events coming when the finger leaves the
    // handle. The target may be the icon inside it, from which the events bubble up to the handle.
    // The optional call covers environments without pointer capture.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { from: i, startY: e.clientY };
    setDragOffset({ from: i, dy: 0 });
  };
  const moveDrag = (e: ReactPointerEvent) => {
    // Moves also arrive when a mouse merely passes over the handle; without a started drag they
    // are ignored.
    const d = drag.current;
    if (d) setDragOffset({ from: d.from, dy: e.clientY - d.startY });
  };
  const endDrag = (e: ReactPointerEvent) => {
    const d = drag.current;
    // The drag is cleared before anything else, so the row springs back to its place even when the
    // drop changes nothing.
    drag.current = null;
    setDragOffset(null);
    if (!d) return;
    // The distance is rounded to whole rows, so a row has to travel about half its height before
    // it moves.
    const rows = Math.round((e.clientY - d.startY) / ROW);
    // Going down, the target is the gap after the last row passed, hence the extra one. From row
    // 0, 70 pixels down round to 1 row and give gap 2, which lands at index 1. From row 2, 130
    // pixels up round to -2 and give gap 0. The clamp keeps a drop beyond either end inside the
    // list.
    const gap = Math.max(0, Math.min(list.length, d.from + (rows > 0 ? rows + 1 : rows)));
    // The gaps directly before and after the row both mean its present place, so the list is left
    // alone for them.
    if (gap !== d.from && gap !== d.from + 1) setList(reorderPapers(list, d.from, gap));
  };

  // Opens the add dialog and waits for its answer. Meanwhile the tip and the add button are
  // hidden, which also prevents a second dialog from being opened by that button.
  const add = async () => {
    setAdding(true);
    const paper = await showCustomDialog<PaperSize>(
      () => <AddPaperSizeDialog width={customWidth} height={customHeight} />,
      ctx,
    );
    setAdding(false);
    // A closed dialog answers no paper and leaves the list as it is. The updater form works on the
    // list current at that moment, not on the one captured before the wait.
    if (paper) setList((l) => addPaper(l, paper));
  };

  return (
    <div
      data-testid="paper-size-sheet"
      style={{
        background: "#fff",
        borderRadius: "12px 12px 0 0",
        maxHeight: "80vh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <BottomSheetTitle title={tr("paperManage")} close={() => close()} confirm={() => close(list)} />
      <div style={{ overflowY: "auto", flex: "1 1 auto" }}>
        {list.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: equal papers may stand twice while the sheet is open
            key={`${p.toString()}#${i}`}
            data-testid="paper-row"
            style={{
              height: ROW,
              display: "flex",
              alignItems: "center",
              padding: "0 12px",
              borderBottom: "1px solid #eee",
              background: "#fff",
              transform: dragOffset?.from === i ? `translateY(${dragOffset.dy}px)` : undefined,
              position: "relative",
              zIndex: dragOffset?.from === i ? 1 : 0,
            }}
          >
            <span
              onPointerDown={startDrag(i)}
              onPointerMove={moveDrag}
              onPointerUp={endDrag}
              style={{ touchAction: "none", cursor: "grab", padding: "8px 8px 8px 0", display: "flex" }}
            >
              <GripVertical width={18} height={18} color="#999" />
            </span>
            <span
              style={{
                flex: "1 1 auto",
                minWidth: 0,
                fontSize: S.sp(14),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {paperName(p)}
              {p.isNew ? <b style={{ color: "#e53935", fontSize: 10 }}> NEW</b> : null}
            </span>
            <span style={{ fontSize: S.sp(12), color: "#666", margin: "0 8px", whiteSpace: "nowrap" }}>
              {`(${paperSizeText(p)})`}
            </span>
            <button
              type="button"
              aria-label={tr("delete")}
              data-testid="paper-delete"
              onClick={() => setList(list.filter((_, j) => j !== i))}
              style={{ border: "none", background: "none", padding: 4, cursor: "pointer", display: "flex" }}
            >
              <Trash2 width={18} height={18} color="#999" />
            </button>
          </div>
        ))}
      </div>
      {adding ? null : (
        <div style={{ flex: "none" }}>
          <div
            style={{ fontSize: 12, color: cssColor(ThemeModelColors.primary_color), padding: "10px 15px 0" }}
          >
            {tr("reorderTip")}
          </div>
          <NormalButton text={tr("customPaper")} testId="paper-add" onPressed={() => void add()} />
        </div>
      )}
    </div>
  );
}

/** The toast when a new paper is out of range; none when it may be added. */
export function paperRangeError(widthDots: number, heightDots: number): string | null {
  // Dots become millimetres before the check, and the limits themselves are allowed: 40 dots are 5
  // mm and pass, 4000 are 500 mm, 7992 are 999 mm. Width is tested first, so with both sides out
  // of range just the width is reported.
  const w = widthDots / 8;
  const h = heightDots / 8;
  if (w < 5 || w > 500) return `${tr("toastTemplateWidth")}5~500`;
  if (h < 5 || h > 999) return `${tr("toastTemplateHeight")}5~999`;
  return null;
}

/**
 * Collects width and height in dots and an optional name, starting from the size passed in. It
 * closes with a new paper once the range check passes, or with nothing through the X.
 */
export function AddPaperSizeDialog({ width, height }: { width: number; height: number }): ReactNode {
  const close = useCloseRoute();
  const [w, setW] = useState(width);
  const [h, setH] = useState(height);
  // Null means the field was never edited; the input shows it as empty text.
  const [name, setName] = useState<string | null>(null);
  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount the name field and lose its focus while
  // typing.
  const row = (label: string, control: ReactNode) => (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 48,
        gap: 8,
      }}
    >
      <span style={{ fontSize: S.sp(14), color: "#333" }}>{label}</span>
      {control}
    </div>
  );
  return (
    <div
      data-testid="add-paper-dialog"
      style={{
        background: "#fff",
        borderRadius: 8,
        width: "min(100vw - 32px, 360px)",
        padding: "12px 16px 0",
        position: "relative",
        boxSizing: "border-box",
      }}
    >
      <button
        type="button"
        aria-label={tr("close")}
        onClick={() => close()}
        style={{
          position: "absolute",
          right: 8,
          top: 8,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <X width={20} height={20} color="#666" />
      </button>
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: "center", padding: "4px 28px 8px" }}>
        {tr("customPaper")}
      </div>
      {row(
        tr("width"),
        <OffsetDotPickerWidget
          min={40}
          max={4000}
          step={4}
          value={w}
          width={140}
          isInch={Application.useInch}
          onChanged={setW}
        />,
      )}
      {row(
        tr("height"),
        <OffsetDotPickerWidget
          min={40}
          max={7992}
          step={4}
          value={h}
          width={140}
          isInch={Application.useInch}
          onChanged={setH}
        />,
      )}
      {row(
        tr("name"),
        <input
          data-testid="paper-name"
          maxLength={15}
          placeholder={`（${tr("optional")}）`}
          value={name ?? ""}
          onChange={(e) => setName(e.target.value)}
          style={{
            width: 180,
            maxWidth: "55%",
            textAlign: "right",
            border: "none",
            borderBottom: "1px solid #ccc",
            fontSize: 14,
            outline: "none",
          }}
        />,
      )}
      <NormalButton
        text={tr("confirm")}
        testId="paper-confirm"
        margin={{ left: 0, top: 15, right: 0, bottom: 16 }}
        onPressed={() => {
          // The starting size comes from the caller, so the range is checked here as well as given
          // to the pickers. A refused size leaves the dialog open with the entries kept.
          const error = paperRangeError(w, h);
          if (error) {
            toast(error);
            return;
          }
          const trimmed = name?.trim();
          // A name of spaces trims to an empty string and becomes null, so the paper is then
          // labelled by its size.
          close(new PaperSize(w, h, name === null ? null : trimmed || null));
        }}
      />
    </div>
  );
}

/** Shows the paper-size sheet; answers the new presets, or nothing when it was closed. */
export function showPaperSizeSheet(
  context: Parameters<typeof routers.navigator>[0],
  presets: readonly PaperSize[],
  customWidth: number,
  customHeight: number,
): Promise<PaperSize[] | undefined> {
  // Without a navigator the answer is undefined at once, the same as for a sheet closed without
  // confirming.
  const nav = routers.navigator(context);
  if (!nav) return Promise.resolve(undefined);
  return nav.showModal<PaperSize[]>(
    "sheet",
    () => <PdfPaperSizeSettingPage presets={presets} customWidth={customWidth} customHeight={customHeight} />,
    { barrierDismissible: false },
  );
}
