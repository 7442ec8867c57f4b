import { describe, expect, it } from "vitest";
import { FrameHistory, type JointHistory } from "./web_view";

/** A window's joint history holding the app's entry, with a frame whose pages add entries after it. */
class Joint implements JointHistory {
  entries = 1;
  index = 0;
  backs = 0;
  readonly frame = new FrameHistory(this);
  get length(): number {
    return this.entries;
  }
  back(): void {
    this.backs += 1;
    this.index -= 1;
    this.frame.loaded();
  }
  open(): void {
    this.frame.loaded();
  }
  follow(): void {
    this.entries = this.index + 2;
    this.index += 1;
    this.frame.loaded();
  }
  replace(): void {
    this.frame.loaded();
  }
  /** The web view's back arrow. */
  step(): void {
    this.frame.back();
  }
}

type Step = "follow" | "replace" | "step";

describe("a frame's history told from its loads", () => {
  it.each<[string, Step[], number]>([
    ["a page opened has none behind", [], 0],
    ["two pages followed", ["follow", "follow"], 2],
    ["a page replaced or loaded again adds none", ["follow", "replace", "replace"], 1],
    ["back steps one page", ["follow", "follow", "step"], 1],
    ["a page followed after a back drops the one ahead", ["follow", "step", "follow"], 1],
    ["a page followed after two backs drops both ahead", ["follow", "follow", "step", "step", "follow"], 1],
    ["back on the first page does not leave the frame", ["follow", "step", "step"], 0],
  ])("%s", (_, steps, behind) => {
    const h = new Joint();
    h.open();
    for (const s of steps) h[s]();
    let walked = 0;
    while (h.frame.back()) walked++;
    expect(walked).toBe(behind);
    // walked back to the frame's first page, and not past it into the app's own entry
    expect(h.index).toBe(0);
  });

  it("counts every load and asks nothing of the history when there is no page behind", () => {
    const h = new Joint();
    h.open();
    expect(h.frame.back()).toBe(false);
    expect(h.backs).toBe(0);
    h.follow();
    expect(h.frame.loads).toBe(2);
    expect(h.frame.lastFollowed).toBe(true);
    h.replace();
    expect(h.frame.lastFollowed).toBe(false);
  });
});
