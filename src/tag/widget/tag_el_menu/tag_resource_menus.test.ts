/*
 * Runs the shared picture and font commands on tag elements with `tagMenuKit` in the context,
 * using real files written through the platform's file service. The picture and font choice tests
 * check that a command leaves one tag undo step and that undoing it restores the earlier values.
 * Uninstalling a font leaves the undo stack out: it is checked by which files remain and by the
 * events sent to the tag editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ElData } from "../../../common/element/el_data";
import { EventBusExt } from "../../../common/events/event_bus_ext";
import { Content } from "../../../common/model/content";
import { Font } from "../../../common/model/font";
import { FONTS_DIR } from "../../../common/utils/file_utils";
import { FontUtil } from "../../../common/utils/font_util";
import { png, resetAll, useUnits } from "../../../label/utils/test_kit";
import { chooseFont } from "../../../label/widget/el_menu/font_choice";
import { restoreProportions, ThresholdSlide } from "../../../label/widget/el_menu/image_commands";
import { menuContext } from "../../../label/widget/el_menu/menu_test_kit";
import { FontToLang, uninstallFont } from "../../../label/widget/font_list_state";
import { platform } from "../../../platform";
import { TagElDateStyle } from "../../element/tag_el_date_style";
import { TagClearElementFontEvent } from "../../event/tag_edit_events";
import { TagAttributesAction, TagElementsAttributesAction } from "../../utils/actions/tag_action";
import { TagTemplateUtils } from "../../utils/tag_template_utils";
import { tagMenuKit } from "./tag_menu_kit";

const MM = 8;
beforeEach(() => {
  useUnits(MM);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetAll();
  vi.restoreAllMocks();
});

/**
 * Writes a real picture of the given pixel size, so that its proportions can be read from the
 * file. The name has to differ between pictures, or one would replace the other.
 */
async function pictureFile(w: number, h: number, name: string): Promise<string> {
  const path = `TarvoPrint/test/${name}.png`;
  await platform().files.writeBytes(path, await png(w, h));
  return path;
}

describe("the tag picture and logo tabs", () => {
  // The last column is the restored size in millimetres. The 2000 × 1000 picture keeps its 2:1
  // shape as 10 × 5, while the logo whose picture cannot be read becomes a 10 × 10 square.
  it.each<[string, () => Promise<ElData>, string, number[]]>([
    [
      "a 2000 × 1000 picture",
      async () => TagTemplateUtils.image(await pictureFile(2000, 1000, "wide"), 3, 4),
      "",
      [10, 5],
    ],
    [
      "a logo of a material whose file is not on the device",
      async () => TagTemplateUtils.logo("", 3, 4),
      "http://127.0.0.1:1/files/materials/gone.png",
      [10, 10],
    ],
  ])("restores %s as one tag step, in place", async (_n, make, content, size) => {
    const e = await make();
    if (content) e.content.setContent(new Content(content));
    // A size that neither row expects, so that the restoring shows and undo has a distinct size to
    // return to.
    e.frame.size = { width: 30 * MM, height: 30 * MM };
    const ctx = menuContext([e], { kit: tagMenuKit });
    // The position is compared in units and must stay the same, as only the size is restored.
    const at = [e.frame.x, e.frame.y];
    await restoreProportions(ctx, e);
    expect([e.frame.size.width / MM, e.frame.size.height / MM, e.frame.x, e.frame.y]).toEqual([
      ...size,
      ...at,
    ]);
    expect(ctx.actionStack.length).toBe(1);
    ctx.actionStack.undoAction();
    expect(e.frame.size).toEqual({ width: 30 * MM, height: 30 * MM });
  });

  it("records a threshold drag 127 → 200 as one tag step that undo takes back to 127", async () => {
    const e = await TagTemplateUtils.image(await pictureFile(4, 4, "slide"), 0, 0);
    const ctx = menuContext([e], { kit: tagMenuKit });
    const pushed: unknown[] = [];
    // Bound to the stack, because it is called below as a plain function. The replacement notes
    // each action and passes it on, so undo still works.
    const push = ctx.actionStack.push.bind(ctx.actionStack);
    ctx.actionStack.push = (a) => {
      pushed.push(a);
      return push(a);
    };
    const slide = new ThresholdSlide();
    slide.start(ctx);
    // The values in between change the style but are not recorded. Only `end` pushes, so one undo
    // goes from 200 straight back to 127.
    for (const v of [140.6, 181, 200]) slide.change(ctx, v);
    slide.end(ctx);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(TagAttributesAction);
    expect(e.style).toMatchObject({ threshold: 200 });
    ctx.actionStack.undoAction();
    expect(e.style).toMatchObject({ threshold: 127 });
  });
});

describe("the tag font tab", () => {
  it("a chosen font on a date is one tag step of date-style copies; undo restores id and family", () => {
    const e = TagTemplateUtils.date(null, 50, 0, 0);
    // The same style object is read after the choice and after the undo, so both must change it in
    // place.
    const s = e.style;
    s.fontId = 25;
    const time = s.time;
    const ctx = menuContext([e], { kit: tagMenuKit });
    const pushed: unknown[] = [];
    const push = ctx.actionStack.push.bind(ctx.actionStack);
    ctx.actionStack.push = (a) => {
      pushed.push(a);
      return push(a);
    };
    // This font has no family, so the old family must be cleared along with the id changing from
    // 25 to 7.
    expect(chooseFont(ctx, new Font({ id: 7, fontFamily: undefined, name: "Seven" }))).toBe(true);
    expect([s.fontId, s.fontFamily]).toEqual([7, undefined]);
    expect(pushed).toHaveLength(1);
    const action = pushed[0] as TagElementsAttributesAction;
    expect(action).toBeInstanceOf(TagElementsAttributesAction);
    // The copy taken before the change is a date style, which is what keeps the date's time
    // through the undo.
    expect(action.records[0].before).toBeInstanceOf(TagElDateStyle);
    ctx.actionStack.undoAction();
    expect([s.fontId, s.time]).toEqual([25, time]);
  });

  it("an uninstall tells the tag editor and deletes only a file of the fonts folder", async () => {
    const files = platform().files;
    const outside = "TarvoPrint/tempaltes/t1/keep.json";
    await files.writeBytes(outside, new Uint8Array([1]));
    const heard: TagClearElementFontEvent[] = [];
    const sub = EventBusExt.getDefault().on(TagClearElementFontEvent, (ev) => heard.push(ev));
    // Each case gives the font, the file to look at and whether that file must go. The last url
    // begins with the fonts folder but climbs out of it with "..", so comparing the start of the
    // path would not be enough to keep the outside file.
    const cases: [Font, string, boolean][] = [
      [new Font({ id: 7 }), `${FONTS_DIR}/7`, true],
      [
        new Font({ userImport: true, url: `${FONTS_DIR}/user/mine.ttf`, fontFamily: "Mine" }),
        `${FONTS_DIR}/user/mine.ttf`,
        true,
      ],
      [new Font({ userImport: true, url: outside, fontFamily: "Odd" }), outside, false],
      [
        new Font({ userImport: true, url: `${FONTS_DIR}/../tempaltes/t1/keep.json`, fontFamily: "Up" }),
        outside,
        false,
      ],
    ];
    for (const [font, file, deleted] of cases) {
      // A file that must go is written first, since its absence afterwards would otherwise prove
      // nothing. The outside file is written once and has to survive both of its cases.
      if (deleted) await files.writeBytes(file, new Uint8Array([1, 2]));
      await uninstallFont(font, new FontToLang("", "mine", [font]), tagFontChoiceCleared);
      // The path is part of the comparison so that a failure names the file concerned.
      expect([file, await files.exists(file)]).toEqual([file, !deleted]);
    }
    // The events arrive later, hence the wait. There is one for each uninstall, also where the
    // file was kept, and the three imported fonts, made without an id, report 0.
    await vi.waitFor(() => expect(heard.map((h) => h.fontId)).toEqual([7, 0, 0, 0]));
    sub.cancel();
    expect(FontUtil.isFontLoaded(null, { fontId: 7 })).toBe(false);
  });
});

/**
 * Builds the tag editor's event for `uninstallFont`, with an empty family when the font has none.
 * It may stand below its use because the test body runs only after the whole module has been
 * evaluated.
 */
const tagFontChoiceCleared = (id: number, family: string | undefined) =>
  new TagClearElementFontEvent(id, family ?? "");
