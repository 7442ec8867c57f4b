import { beforeEach, describe, expect, it } from "vitest";
import { PageStorage, type ScrollBox, ScrollKeeper } from "./page_storage";

/** A box whose offset the browser clamps to its content, as a scrolling element does. */
class Box implements ScrollBox {
  private top = 0;
  constructor(
    public scrollHeight: number,
    public clientHeight = 500,
  ) {}
  get scrollTop(): number {
    return this.top;
  }
  set scrollTop(v: number) {
    this.top = Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight));
  }
}

beforeEach(() => PageStorage.clear());

/** A first box scrolled to `top` by the user, as a view left it. */
function leaveAt(top: number): void {
  const box = new Box(5000);
  const k = new ScrollKeeper("list", box);
  k.userMoved();
  box.scrollTop = top;
  k.scrolled();
}

describe("a box that comes back", () => {
  it("waits for content tall enough, then scrolls to the kept offset", () => {
    leaveAt(1200);
    const box = new Box(500);
    const k = new ScrollKeeper("list", box);
    k.layout();
    // the list is still on its way; the browser's clamped offset is no choice of the user's
    k.scrolled();
    expect([box.scrollTop, PageStorage.read("list")]).toEqual([0, 1200]);
    box.scrollHeight = 1600;
    k.layout();
    expect(box.scrollTop).toBe(0);
    box.scrollHeight = 1700;
    k.layout();
    expect(box.scrollTop).toBe(1200);
    box.scrollTop = 300;
    k.scrolled();
    expect(PageStorage.read("list")).toBe(300);
  });

  it("stays where the user moved it before the content came", () => {
    leaveAt(1200);
    const box = new Box(800);
    const k = new ScrollKeeper("list", box);
    k.layout();
    box.scrollTop = 100;
    k.userMoved();
    box.scrollHeight = 5000;
    k.layout();
    expect([box.scrollTop, PageStorage.read("list")]).toEqual([100, 100]);
  });

  it("is neither scrolled nor heard while hidden", () => {
    leaveAt(700);
    const box = new Box(0, 0);
    const k = new ScrollKeeper("list", box);
    k.layout();
    k.scrolled();
    expect(PageStorage.read("list")).toBe(700);
    box.clientHeight = 500;
    box.scrollHeight = 3000;
    k.layout();
    expect(box.scrollTop).toBe(700);
  });

  it("of another key starts at the top", () => {
    leaveAt(700);
    const box = new Box(3000);
    new ScrollKeeper("other", box).layout();
    expect(box.scrollTop).toBe(0);
  });
});
