// Style of a PDF page element: which page of the file and where its rendered pictures are.
import { ElStyle, type StyleMap } from "../../../common/element/el_style";
import { StyleReader } from "./style_reader";

export class ElPdfStyle extends ElStyle {
  /** The page of the PDF file shown. */
  pageIndex = 0;
  /** Folder of the rendered page pictures. */
  localFileDir: string | undefined;

  constructor(pageIndex = 0) {
    super();
    this.pageIndex = pageIndex;
  }

  protected override readStyleMap(map: Map<string, string>, _ratio: number): void {
    const r = new StyleReader(map);
    this.versions = r.text("versions") ?? "";
    this.pageIndex = r.int("pageIndex", 0);
    // A missing folder is written as "null"; read back, it is still no folder.
    const dir = r.text("localFileDir");
    this.localFileDir = dir === "null" ? undefined : dir;
  }

  override toMap(): StyleMap {
    const map: StyleMap = new Map();
    map.set("versions", "3.0");
    map.set("pageIndex", this.pageIndex);
    map.set("localFileDir", this.localFileDir ?? null);
    return map;
  }

  override copyStyle(other: ElStyle): void {
    if (!(other instanceof ElPdfStyle)) return;
    this.pageIndex = other.pageIndex;
    this.localFileDir = other.localFileDir;
  }
}
