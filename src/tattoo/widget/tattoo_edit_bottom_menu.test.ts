/*
 * Checks the bottom menu's logic without rendering it: the tile width arithmetic, the opening and
 * closing of entries, and the resize that holds a picture's centre. The menu cases get a fresh
 * element, parent and state from host(), so nothing carries over between them. A shared log
 * records what the host is told, and a spy takes the place of the code that runs actions.
 */
import { describe, expect, it, vi } from "vitest";
import { ElData } from "../../common/element/el_data";
import { ElFrame } from "../../common/element/el_frame";
import { ElementType } from "../../common/model/element_type";
import { TemplateSet } from "../../common/model/template_set";
import { ElTattooImageStyle } from "../element/el_tattoo_image_style";
import { menuTileWidth, resizeAboutCentre, TattooEditBottomMenuState } from "./tattoo_edit_bottom_menu";
import {
  TattooMenuType as T,
  TattooBottomMenuSwitchEvent,
  TattooCropConfig,
  type TattooEditBottomMenuParentData,
} from "./tattoo_edit_bottom_menu_parent";

function host(filter = 0) {
  const style = new ElTattooImageStyle();
  style.filter = filter;
  const calls: string[] = [];
  const parent: TattooEditBottomMenuParentData = {
    templateSet: TemplateSet.create(1, "t", 1600, 1976, 1, 1),
    elData: new ElData(1, ElementType.tattoo, style),
    // The filter is read at the moment of the call, so the logged text shows whether the style had
    // already changed when the host was told.
    onMenuChanged: (t) => calls.push(`changed ${t.name} filter=${style.filter}`),
    configs: [new TattooCropConfig(false, true)],
  };
  const run = vi.fn((t: T) => calls.push(`run ${t.name}`));
  return { parent, calls, run, state: new TattooEditBottomMenuState(run), style };
}

describe("tattoo bottom menu", () => {
  // With 390 and no padding, 380 is left and five tiles of 70 fit, so 4.5 are shown; a padding of
  // 75 leaves 315, where four fit and 3.5 are shown.
  it.each([
    [390, null, 380 / 4.5],
    [390, { left: 5, right: 70 }, 315 / 3.5],
    [500, null, 490 / 6],
  ])("a %i wide screen with padding %o gives tiles of %f", (w, pad, tile) => {
    expect(menuTileWidth(w, pad, 70)).toBeCloseTo(tile, 6);
  });

  it("opening the filter on no filter sets the line drawing and reports it first; closing changes nothing", () => {
    const { parent, calls, state, style } = host(0);
    state.tap(T.filter, parent);
    // The second tap finds the filter open and its value no longer none, so it only closes the
    // panel.
    state.tap(T.filter, parent);
    expect([calls, state.open, style.filter]).toEqual([["changed filter filter=1"], null, 1]);
    const other = host(4);
    other.state.tap(T.filter, other.parent);
    expect([other.calls, other.style.filter, other.state.open]).toEqual([[], 4, T.filter]);
  });

  it("panels toggle and switch; action entries start with their configuration", () => {
    const { parent, state, run } = host();
    state.tap(T.rotate, parent);
    state.tap(T.color, parent);
    expect(state.open).toBe(T.color);
    state.tap(T.crop, parent);
    expect(run).toHaveBeenCalledWith(T.crop, parent.configs[0]);
    // Crop is still open because the spy never clears the state, so this tap closes it and starts
    // nothing.
    state.tap(T.crop, parent);
    expect(run).toHaveBeenCalledTimes(1);
    state.tap(T.size, parent);
    expect(run).toHaveBeenLastCalledWith(T.size, null);
  });

  it.each([
    ["closing without a type closes what is open", null, false, null],
    ["closing another type leaves it open", T.color, false, T.rotate],
    ["closing the open type closes it", T.rotate, false, null],
    ["opening acts as a tap", T.color, true, T.color],
  ])("%s", (_n, type, open, after) => {
    const { parent, state } = host();
    state.tap(T.rotate, parent);
    state.onSwitch(new TattooBottomMenuSwitchEvent(type, open), parent);
    expect(state.open).toBe(after);
  });
});

describe("a size set on the sheet", () => {
  // Both cases have their centre at 200, 150 before and after the change.
  it.each([
    ["shrunk, its corner off the sheet after a pinch", [-200, -150, 800, 600], [400, 300], [0, 0]],
    ["grown", [100, 100, 200, 100], [400, 200], [0, 50]],
  ])("keeps the picture's centre: %s", (_n, [x, y, w, h], [nw, nh], [nx, ny]) => {
    const frame = new ElFrame(x, y, { width: w, height: h });
    resizeAboutCentre(frame, { width: nw, height: nh });
    expect([frame.x, frame.y, frame.size.width, frame.size.height]).toEqual([nx, ny, nw, nh]);
  });
});
