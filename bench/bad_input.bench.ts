// How long the readers take to refuse damaged input: each case should end well within a second.
import { readFileSync } from "node:fs";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { TtfParser } from "../src/common/widget/font/ttf_parser";
import { ExcelReader } from "../src/label/utils/excel_reader";
import { platform } from "../src/platform/platform";
import { be, minimalFont } from "../src/test/sfnt_fixture";
import { goal } from "./goal";
import { runBench } from "./util";

/**
 * Prepares all inputs up front, times one cold read by hand, then lets runBench repeat the cases
 * and holds each p99 to one second. The workbooks are written to files because the reader takes a
 * path; the GIF and the font stay in memory.
 */
export default async function () {
  const goods = readFileSync(new URL("../src/label/utils/fixtures/goods.xlsx", import.meta.url));
  const damaged = new Uint8Array(goods);
  // Changed in a copy, as goods is used again below. A ZIP local header has 30 fixed bytes, so
  // offset 42 lies past them.
  damaged[42] = 0x2f;
  const files = platform().files;
  await files.writeBytes("bench/damaged.xlsx", damaged);
  await files.writeBytes("bench/short.xlsx", new Uint8Array([0x50, 0x4b, 3, 4, 0x14, 0, 0, 0, 8, 0]));
  await files.writeBytes("bench/goods.xlsx", new Uint8Array(goods));
  // 1 MB of "../" in front of one target of the workbook's relationships, stored: 1.3 MB
  const parts = unzipSync(new Uint8Array(goods));
  const rels = "xl/_rels/workbook.xml.rels";
  parts[rels] = strToU8(strFromU8(parts[rels]).replace(/Target="/, `Target="${"../".repeat(350_000)}`));
  await files.writeBytes("bench/long_target.xlsx", zipSync(parts, { level: 0 }));
  const gif = new Uint8Array(41);
  // Width and height are little-endian: 04 89 is 0x8904 = 35,076 and 1b 25 is 0x251b = 9,499,
  // claimed by a file of 41 bytes.
  gif.set([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x04, 0x89, 0x1b, 0x25]);
  const font = minimalFont(be([16, 0], [16, 65535], [16, 6], [32, 0]));
  // The reader logs each refusal; the figures are what counts here.
  const log = console.log;
  let reading = 0;
  const read = async (file: string) => {
    // Counts overlapping reads: the first silences the log and the last restores it. With two at
    // once the count goes 1, 2, 1, 0, and only the 0 brings the log back.
    if (reading++ === 0) console.log = () => {};
    try {
      await ExcelReader.readExcelFromFile(file);
    } finally {
      if (--reading === 0) console.log = log;
    }
  };
  const t0 = performance.now();
  // Has to be the first read, or the worker's start would fall outside the measured time.
  await read("bench/damaged.xlsx");
  const start = performance.now() - t0;
  goal("damaged workbook, with the worker's start", `${start.toFixed(0)} ms`, "under 1 s", start < 1000);
  const p99 = await runBench("refusing damaged input", (b) => {
    b.add("workbook, one byte of an entry changed", () => read("bench/damaged.xlsx"));
    b.add("workbook, 10 bytes", () => read("bench/short.xlsx"));
    b.add("workbook, 1.3 MB with a million characters of ../ in one target", () =>
      read("bench/long_target.xlsx"),
    );
    b.add("workbook, undamaged", () => read("bench/goods.xlsx"));
    b.add("GIF claiming 35,076 x 9,499 pixels", async () => {
      await platform()
        .canvas.decode(gif)
        .catch(() => {});
    });
    b.add("font name table claiming 65,535 records", () => {
      void new TtfParser(font).fontFamily;
    });
  });
  // The undamaged workbook is held to the same limit.
  for (const [name, ms] of p99) goal(`${name}, p99`, `${ms.toFixed(1)} ms`, "under 1 s", ms < 1000);
}
