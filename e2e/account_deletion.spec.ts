// An account deleted on one phone takes its shares with it: another phone that scans its share
// QR code or finds its share code in the clipboard is told the template is gone.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Browser, Page } from "@playwright/test";
import { Barcode } from "../src/common/barcode/barcode";
import { BarcodeBar, BarcodeTextAlign } from "../src/common/barcode/barcode_element";
import { anotherPhone } from "./app_start";
import { expect, test } from "./fixtures";
import { api, post, register, signInOnPage } from "./stand_in";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

/** A picture of our own QR code of `text`, as a phone's gallery would hold it. */
function qrPicture(text: string): string {
  const c = createCanvas(400, 400);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, 400, 400);
  ctx.fillStyle = "#000";
  for (const e of Barcode.qrCode().make(text, BarcodeTextAlign.center, null, null, 0, 300, 0, 0, 300)) {
    if (e instanceof BarcodeBar && e.black) ctx.fillRect(50 + e.left, 50 + e.top, e.width, e.height);
  }
  const file = path.join(mkdtempSync(path.join(tmpdir(), "tarvo-share-")), "share.png");
  writeFileSync(file, c.toBuffer("image/png"));
  return file;
}

/** The app in a browser of its own ("a phone"), past the first-run pages, signed in as `user` when given. */
async function phone(
  browser: Browser,
  user?: Record<string, unknown>,
): Promise<{ page: Page; errors: string[] }> {
  return anotherPhone(
    browser,
    { viewport: { width: 390, height: 844 }, permissions: ["clipboard-read", "clipboard-write"] },
    async (page) => {
      await page.evaluate(() => navigator.clipboard.writeText(""));
      if (user) await signInOnPage(page, user);
    },
  );
}

test("after an account is deleted, another phone gets neither its share code nor its share QR template", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const username = `del${Date.now()}`;
  const owner = await register(username);
  const token = String(owner.token);
  const fields = {
    templateUrl: `${api}files/public/p1.vtemplate`,
    thumbnail: `${api}files/public/p1.png`,
    width: "320",
    height: "240",
    name: "Shared jar",
    contextType: "0",
  };
  const cloud = await post("label/personal/uploadTemplate", fields, token);
  const code = (await post("label/shareCode/createShareCode", { ...fields, type: "0", expires: "0" }, token))
    .data as string;
  const userId = String(owner.userId);
  const link = `${api}tarvo/download/app?oversea=0&TP-tpId=${userId.slice(0, 16)}${cloud.data}${userId.slice(16)}&tp=0`;

  // the owner deletes the account on its phone
  const mine = await phone(browser, owner);
  await mine.page.getByTestId("tab-item").nth(2).click();
  await mine.page.getByTestId("mine-settings").click();
  await mine.page.getByTestId("settings-cancel").click();
  await mine.page.getByTestId("dialog-right-button").click();
  await mine.page.getByTestId("cancel-name").fill(username);
  await mine.page.getByTestId("cancel-button").click();
  await mine.page.getByTestId("dialog-right-button").click();
  await expect(mine.page.getByTestId("toast")).toHaveText("Account deleted");

  // another phone: the share code from a chat, copied to its clipboard, finds nothing
  const other = await phone(browser, await register(`oth${Date.now()}`));
  await other.page.evaluate((c) => navigator.clipboard.writeText(`【Shared jar】,\n🏷${c}🏷，`), code);
  await other.page.reload();
  await expect(other.page.getByTestId("toast")).toContainText("This share code is no longer valid");
  await expect(other.page.getByText("A shared template was found")).toHaveCount(0);

  // and the share QR code, read from a picture, names a template that no longer exists
  await other.page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("no camera", "NotFoundError"));
    void window.__tarvoNavigator!.pushNamed("/app/pageQRScan", { hint: "Scan", findTemplate: true });
  });
  const chooser = other.page.waitForEvent("filechooser");
  await other.page.getByTestId("scan-gallery").click();
  await (await chooser).setFiles(qrPicture(link));
  await expect(other.page.getByTestId("toast")).toHaveText("The template no longer exists", {
    timeout: 15_000,
  });
  await expect(other.page.getByText("A shared template was found")).toHaveCount(0);
  expect([...mine.errors, ...other.errors]).toEqual([]);
});
