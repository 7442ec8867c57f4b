import { describe, expect, it } from "vitest";
import { FrameHistory, type JointHistory } from "./web_view";

/**
 * A window's joint history holding the app's entry, with a frame whose pages add entries after it.
 * Each entry names the document it shows: a step between entries of one document loads nothing.
 */
class Joint implements JointHistory {
  docs = [0];
  index = 0;
  backs = 0;
  private nextDoc = 1;
  readonly frame = new FrameHistory(this);
  get length(): number {
    return this.docs.length;
  }
  back(): void {
    this.backs += 1;
    this.go(-1);
  }
  go(delta: number): void {
    const from = this.docs[this.index];
    this.index += delta;
    if (this.docs[this.index] !== from) this.frame.loaded();
  }
  backPastFrame?(): boolean;
  open(): void {
    this.frame.loaded();
  }
  private add(doc: number): void {
    this.docs = [...this.docs.slice(0, this.index + 1), doc];
    this.index += 1;
  }
  /** A link to another page. */
  follow(): void {
    this.add(this.nextDoc++);
    this.frame.loaded();
  }
  /** A link that only changes the address: an anchor, or a single-page shop's own link. */
  push(): void {
    this.add(this.docs[this.index]);
  }
  replace(): void {
    this.frame.loaded();
  }
  /** The web view's back arrow. */
  step(): void {
    this.frame.back();
  }
}

type Step = "follow" | "push" | "replace" | "step";

const walks: [string, Step[], number][] = [
  ["a page opened has none behind", [], 0],
  ["two pages followed", ["follow", "follow"], 2],
  ["a page replaced or loaded again adds none", ["follow", "replace", "replace"], 1],
  ["back steps one page", ["follow", "follow", "step"], 1],
  ["a page followed after a back drops the one ahead", ["follow", "step", "follow"], 1],
  ["a page followed after two backs drops both ahead", ["follow", "follow", "step", "step", "follow"], 1],
  ["back on the first page does not leave the frame", ["follow", "step", "step"], 0],
  ["links that add an entry without a load", ["push", "push"], 2],
  ["a page followed, then an anchor on it", ["follow", "push"], 2],
  ["an anchor left by back", ["follow", "push", "step"], 1],
  ["pages followed after an anchor", ["push", "follow", "follow"], 3],
];

describe("a frame's history told from the window's history", () => {
  it.each(walks)("%s", (_, steps, behind) => {
    const h = new Joint();
    h.open();
    for (const s of steps) h[s]();
    let walked = 0;
    while (h.frame.back()) walked++;
    expect(walked).toBe(behind);
    // walked back to the frame's first page, and not past it into the app's own entry
    expect(h.index).toBe(0);
  });

  it.each(walks)("closed after %s, the window stands where the frame opened", (_, steps) => {
    const h = new Joint();
    h.open();
    for (const s of steps) h[s]();
    expect(h.frame.leave()).toBe(false);
    expect(h.index).toBe(0);
    // nothing is left behind to step over a second time
    expect(h.frame.leave()).toBe(false);
    expect(h.index).toBe(0);
  });

  it("closes by the app's own back where the window can go past the frame's entries at once", () => {
    const h = new Joint();
    let past = 0;
    h.backPastFrame = () => {
      past += 1;
      return true;
    };
    h.open();
    expect(h.frame.leave()).toBe(false);
    expect(past).toBe(0);
    h.follow();
    h.push();
    expect(h.frame.leave()).toBe(true);
    expect(past).toBe(1);
    expect(h.index).toBe(2);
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
