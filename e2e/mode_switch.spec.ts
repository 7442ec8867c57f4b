import { expect, test } from "./fixtures";
import { openTattooMode } from "./tattoo_mode";

test.use({ viewport: { width: 390, height: 844 } });

test("choosing a label model in the settings from tattoo mode lands on the label home tab", async ({
  page,
  consoleErrors,
}) => {
  await openTattooMode(page);
  await page.getByTestId("bottom-bar").getByText("Mine").click();
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-page").getByText("Choose the model").click();
  const models = page.getByTestId("bluetooth-change-model");
  await models.getByRole("button").filter({ hasText: "Tarvo L1" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("main-page")).toHaveAttribute("data-mode", "1");
  await expect(page.getByTestId("main-tab-body")).toHaveAttribute("data-tab", "0");
  await expect(page.getByTestId("template-home-page")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("label-home-after-switch.png") });
  expect(consoleErrors).toEqual([]);
});
