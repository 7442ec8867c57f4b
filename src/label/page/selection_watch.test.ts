/*
 * Checks that SelectionWatch calls a view's listener when that view's own element changed its
 * selection, and stays silent otherwise. The tests subscribe listeners to stub elements, flip
 * their flags and then fire the page's notifier, since the flags are compared at a notification
 * and not when they are set. The second test follows the subscription to the page itself, from the
 * first view that watches to the last one that leaves.
 */
import { describe, expect, it } from "vitest";
import type { ElData } from "../../common/element/el_data";
import { ChangeNotifier } from "../../common/utils/change_notifier";
import { SelectionWatch } from "./selection_watch";

/**
 * The watch reads nothing of an element but state.isSelected, so this stub is enough despite the
 * cast.
 */
const element = (isSelected = false) => ({ state: { isSelected } }) as unknown as ElData;

describe("SelectionWatch", () => {
  // before: who is selected; after: who is selected at the page's notification; heard: whose views hear it
  it.each([
    { name: "a press selects one", before: [], after: [1], heard: [1] },
    { name: "the selection moves to another", before: [0], after: [2], heard: [0, 2] },
    { name: "nothing changed", before: [1], after: [1], heard: [] },
    { name: "everything deselected", before: [0, 1, 2], after: [], heard: [0, 1, 2] },
  ])("$name", ({ before, after, heard }) => {
    const page = new ChangeNotifier();
    const watch = new SelectionWatch(page);
    // The flags must be set before subscribing, because subscribe records the selection at that
    // moment as the one to compare with.
    const els = [0, 1, 2].map((i) => element(before.includes(i)));
    const calls: number[] = [];
    els.forEach((e, i) => {
      watch.subscribe(e, () => calls.push(i));
    });
    els.forEach((e, i) => {
      e.state.isSelected = after.includes(i);
    });
    page.notifyListeners();
    // Listeners are called in the order the elements were first watched, so a selection moving
    // from 0 to 2 is heard as [0, 2].
    expect(calls).toEqual(heard);
    // a second notification with nothing new tells nobody
    page.notifyListeners();
    expect(calls).toEqual(heard);
  });

  it("listens to the page only while some view watches, and each view until it leaves", () => {
    const page = new ChangeNotifier();
    const watch = new SelectionWatch(page);
    const a = element();
    const calls: string[] = [];
    const offA = watch.subscribe(a, () => calls.push("a"));
    const offA2 = watch.subscribe(a, () => calls.push("a2"));
    expect(page.hasListeners).toBe(true);
    // Both listeners share one entry for the element; removing the first must leave the second
    // subscribed.
    offA();
    a.state.isSelected = true;
    page.notifyListeners();
    expect(calls).toEqual(["a2"]);
    offA2();
    expect(page.hasListeners).toBe(false);
    // a view that comes back starts from the selection as it is then
    const b = element(true);
    // This element is already selected when it is first watched, so its recorded state starts as
    // true and the next notification finds no change.
    watch.subscribe(b, () => calls.push("b"));
    page.notifyListeners();
    expect(calls).toEqual(["a2"]);
  });
});
