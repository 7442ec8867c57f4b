// The border and material administration of tag mode, reached as a vendor administrator reaches
// it: the tag editor's add bar, the library's administrator entry, its list and upload pages.
import type { Page, Request } from "@playwright/test";
import { SEED_BORDERS } from "../server/seed";
import { expect, test } from "./fixtures";
import { loginDemo } from "./stand_in";
import { chooseStock40x12, openNewTag, openTagMode, signInToTagMode } from "./tag_mode";
import { centreOf, holdAndMove, type Point } from "./touch";

test.use({ viewport: { width: 390, height: 844 } });

/** The seeded borders of the first category, which the administration list opens on. */
const SIMPLE = SEED_BORDERS.filter((b) => b.type === 101).length;

const picture = (name: string) => new URL(`./setup_pictures/${name}`, import.meta.url).pathname;
const KEY = /\/tv\/asset\/mt\/[0-9a-f]{32}$/;
const STRETCH_KEY = /\/tv\/asset\/mt\/[0-9a-f]{32}\.s\.png$/;

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A new tag in the editor of tag mode, logged in as one of the stand-in's administrators. */
async function openTagEditorAs(page: Page, who: "admin" | "root") {
  await openTagMode(page);
  const user = await loginDemo(who);
  await signInToTagMode(page, user);
  await openNewTag(page);
  await chooseStock40x12(page);
  return page.getByTestId("edit-page");
}

/** The records of the one batch save the upload sends, after its confirmations. */
async function uploadAll(page: Page): Promise<Record<string, unknown>[]> {
  const saves: Request[] = [];
  page.on("request", (r) => {
    if (r.url().includes("label/material/v1/batchSave")) saves.push(r);
  });
  await page.getByTestId("material-upload-page").getByTestId("upload-submit").click();
  await page.getByTestId("dialog-confirm").click();
  await expect(page.getByText("They will be shown in all languages.")).toBeVisible();
  await page.getByRole("button", { name: "Confirm" }).last().click();
  await expect(page.getByTestId("material-upload-page")).toHaveCount(0);
  expect(saves).toHaveLength(1);
  return (saves[0].postDataJSON() as { create: Record<string, unknown>[] }).create;
}

test("a vendor administrator uploads borders and materials within their limits, one batch of what reached storage", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const editor = await openTagEditorAs(page, "admin");

  // borders: the library's administrator entry, the list with its stretchable mark
  await editor.getByTestId("add-border").click();
  let picker = page.getByTestId("material-picker");
  await expect(picker.getByTestId("vendor-mark").first()).toBeVisible();
  await picker.getByTestId("material-admin").click();
  let list = page.getByTestId("material-admin-page");
  await expect(list.getByTestId("material-tile")).toHaveCount(SIMPLE);
  await expect(page.getByTestId("toast")).toHaveText("Materials you cannot edit are hidden");
  await expect(list.getByTestId("spng-mark")).toHaveCount(1);
  await shot(page, "tag-border-admin");

  await list.getByTestId("material-upload-open").click();
  let upload = page.getByTestId("material-upload-page");
  await expect(upload).toContainText("at least 80 × 40 px");
  let chooser = page.waitForEvent("filechooser");
  await upload.getByTestId("upload-add").click();
  // too narrow and over 30720 bytes are left out
  await (await chooser).setFiles(
    ["border_80x40.png", "border_79x40.png", "border_wide.S.PNG", "border_noise.png", "border_lost.png"].map(
      picture,
    ),
  );
  await expect(upload.getByTestId("upload-picture")).toHaveCount(3);
  await expect(page.getByTestId("toast")).toContainText("Pictures that break the rules were removed");
  await expect(upload.getByTestId("upload-picture").nth(1).getByTestId("spng-mark")).toBeVisible();
  await expect(upload.getByTestId("spng-mark")).toHaveCount(1);
  await shot(page, "tag-border-upload");

  // one picture does not reach storage: the batch holds the other two
  await page.route("**/files/", async (route) => {
    if (!(route.request().postDataBuffer() ?? Buffer.alloc(0)).includes("border_lost.png"))
      return route.continue();
    // the storage answers without a key
    return route.fulfill({
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: "{}",
    });
  });
  const borders = await uploadAll(page);
  await page.unroute("**/files/");
  // named by the pictures' own names, stored under their keys
  expect(borders.map((m) => [m.name, m.url])).toEqual([
    ["border_80x40", expect.stringMatching(KEY)],
    ["border_wide", expect.stringMatching(STRETCH_KEY)],
  ]);
  for (const m of borders) expect(m).toMatchObject({ group: 10, type: 101 });
  expect(borders.some((m) => "lang" in m)).toBe(false);
  await expect(list.getByTestId("material-tile")).toHaveCount(SIMPLE + 2);
  await expect(list.getByRole("button", { name: "border_wide", exact: true })).toHaveCount(1);
  await expect(list.getByTestId("spng-mark")).toHaveCount(2);
  // the new borders go again, so that the library stays as the other tests know it
  for (const left of [SIMPLE + 1, SIMPLE]) {
    await list.getByTestId("material-delete").last().click();
    await page.getByRole("button", { name: "Confirm" }).last().click();
    await expect(list.getByTestId("material-tile")).toHaveCount(left);
  }
  await list.getByTestId("common-back-button").click();
  await picker.getByTestId("material-close").click();
  await expect(picker).toHaveCount(0);
  // opened again, the picker asks for no categories: they are kept for the run
  const typeRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("label/material/v1/types")) typeRequests.push(r.url());
  });
  await editor.getByTestId("add-border").click();
  await expect(picker.getByTestId("material-tile").first()).toBeVisible();
  expect(typeRequests).toEqual([]);
  await picker.getByTestId("material-close").click();

  // materials: at least 160 × 160, the same size limit
  await editor.getByTestId("add-icon").click();
  picker = page.getByTestId("material-picker");
  await picker.getByTestId("material-admin").click();
  list = page.getByTestId("material-admin-page");
  await expect(list.getByTestId("material-tile").first()).toBeVisible();
  const before = await list.getByTestId("material-tile").count();
  await list.getByTestId("material-upload-open").click();
  upload = page.getByTestId("material-upload-page");
  await expect(upload).toContainText("at least 160 × 160 px");
  chooser = page.waitForEvent("filechooser");
  await upload.getByTestId("upload-add").click();
  await (await chooser).setFiles(["material_160.png", "material_159.png", "material_noise.png"].map(picture));
  await expect(upload.getByTestId("upload-picture")).toHaveCount(1);
  await expect(page.getByTestId("toast")).toContainText("Pictures that break the rules were removed");
  await expect(upload.getByTestId("spng-mark")).toHaveCount(0);
  await shot(page, "tag-material-upload");
  const materials = await uploadAll(page);
  expect(materials.map((m) => [m.name, m.url])).toEqual([["material_160", expect.stringMatching(KEY)]]);
  expect(materials[0]).toMatchObject({ group: 0 });
  await expect(list.getByTestId("material-tile")).toHaveCount(before + 1);
  await list.getByTestId("material-delete").last().click();
  await page.getByRole("button", { name: "Confirm" }).last().click();
  await expect(list.getByTestId("material-tile")).toHaveCount(before);
  expect(consoleErrors).toEqual([]);
});

test("the super administrator sees the vendor marks, no hiding notice, and may add pictures over 30720 bytes", async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const editor = await openTagEditorAs(page, "root");
  await editor.getByTestId("add-border").click();
  await page.getByTestId("material-picker").getByTestId("material-admin").click();
  const list = page.getByTestId("material-admin-page");
  await expect(list.getByTestId("material-tile")).toHaveCount(SIMPLE);
  await expect(list.getByTestId("vendor-mark")).toHaveCount(SIMPLE);
  await expect(page.getByTestId("toast")).toHaveCount(0);
  await list.getByTestId("material-upload-open").click();
  const upload = page.getByTestId("material-upload-page");
  const chooser = page.waitForEvent("filechooser");
  await upload.getByTestId("upload-add").click();
  await (await chooser).setFiles(["border_noise.png", "border_79x40.png"].map(picture));
  // the size rule holds for everyone, the byte limit not for the super administrator
  await expect(upload.getByTestId("upload-picture")).toHaveCount(1);
  await expect(page.getByTestId("toast")).toContainText("Pictures that break the rules were removed");
  await shot(page, "tag-border-upload-super");
  expect(consoleErrors).toEqual([]);
});

test("the border upload page reorders its pictures by a long press and a move, with a finger or the mouse", async ({
  page,
  consoleErrors,
}) => {
  const editor = await openTagEditorAs(page, "admin");
  await editor.getByTestId("add-border").click();
  await page.getByTestId("material-picker").getByTestId("material-admin").click();
  await page.getByTestId("material-admin-page").getByTestId("material-upload-open").click();
  const upload = page.getByTestId("material-upload-page");
  const chooser = page.waitForEvent("filechooser");
  await upload.getByTestId("upload-add").click();
  await (await chooser).setFiles(["border_80x40.png", "border_wide.S.PNG", "border_lost.png"].map(picture));
  const tiles = upload.getByTestId("upload-picture");
  await expect(tiles).toHaveCount(3);
  // the picked files are kept under a name of their own that ends with the original one
  const order = async () =>
    tiles.evaluateAll((els) =>
      els.map((e) => (e.getAttribute("data-name") ?? "").replace(/^\d+_[a-z0-9]+_/, "")),
    );
  expect(await order()).toEqual(["border_80x40.png", "border_wide.S.PNG", "border_lost.png"]);
  const centre = (i: number) => centreOf(tiles.nth(i));

  const cdp = await page.context().newCDPSession(page);
  const touch = (from: Point, to: Point, holdMs: number) => holdAndMove(page, cdp, from, to, holdMs);
  // a finger that moves at once does not pick the picture up
  await touch(await centre(0), await centre(2), 0);
  expect(await order()).toEqual(["border_80x40.png", "border_wide.S.PNG", "border_lost.png"]);
  // held, it does: the first picture goes to the third place
  await touch(await centre(0), await centre(2), 700);
  await expect.poll(order).toEqual(["border_wide.S.PNG", "border_lost.png", "border_80x40.png"]);
  await shot(page, "tag-border-upload-reordered");

  // the mouse the same way: the last picture back to the front
  const last = await centre(2);
  const first = await centre(0);
  await page.mouse.move(last.x, last.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await expect(tiles.nth(2)).toHaveAttribute("data-dragging", "1");
  await page.mouse.move(first.x, first.y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(order).toEqual(["border_80x40.png", "border_wide.S.PNG", "border_lost.png"]);
  await expect(tiles.nth(0)).toHaveAttribute("data-dragging", "0");
  // the cross still removes a picture
  await tiles.nth(1).getByTestId("upload-remove").click();
  await expect.poll(order).toEqual(["border_80x40.png", "border_lost.png"]);
  expect(consoleErrors).toEqual([]);
});
