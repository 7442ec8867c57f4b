import { createHash, randomBytes } from "node:crypto";
import { openMainPage } from "./app_start";
import { expect, test } from "./fixtures";
import { solidPng } from "./png";
import { api, register } from "./stand_in";

// Feedback pictures are shown at signed addresses that expire: a page left open longer than
// they last fetches its list again once a picture stops loading, and shows the picture again.

test.use({ viewport: { width: 390, height: 844 } });

/** A feedback of the user with one picture, sent as the app sends it; answers the picture's key. */
async function feedbackWithPicture(user: { token: string; userId: string }): Promise<string> {
  const q = new URLSearchParams({ SESSIONID: "TARVO_UPLOADKY", scope: "tv/file/fb/" });
  const grant = await fetch(`${api}apptemp/gettoken.do?${q}`, {
    method: "POST",
    headers: { token: user.token },
  });
  const token = ((await grant.json()) as { LIST: { TOKEN: string }[] }).LIST[0].TOKEN;
  const owner = createHash("md5").update(user.userId).digest("hex");
  const key = `tv/file/fb/${owner}/${randomBytes(32).toString("hex")}.tvpng`;
  const form = new FormData();
  form.append("token", token);
  form.append("key", key);
  form.append("file", new Blob([new Uint8Array(solidPng(90))]), "p.tvpng");
  expect((await fetch(`${api}files/`, { method: "POST", body: form })).status).toBe(200);
  const sent = await fetch(`${api}label/feedback/add`, {
    method: "POST",
    headers: { token: user.token, "content-type": "application/json" },
    body: JSON.stringify({ content: "Faint print", pics: [`${api}files/${key}`], type: 0 }),
  });
  expect(((await sent.json()) as { code: number }).code).toBe(0);
  return key;
}

test("a picture in the feedback history shows again after its address expired", async ({ page }) => {
  const user = (await register(`fbpic${Date.now()}`)) as { token: string; userId: string };
  const key = await feedbackWithPicture(user);
  await page.goto("/");
  await page.waitForFunction(() => !!window.__tarvoServices);
  await page.evaluate(async (u) => {
    const { SecurePrefs } = await window.__tarvoServices!();
    await SecurePrefs.setString("LoginUser", JSON.stringify(u));
  }, user);
  await openMainPage(page);

  await page.getByTestId("tab-item").nth(2).click();
  await page.getByTestId("mine-row-feedback").click();
  await expect(page.getByTestId("feedback-page")).toBeVisible();
  // shown once the form's own look at the history has come back
  await expect(page.getByTestId("feedback-history")).toBeVisible();
  await page.waitForLoadState("networkidle");
  // The history's first list hands out an address that has run out, as one does on a page left open.
  let lists = 0;
  await page.route("**/label/feedback/listHistory**", async (route) => {
    lists++;
    const res = await route.fetch();
    if (lists > 1) return route.fulfill({ response: res });
    const body = (await res.text()).replace(/\?e=\d+/g, "?e=1");
    return route.fulfill({ response: res, body });
  });
  const pictures: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(key)) pictures.push(new URL(r.url()).searchParams.get("e") ?? "");
  });

  await page.getByTestId("feedback-history").click();
  const thread = page.getByTestId("feedback-thread");
  await expect(thread).toHaveCount(1);
  const picture = thread.getByTestId("net-image");
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  // the run-out address first, then the one the list brought again
  expect(pictures[0]).toBe("1");
  expect(Number(pictures.at(-1))).toBeGreaterThan(Date.now() / 1000);
  expect(lists).toBe(2);
  await expect(thread.getByTestId("net-image-error")).toHaveCount(0);
});
