/*
 * Renders tag element views to static markup in edit mode and searches the HTML for icon names,
 * colours and messages. A small helper builds each view without a touch handler, so selection and
 * lock come purely from the element's state, set before rendering.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { ElementType } from "../../common/model/element_type";
import { resetAll, useUnits } from "../../label/utils/test_kit";
import { TagElementFactories as F } from "../utils/tag_element_factories";
import { createTagElementView } from "./tag_element_create";

beforeEach(() => useUnits(8));
afterEach(() => resetAll());

const html = (data: ElData) =>
  renderToStaticMarkup(createTagElementView(data, undefined, { isEditPage: true }));

describe("tag element views on the canvas", () => {
  it.each<[string, () => ElData, boolean, string[], string[]]>([
    ["a locked selected shape", () => F.shape(0, 0), true, ["ico_lock_red_0.png", "#FF5252"], ["ico_change"]],
    ["a selected shape", () => F.shape(0, 0), false, ["ico_change.png"], ["ico_lock_red_0", "#FF5252"]],
    ["a locked selected line", () => F.line(0, 0), true, ["#FF5252"], []],
  ])("%s", (_n, make, locked, has, lacks) => {
    const d = make();
    d.state.isSelected = true;
    d.state.isLock = locked;
    const out = html(d);
    for (const s of has) expect(out).toContain(s);
    for (const s of lacks) expect(out).not.toContain(s);
  });

  // Overwriting the type number of a finished shape is enough to reach this path, and the cast
  // gets round the declared type. Table is not in TAG_VIEW_KINDS, so the notice text has to
  // appear.
  it("names kinds a tag cannot show", () => {
    const d = F.shape(0, 0);
    (d as { type: number }).type = ElementType.table;
    expect(html(d)).toContain("暂不支持类型");
  });
});
