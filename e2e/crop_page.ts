// The crop page as the flows that open it see it: wait for the frame, look, then cut or skip.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

export async function cropOnPage(
  page: Page,
  {
    shot,
    ratio,
    turns = 0,
    skip = false,
    title,
    skipShown = true,
  }: {
    shot?: string;
    ratio?: number;
    turns?: number;
    skip?: boolean;
    title?: string;
    skipShown?: boolean;
  } = {},
): Promise<void> {
  const crop = page.getByTestId("image-crop-page");
  await expect(crop.getByTestId("crop-mask")).toBeVisible();
  // the flows that crop pictures for use offer no circle
  await expect(crop.getByTestId("crop-ratio")).toHaveCount(7);
  await expect(crop.getByTestId("crop-skip")).toHaveCount(skipShown ? 1 : 0);
  if (title) await expect(crop.getByText(title, { exact: true })).toBeVisible();
  if (ratio != null) {
    await crop.getByTestId("crop-ratio").nth(ratio).click();
    await expect(crop.getByTestId("crop-ratio").nth(ratio)).toHaveAttribute("data-selected", "1");
  }
  for (let i = 0; i < turns; i++) await crop.getByTestId("crop-rotate").click();
  if (turns > 0) {
    await expect(crop.getByTestId("crop-turned")).toHaveAttribute(
      "data-rotation",
      String((turns * 90) % 360),
    );
    await expect(crop.getByTestId("crop-mask")).toBeVisible();
  }
  if (shot) await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
  await crop.getByTestId(skip ? "crop-skip" : "crop-confirm").click();
  await expect(crop).toHaveCount(0);
}
