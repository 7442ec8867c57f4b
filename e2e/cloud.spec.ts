import type { Browser, Page } from "@playwright/test";
import { anotherPhone, comeBackWith } from "./app_start";
import { expect, test } from "./fixtures";
import { register } from "./stand_in";

// One user uploads a template to the private cloud and shares it by code; another user, in a
// browser of their own, copies the share text and comes back to the app, which finds the code
// in the clipboard and downloads the same template into a new folder.

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
    __tarvoNavigator?: import("../src/common/page/app_navigator").AppNavigator;
  }
}
type Files = import("../src/platform").FileStore;

/** A page of the app past the agreement and printer start page, with the user logged in. */
async function appFor(
  browser: Browser,
  user: Record<string, unknown>,
  viewport = { width: 360, height: 690 },
): Promise<{ page: Page; errors: string[] }> {
  const phone = await anotherPhone(
    browser,
    { viewport, hasTouch: true, permissions: ["clipboard-read", "clipboard-write"] },
    (page) =>
      page.evaluate(async (u) => {
        const { SecurePrefs } = await window.__tarvoServices!();
        await SecurePrefs.setString("LoginUser", JSON.stringify(u));
      }, user),
  );
  await phone.page.waitForFunction(() => !!window.__tarvoNavigator && !!window.__tarvoServices);
  return phone;
}

test("a template shared by code reaches another user's device in a new folder", async ({ browser }) => {
  test.setTimeout(90_000);
  const alice = await register(`alice${Date.now()}`);
  const bob = await register(`bob${Date.now()}`);

  // Alice: a local set with a picture and a thumbnail, uploaded to her private cloud.
  const a = await appFor(browser, alice);
  const uploaded = await a.page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const id = Date.now();
    const set = s.LabelTemplateSet.create(id, "Shelf label", 480, 320, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    const dir = await s.FileUtils.createTemplateSetDir(id);
    const picture = new Uint8Array(64).map((_, i) => (i * 37) & 255);
    await (window as unknown as { __tarvoPlatform: { files: Files } }).__tarvoPlatform.files.writeBytes(
      `${dir}/image1.tvpng`,
      picture,
    );
    await (window as unknown as { __tarvoPlatform: { files: Files } }).__tarvoPlatform.files.writeBytes(
      `${dir}/thumb.png`,
      picture.slice(0, 16),
    );
    const el = new s.TElement({ type: 0, width: 120, height: 80, startX: 8, startY: 8 });
    el.contents = [new s.Content(`${dir}/image1.tvpng`)];
    set.templates[0].elements = [el];
    set.thumbnail = `${dir}/thumb.png`;
    await (await s.TemplateDbHelper.getInstance()).saveLabel(set);
    const ctx = s.detachedContext(window.__tarvoNavigator!);
    const ok = await new Promise<boolean>((r) => s.UploadManager.instance.handleUploadToPrivate(ctx, set, r));
    return {
      ok,
      id,
      url: set.url,
      cloudId: set.cloud_id,
      picture: [...picture],
      pages: set.templates.length,
    };
  });
  expect(uploaded.ok).toBe(true);
  // in Alice's own folder, with 128 random bits after the digest
  expect(uploaded.url).toMatch(/\/files\/tv\/template\/pr\/[0-9a-f]{32}\/[0-9a-f]{64}\.vtemplate$/);
  expect(uploaded.cloudId).not.toMatch(/^local_/);
  // until she shares it, nobody else reads her design
  expect((await fetch(uploaded.url)).status).toBe(403);

  // Alice shares it by code: the share text is copied and shown.
  await a.page.evaluate(async (u) => {
    const s = await window.__tarvoServices!();
    s.ShareCodeManager.handleShareCodeFromServer(
      s.detachedContext(window.__tarvoNavigator!),
      0,
      320,
      "Shelf label",
      0,
      u.url,
      "",
      480,
    );
  }, uploaded);
  const dialog = a.page.getByTestId("normal-dialog");
  await expect(dialog.getByTestId("dialog-title")).toHaveText("The share code was created and copied");
  const shareText = (await dialog.getByTestId("dialog-message").textContent())!;
  expect(shareText).toMatch(/🏷[0-9a-f]{32}🏷/);
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);

  // The browser's contexts share one clipboard: empty it, so that Bob's app finds nothing when it starts.
  await a.page.evaluate(() => navigator.clipboard.writeText(""));

  // Bob copies the text in a chat app and comes back to the app.
  const b = await appFor(browser, bob);
  await b.page.waitForTimeout(300);
  await expect(b.page.getByTestId("normal-dialog")).toHaveCount(0);
  await comeBackWith(b.page, shareText);
  const found = b.page.getByTestId("normal-dialog");
  await expect(found.getByTestId("dialog-title")).toHaveText("A shared template was found");
  await expect(found.getByTestId("found-template-name")).toHaveText("Shelf label");
  await expect(found.getByTestId("found-template-size")).toHaveText("(60*40mm)");
  await expect(b.page.getByTestId("normal-dialog")).toHaveCount(1);
  expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe("");
  await found.getByTestId("dialog-right-button").click();

  // The editor opens on the downloaded set: same design, pictures in a new folder of Bob's device.
  await expect(b.page.locator('[data-route="/label/edit"]')).toBeVisible();
  const received = await b.page.evaluate(async () => {
    const args = window.__tarvoNavigator!.top!.arguments as {
      templateSet: {
        id: number;
        name: string;
        width: number;
        url: string;
        cloud_id: string;
        templates: { elements: { contents: { content: string }[] }[] }[];
      };
    };
    const set = args.templateSet;
    const picturePath = set.templates[0].elements[0].contents[0].content;
    const bytes = await (
      window as unknown as { __tarvoPlatform: { files: Files } }
    ).__tarvoPlatform.files.readBytes(picturePath);
    return {
      id: set.id,
      name: set.name,
      width: set.width,
      url: set.url,
      cloudId: set.cloud_id,
      picturePath,
      bytes: [...bytes],
    };
  });
  expect(received.id).not.toBe(uploaded.id);
  expect([received.name, received.width, received.url]).toEqual(["Shelf label", 480, ""]);
  expect(received.cloudId).toMatch(/^local_/);
  expect(received.picturePath).toMatch(
    new RegExp(`^TarvoPrint/tempaltes/t${received.id}/image\\d+\\.tvpng$`),
  );
  expect(received.bytes).toEqual(uploaded.picture);
  expect([...a.errors, ...b.errors]).toEqual([]);
});

test("the owner's private template shows its picture in the cloud list and opens on another device of the owner", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const carol = await register(`carol${Date.now()}`);
  const a = await appFor(browser, carol);
  const uploaded = await a.page.evaluate(async () => {
    const s = await window.__tarvoServices!();
    const files = (window as unknown as { __tarvoPlatform: { files: Files } }).__tarvoPlatform.files;
    const id = Date.now();
    const set = s.LabelTemplateSet.create(id, "Jar lid", 480, 320, id, id, {
      cloud_id: `local_${id}`,
      url: "",
      user_id: "-1",
    });
    const dir = await s.FileUtils.createTemplateSetDir(id);
    const canvas = new OffscreenCanvas(24, 16);
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#c03";
    g.fillRect(0, 0, 24, 16);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    await files.writeBytes(`${dir}/image1.tvpng`, png);
    await files.writeBytes(`${dir}/thumb.png`, png);
    const el = new s.TElement({ type: 0, width: 120, height: 80, startX: 8, startY: 8 });
    el.contents = [new s.Content(`${dir}/image1.tvpng`)];
    set.templates[0].elements = [el];
    set.thumbnail = `${dir}/thumb.png`;
    await (await s.TemplateDbHelper.getInstance()).saveLabel(set);
    const ctx = s.detachedContext(window.__tarvoNavigator!);
    const ok = await new Promise<boolean>((r) => s.UploadManager.instance.handleUploadToPrivate(ctx, set, r));
    return { ok, url: set.url, png: [...png] };
  });
  expect(uploaded.ok).toBe(true);
  expect((await fetch(uploaded.url)).status).toBe(403);

  // the same user on a device without a local copy
  const b = await appFor(browser, carol, { width: 390, height: 844 });
  await b.page.getByTestId("tab-item").nth(1).click();
  await b.page
    .getByTestId("library-tabs")
    .getByTestId("library-tab")
    .filter({ hasText: "Cloud templates" })
    .click();
  const card = b.page.getByTestId("private-template-list").getByTestId("template-card");
  await expect(card).toHaveCount(1);
  const picture = card.getByTestId("net-image");
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(card.getByTestId("net-image-error")).toHaveCount(0);
  await b.page.screenshot({ path: test.info().outputPath("private-cloud-list.png") });

  // a tap downloads the design and its picture with the owner's login and opens the editor
  await card.click();
  await expect(b.page.locator('[data-route="/label/edit"]')).toBeVisible();
  const bytes = await b.page.evaluate(async () => {
    const args = window.__tarvoNavigator!.top!.arguments as {
      templateSet: { templates: { elements: { contents: { content: string }[] }[] }[] };
    };
    const path = args.templateSet.templates[0].elements[0].contents[0].content;
    const files = (window as unknown as { __tarvoPlatform: { files: Files } }).__tarvoPlatform.files;
    return [...(await files.readBytes(path))];
  });
  expect(bytes).toEqual(uploaded.png);
  expect([...a.errors, ...b.errors]).toEqual([]);
});
