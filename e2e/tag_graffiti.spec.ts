// The drawing page's undo, redo and clear: what each button looks like is what it does, through
// strokes, clearings, undos and redos.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openNewTag40x12 } from "./tag_mode";

test.use({ viewport: { width: 390, height: 844 } });

type Step = "drawLeft" | "drawRight" | "undo" | "redo" | "clear";

/** Draws in the left or the right half of the board, so the halves tell the strokes apart. */
async function draw(page: Page, graffiti: Locator, half: 0 | 1): Promise<void> {
  // The box is in viewport coordinates, which page.mouse takes too; a board that is not visible
  // gives null, and the next line throws.
  const b = (await graffiti.getByTestId("graffiti-board").boundingBox())!;
  // The strokes run from 10% to 40% and from 60% to 90% of the width, so neither crosses the
  // middle at which state() splits the board.
  const x = b.x + b.width * (half === 0 ? 0.1 : 0.6);
  await page.mouse.move(x, b.y + b.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(x + b.width * 0.3, b.y + b.height * 0.7, { steps: 6 });
  await page.mouse.up();
}

/**
 * "U", "R", "C" for undo, redo and clear looking enabled ("-" when not), then the halves of the
 * board that hold ink ("L", "R").
 */
async function state(graffiti: Locator): Promise<string> {
  const on = async (id: string) => {
    // A button without the attribute gives "", which does not match the pattern, so it counts as
    // looking enabled.
    const asset = (await graffiti.getByTestId(id).locator("[data-asset]").getAttribute("data-asset")) ?? "";
    return !/_un\.png$/.test(asset);
  };
  const looks = `${(await on("graffiti-undo")) ? "U" : "-"}${(await on("graffiti-redo")) ? "R" : "-"}${(await on("graffiti-clear")) ? "C" : "-"}`;
  const ink = await graffiti
    .getByTestId("white-board")
    .locator("canvas")
    .evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext("2d")!;
      const d = g.getImageData(0, 0, c.width, c.height).data;
      const inked = [false, false];
      // The bytes come as RGBA, so i starts at 3 to visit alpha alone; i >> 2 is the pixel's index
      // and its remainder by the width the column. On a canvas 100 wide, i = 1003 is pixel 250,
      // column 50, which falls in the right half.
      for (let i = 3; i < d.length; i += 4)
        if (d[i] > 0) inked[(i >> 2) % c.width < c.width / 2 ? 0 : 1] = true;
      return `${inked[0] ? "L" : ""}${inked[1] ? "R" : ""}`;
    });
  // The space stays on a blank board, so the expected strings there end in one, as in "--- ".
  return `${looks} ${ink}`;
}

/**
 * Undoing the only stroke leaves clear looking enabled on a blank board ("-RC "); the last case
 * then clears and expects the redo gone as well.
 */
const CASES: Array<[string, Array<[Step, string]>]> = [
  [
    "draw, clear, then redo and undo do nothing and clear works again",
    [
      ["drawLeft", "U-C L"],
      ["clear", "--- "],
      ["redo", "--- "],
      ["undo", "--- "],
      ["drawRight", "U-C R"],
      ["clear", "--- "],
    ],
  ],
  [
    "two strokes cleared, undo after the clear, then a new stroke undone and redone",
    [
      ["drawLeft", "U-C L"],
      ["drawRight", "U-C LR"],
      ["clear", "--- "],
      ["undo", "--- "],
      ["redo", "--- "],
      ["drawLeft", "U-C L"],
      ["undo", "-RC "],
      ["redo", "U-C L"],
    ],
  ],
  [
    "drawing after an undo drops the redo",
    [
      ["drawLeft", "U-C L"],
      ["undo", "-RC "],
      ["drawRight", "U-C R"],
      ["redo", "U-C R"],
      ["undo", "-RC "],
      ["clear", "--- "],
      ["redo", "--- "],
    ],
  ],
];

for (const [name, steps] of CASES) {
  test(`drawing page: ${name}`, async ({ page, consoleErrors }) => {
    test.setTimeout(90_000);
    await openNewTag40x12(page);
    await page.getByTestId("add-graffiti").click();
    const graffiti = page.getByTestId("tag-graffiti-page");
    await expect(graffiti.getByTestId("graffiti-underlay")).toHaveAttribute("data-painted", "1");
    await expect.poll(() => state(graffiti)).toBe("--- ");
    for (const [i, [step, expected]] of steps.entries()) {
      // Buttons are clicked even while they look disabled, to check that nothing changes;
      // Playwright's click waits for an enabled element, so that look must not come with the
      // disabled attribute.
      if (step === "drawLeft" || step === "drawRight")
        await draw(page, graffiti, step === "drawLeft" ? 0 : 1);
      else await graffiti.getByTestId(`graffiti-${step}`).click();
      await expect.poll(() => state(graffiti), { message: `after step ${i + 1}, ${step}` }).toBe(expected);
    }
    expect(consoleErrors).toEqual([]);
  });
}
