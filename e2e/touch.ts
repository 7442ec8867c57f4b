// Fingers on the page through the devtools protocol, where Playwright's own touch taps only.
import type { CDPSession, Locator, Page } from "@playwright/test";

export type Point = { x: number; y: number };

/** The middle of what `l` finds, as the page shows it now. */
export async function centreOf(l: Locator): Promise<Point> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** One finger held `holdMs` at `from`, then moved to `to` in eight steps and lifted. */
export async function holdAndMove(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  holdMs: number,
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  await page.waitForTimeout(holdMs);
  for (let k = 1; k <= 8; k++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from.x + ((to.x - from.x) * k) / 8, y: from.y + ((to.y - from.y) * k) / 8 }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
