// The stencil sheet chosen for printing, kept in the preferences; read at start, so it stays
// apart from the template utilities and their views.

import { vLog } from "../../common/utils/log_utils";
import { SpUtils } from "../../common/utils/sp_utils";
import { ValuePair } from "../../common/utils/value_pair";

export interface PaperSize {
  width: number;
  height: number;
}

export const TATTOO_PAPER_KEY = "tattooPaperParameter";

/** Stencil sheets in printer dots (8 per mm). */
export const TATTOO_PAPERS: readonly ValuePair<PaperSize>[] = [
  new ValuePair("A4", { width: 1600, height: 1976 }),
  new ValuePair("Letter", { width: 1632, height: 1976 }),
];

export class TattooPaper {
  private static _paper: ValuePair<PaperSize> = TATTOO_PAPERS[0];

  static get paper(): ValuePair<PaperSize> {
    return TattooPaper._paper;
  }

  static set paper(value: ValuePair<PaperSize>) {
    TattooPaper._paper = value;
    void SpUtils.setString(
      TATTOO_PAPER_KEY,
      JSON.stringify({ name: value.name, width: value.value.width, height: value.value.height }),
    );
  }

  /** The stored paper when it is still one of the presets' sizes, else A4. */
  static initParameter(): void {
    const text = SpUtils.getString(TATTOO_PAPER_KEY);
    if (text == null) {
      TattooPaper._paper = TATTOO_PAPERS[0];
      return;
    }
    let stored: { name?: unknown; width?: unknown; height?: unknown } = {};
    try {
      stored = JSON.parse(text) ?? {};
    } catch {
      stored = {};
    }
    const current = TattooPaper._paper.value;
    const name = typeof stored.name === "string" ? stored.name : TATTOO_PAPERS[0].name;
    const width = typeof stored.width === "number" ? stored.width : current.width;
    const height = typeof stored.height === "number" ? stored.height : current.height;
    const preset = TATTOO_PAPERS.find((p) => p.value.width === width && p.value.height === height);
    if (preset) {
      TattooPaper._paper = new ValuePair(name, preset.value);
      return;
    }
    vLog("用户上次选择纸张未找到预设配置,预设纸张尺寸可能有修改，设置为默认尺寸");
    void SpUtils.remove(TATTOO_PAPER_KEY);
    TattooPaper._paper = TATTOO_PAPERS[0];
  }
}
