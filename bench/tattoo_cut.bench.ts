// The tattoo cut page with a phone photo: a 4032 x 3024 JPEG picked, laid over A4 sheets at its
// own size (3 x 2 = 6 sheets) and cut for print, as the page does it. Figures: the time from the
// pick until the picture can be drawn on the sheet grid, how often the photo is decoded at its
// full size, and the time the cut takes until the first and the last sheet is ready (the page's
// own half-second pause before it starts aside). Run: npm run bench -- tattoo_cut
import { ElContent } from "../src/common/element/el_content";
import { ElData } from "../src/common/element/el_data";
import { ElFrame } from "../src/common/element/el_frame";
import { ElState } from "../src/common/element/el_state";
import { Content } from "../src/common/model/content";
import { ElementType } from "../src/common/model/element_type";
import { FileUtils } from "../src/common/utils/file_utils";
import { ImageUtils } from "../src/common/utils/image_utils";
import { ScreenUtils } from "../src/common/utils/screen_utils";
import { viewImageCache } from "../src/label/widget/element/effect_memory_image";
import { platform, storePicked } from "../src/platform";
import { ElTattooImageStyle } from "../src/tattoo/element/el_tattoo_image_style";
import {
  cutPlan,
  reducedSize,
  TattooTileSplitter,
  writeReducedCopy,
} from "../src/tattoo/utils/tattoo_cut_plan";
import { prepareTattooElement } from "../src/tattoo/widget/el_tattoo_painters";
import { goal } from "./goal";
import { ringedPhoto } from "./photos";

const W = 4032;
const H = 3024;
const A4 = { width: 1600, height: 1976 };

async function photo(path: string): Promise<void> {
  await platform().files.writeBytes(
    path,
    await platform().canvas.encodeJpeg(ringedPhoto(W, H, 9, 70, 1500), 92),
  );
}

export default async function run(): Promise<void> {
  await FileUtils.init();
  const dir = "TarvoPrint/bench/cut";
  const path = FileUtils.getFile(`${dir}/photo.jpg`);
  await photo(path);
  viewImageCache.clear();
  const log = (what: string, t: number) => console.log(`${what}: ${(performance.now() - t).toFixed(0)} ms`);

  // every decode of the photo at its full size, from the pick to the last sheet
  const canvas = platform().canvas;
  const decode = canvas.decode.bind(canvas);
  let fullDecodes = 0;
  canvas.decode = async (b) => {
    const pic = await decode(b);
    if (pic.width * pic.height >= W * H) fullDecodes++;
    return pic;
  };

  // the pick: the picker's copy, the size, the reduced copy, the picture drawn on the grid
  const t0 = performance.now();
  const photoBytes = await platform().files.readBytes(path);
  const picked = await storePicked(platform().files, canvas, "photo.jpg", photoBytes, {
    maxWidth: 1048576,
    maxHeight: 1048576,
  });
  if (picked.path === path) throw new Error("the picker kept no copy");
  const size = await ImageUtils.getImagePixelSize(picked.path);
  if (!size) throw new Error("photo size unreadable");
  log("size", t0);
  const r = reducedSize(size.width, size.height);
  if (!r) throw new Error("expected a reduction");
  const thumb = FileUtils.getFile(`${dir}/thumb.jpg`);
  const bytes = await platform().files.readBytes(picked.path);
  if (!(await writeReducedCopy(bytes, r, thumb))) throw new Error("no reduced copy");
  log("reduced copy", t0);
  const k = ScreenUtils.displayToPrintRatio;
  const style = new ElTattooImageStyle();
  style.absPath = true;
  const picture = new ElData(0, ElementType.tattoo, style, {
    state: new ElState(),
    frame: new ElFrame(0, 0, { width: W / k, height: H / k }),
    content: new ElContent(new Content(thumb)),
  });
  await prepareTattooElement(picture);
  const shown = performance.now() - t0;
  log("shown", t0);

  const [columns, rows] = cutPlan(W, H, A4.width, A4.height);
  const splitter = new TattooTileSplitter();
  const t1 = performance.now();
  let first = 0;
  const sheets: number[] = [];
  const tiles = await splitter.split(
    {
      picture,
      imagePath: thumb,
      imageSize: { width: W / k, height: H / k },
      gridSize: { width: (A4.width * columns) / k, height: (A4.height * rows) / k },
      columns,
      rows,
      folder: FileUtils.getFile(dir),
      forPrint: true,
    },
    (done) => {
      sheets.push(done);
      if (done === 1) first = performance.now() - t1;
    },
  );
  const all = performance.now() - t1;
  log(`cut into ${tiles?.length} sheets`, t1);
  canvas.decode = decode;
  goal(
    "4032 x 3024 photo, pick until shown on the sheet grid",
    `${(shown / 1000).toFixed(2)} s`,
    "< 2 s",
    shown < 2000,
  );
  goal(
    "4032 x 3024 photo, full-size decodes from the pick to the last sheet",
    String(fullDecodes),
    "≤ 1",
    fullDecodes <= 1,
  );
  if (tiles?.length !== 6 || sheets.join() !== "1,2,3,4,5,6")
    throw new Error(`cut gave ${tiles?.length} sheets`);
  goal(
    "4032 x 3024 photo onto 6 A4 sheets, first sheet ready",
    `${(first / 1000).toFixed(2)} s`,
    "< 3 s",
    first < 3000,
  );
  goal("4032 x 3024 photo onto 6 A4 sheets, every sheet ready", `${(all / 1000).toFixed(2)} s`, "—", true);
}
