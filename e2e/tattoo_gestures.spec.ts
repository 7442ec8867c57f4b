// Tattoo pictures under the finger: moved, sized and turned by touch one to one on the free-edit
// sheet and the body preview, the body preview scrolled by a drag on the photo, and the free-edit
// page's "Try on body" button beside the tool bar rather than over it.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { drawnPng, openEditWith, openPreviewWithPhoto, openTattooMode, pickFromGallery } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

type Point = { x: number; y: number };

/** One finger down at the first point, through the others, lifted at the last. */
async function touchPath(page: Page, points: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const p of rest) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A straight drag in small steps. */
function line(from: Point, dx: number, dy: number, steps = 10): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + (dx * i) / steps,
    y: from.y + (dy * i) / steps,
  }));
}

async function centre(l: Locator): Promise<Point> {
  const b = await l.boundingBox();
  if (!b) throw new Error("not shown");
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The element itself inside its drag view: the view's own square is as wide as its diagonal. */
function elementBox(view: Locator): Locator {
  return view.locator(":scope > div");
}

/** The selected design: the one with its corner handles shown. */
function selectedDesign(scope: Locator): Locator {
  return scope
    .locator('[data-testid^="tattoo-drag-"]')
    .filter({ has: scope.page().locator("[data-handle]") });
}

/** Moves, sizes and turns the selected design with one finger and checks each step's amount. */
async function followsTheFinger(page: Page, scope: Locator, move: Point): Promise<void> {
  const design = selectedDesign(scope);
  await expect(design).toHaveCount(1);

  // a drag of the body moves the picture as far
  const c0 = await centre(design);
  await touchPath(page, line(c0, move.x, move.y));
  const c1 = await centre(design);
  expect(c1.x - c0.x).toBeCloseTo(move.x, 0);
  expect(c1.y - c0.y).toBeCloseTo(move.y, 0);

  // the size handle stays under the finger: dragged 30 px towards the centre along the diagonal
  const handle = design.locator('[data-handle="bottomRight"]');
  const h0 = await centre(handle);
  const diag = Math.hypot(h0.x - c1.x, h0.y - c1.y);
  const ux = (c1.x - h0.x) / diag;
  const uy = (c1.y - h0.y) / diag;
  const topLeft0 = await centre(design.locator('[data-handle="topLeft"]'));
  await touchPath(page, line(h0, 30 * ux, 30 * uy));
  const h1 = await centre(handle);
  expect(Math.hypot(h1.x - (h0.x + 30 * ux), h1.y - (h0.y + 30 * uy))).toBeLessThan(1.5);
  // the centre stays, so the far corner comes in as much
  const topLeft1 = await centre(design.locator('[data-handle="topLeft"]'));
  expect(Math.hypot(topLeft1.x - topLeft0.x, topLeft1.y - topLeft0.y)).toBeCloseTo(30, 0);
  const c2 = await centre(design);
  expect(Math.hypot(c2.x - c1.x, c2.y - c1.y)).toBeLessThan(1);

  // the turn handle carried a quarter turn round the centre turns the picture a quarter turn
  const r0 = await centre(design.locator('[data-handle="topRight"]'));
  const radius = Math.hypot(r0.x - c2.x, r0.y - c2.y);
  const start = Math.atan2(r0.y - c2.y, r0.x - c2.x);
  const arc = (deg: number, steps: number) =>
    Array.from({ length: steps + 1 }, (_, i) => {
      const a = start + (((deg * i) / steps) * Math.PI) / 180;
      return { x: c2.x + radius * Math.cos(a), y: c2.y + radius * Math.sin(a) };
    });
  await touchPath(page, arc(90, 18));
  await expect(design).toHaveAttribute("data-angle", "90");
  // a third of a turn more stays where the finger left it, away from a quarter
  const r1 = await centre(design.locator('[data-handle="topRight"]'));
  const from = Math.atan2(r1.y - c2.y, r1.x - c2.x);
  await touchPath(
    page,
    Array.from({ length: 13 }, (_, i) => {
      const a = from + ((30 * i) / 12) * (Math.PI / 180);
      return { x: c2.x + radius * Math.cos(a), y: c2.y + radius * Math.sin(a) };
    }),
  );
  expect(Number(await design.getAttribute("data-angle"))).toBeCloseTo(120, 0);
}

test("a free-edit picture is moved, sized and turned by the finger's amount", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  const edit = await openEditWith(page, ["a.png"]);
  await followsTheFinger(page, edit, { x: -40, y: 30 });

  // a drag on the bare sheet scrolls it by as much
  const sheet = elementBox(edit.locator('[data-testid^="tattoo-drag-"]').first());
  const s0 = (await sheet.boundingBox())!;
  await touchPath(page, line({ x: 40, y: s0.y + s0.height - 40 }, 0, -60));
  const s1 = (await sheet.boundingBox())!;
  expect(s1.y - s0.y).toBeCloseTo(-60, 0);
  expect(consoleErrors).toEqual([]);
});

test("a design on the body preview follows the finger and a tall photo scrolls to its bottom", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  // a photo three and a third times as tall as wide: far taller than the view
  const preview = await openPreviewWithPhoto(page, await drawnPng(page, 600, 2000, []));
  await pickFromGallery(page, ["design.png"], await drawnPng(page, 1080, 720, [[0, 0, 1080, 720]]));
  await expect(preview).toHaveAttribute("data-designs", "1");
  await followsTheFinger(page, preview, { x: 40, y: -30 });

  // the photo dragged up goes up as far as the finger, and its bottom comes into the view
  const viewer = (await preview.getByTestId("template-viewer").boundingBox())!;
  const photo = elementBox(preview.locator('[data-testid^="tattoo-drag-"]').nth(1));
  const p0 = (await photo.boundingBox())!;
  expect(p0.y + p0.height).toBeGreaterThan(viewer.y + viewer.height + 200);
  await touchPath(page, line({ x: 30, y: viewer.y + 400 }, 0, -150));
  const p1 = (await photo.boundingBox())!;
  expect(p1.y - p0.y).toBeCloseTo(-150, 0);
  for (let i = 0; i < 4; i++) await touchPath(page, line({ x: 30, y: viewer.y + 400 }, 0, -150));
  const p2 = (await photo.boundingBox())!;
  expect(p2.y + p2.height).toBeLessThanOrEqual(viewer.y + viewer.height + 1);
  // and back down to where it began, no further (a step past the top is refused whole)
  for (let i = 0; i < 6; i++) await touchPath(page, line({ x: 30, y: viewer.y + 100 }, 0, 150));
  const p3 = (await photo.boundingBox())!;
  expect(p3.y).toBeLessThanOrEqual(p0.y + 0.5);
  expect(p3.y).toBeGreaterThan(p0.y - 16);
  expect(consoleErrors).toEqual([]);
});

const LANGUAGES = [
  "en",
  "zh_CN",
  "zh_TW",
  "th",
  "ja",
  "ko",
  "id",
  "ms",
  "vi",
  "de",
  "es",
  "fr",
  "it",
  "ru",
  "he",
  "ar",
];

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

test('the free-edit page\'s "Try on body" button lies beside the tool bar, over none of its tiles, in every language', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  await openTattooMode(page);
  const picture = await drawnPng(page, 300, 150, [[0, 0, 300, 150]]);
  for (const lang of LANGUAGES) {
    await page.evaluate(() => void window.__tarvoNavigator!.pushNamed("/app/pageLanguage"));
    await page.getByTestId(`language-${lang}`).click();
    // the switch returns to the home tab, closing the sheet of the language before
    await expect(page.getByTestId("language-page")).toHaveCount(0);
    await expect(page.getByTestId("tattoo-edit-page")).toHaveCount(0);
    await page.getByTestId("tattoo-home-page").locator('[data-id="edit"]').click();
    const edit = page.getByTestId("tattoo-edit-page");
    const chooser = page.waitForEvent("filechooser");
    await page.locator('[data-testid="pick-image-tile"][data-source="gallery"]').click();
    await (await chooser).setFiles({ name: "a.png", mimeType: "image/png", buffer: picture });
    await expect(edit).toHaveAttribute("data-pictures", "1");
    const row = page.getByTestId("tattoo-menu-row");
    await expect(row.locator("button")).toHaveCount(6);
    const button = edit.getByTestId("tattoo-edit-preview");
    const b = (await button.boundingBox())!;
    for (const tile of await row.locator("button").all())
      expect(overlap(b, (await tile.boundingBox())!), `${lang}: a tile under the button`).toBe(false);
    expect(overlap(b, (await row.boundingBox())!), `${lang}: the bar under the button`).toBe(false);
    // the button shows its whole label on the screen
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(390);
    const spill = await button.evaluate((el) => [
      el.scrollWidth - el.clientWidth,
      el.scrollHeight - el.clientHeight,
    ]);
    expect(spill, `${lang}: the label spills`).toEqual([0, 0]);
    // and the bar as wide as the screen shows four tiles whole before the one cut at its edge
    const rowBox = (await row.boundingBox())!;
    const whole = [];
    for (const tile of await row.locator("button").all()) {
      const t = (await tile.boundingBox())!;
      if (t.x >= rowBox.x - 0.5 && t.x + t.width <= rowBox.x + rowBox.width + 0.5) whole.push(t);
    }
    expect(whole.length, `${lang}: tiles shown whole`).toBe(4);
    if (lang === "en") await page.screenshot({ path: test.info().outputPath("try-on-body-en.png") });
    if (lang === "de") await page.screenshot({ path: test.info().outputPath("try-on-body-de.png") });
  }
  expect(consoleErrors).toEqual([]);
});
