/*
 * Checks which colour chip is drawn as selected and what a tap on it reports, for stored values
 * inside and outside the two offered. The helper renders the chips to static HTML to read the
 * selection, then calls both components as plain functions to reach the toggle's press handler
 * without a DOM. That shortcut needs both to stay free of hooks, which throw outside a render.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import {
  type CustomToggleButtonProps,
  ImageSelectorSingleItem,
  type ImageSelectorSingleItemProps,
} from "../../../common/widget/custom_toggle_button";
import { PrintColorChips } from "./menu_rows";

const BLACK = 0;
const RED = 1;

/** The chips for a stored colour: which one shows selected, and what a tap on each calls back with. */
function chips(color: number) {
  const heard: number[][] = [];
  const props = { color, onChanged: (i: number, item: { value: number }) => heard.push([i, item.value]) };
  const html = renderToStaticMarkup(<PrintColorChips {...props} />);
  const selected = [...html.matchAll(/data-selected="(true|false)"/g)].map((m) => m[1] === "true");
  const selector = PrintColorChips(props) as ReactElement<ImageSelectorSingleItemProps<number>>;
  const toggle = ImageSelectorSingleItem(selector.props) as ReactElement<CustomToggleButtonProps>;
  const tap = (i: number) => {
    // Each tap reports only its own calls; the copy matters because the next tap empties this same
    // array.
    heard.length = 0;
    toggle.props.onPressed(i);
    return [...heard];
  };
  return { selected, tap };
}

describe("print colour chips", () => {
  it.each([
    [0, [true, false], [], [[RED, 1]]],
    [1, [false, true], [[BLACK, 0]], []],
    [2, [false, true], [[BLACK, 0]], [[RED, 1]]],
    [-1, [false, true], [[BLACK, 0]], [[RED, 1]]],
  ])("colour %i shows %j selected; black calls back %j, red %j", (color, selected, onBlack, onRed) => {
    const c = chips(color);
    expect([c.selected, c.tap(BLACK), c.tap(RED)]).toEqual([selected, onBlack, onRed]);
  });
});
