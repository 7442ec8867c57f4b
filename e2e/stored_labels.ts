// Label templates written and read straight through the app's store, as another tab would.
import type { Page } from "@playwright/test";

type Services = typeof import("../src/test/e2e_services");
declare global {
  interface Window {
    __tarvoServices?: () => Promise<Services>;
  }
}

/** Saves an empty 40 × 30 mm label set; answers the store's row id. */
export function saveTemplate(page: Page, id: number, name: string): Promise<number> {
  return page.evaluate(
    async ([id, name]) => {
      const { LabelTemplateSet, TemplateDbHelper } = await window.__tarvoServices!();
      const db = await TemplateDbHelper.getInstance();
      const set = LabelTemplateSet.create(id, name, 320, 240, 1000, 2000, {
        cloud_id: `local_${id}`,
        url: "",
        user_id: "-1",
      });
      return db.saveLabel(set);
    },
    [id, name] as const,
  );
}

/** The names of every stored label set, sorted. */
export function templateNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { TemplateDbHelper } = await window.__tarvoServices!();
    return (await (await TemplateDbHelper.getInstance()).getLabelAllTemplateName()).sort();
  });
}

/**
 * Stores "Jar label" (local_41), a serial label that remembers where its numbers go on, its number
 * `startY` dots down the label, and opens its print settings.
 */
export function openSerialLabelPrintSettings(page: Page, startY = 100): Promise<void> {
  return page.evaluate(async (startY) => {
    const s = await window.__tarvoServices!();
    const set = s.LabelTemplateSet.create(41, "Jar label", 320, 240, 41, 41, {
      cloud_id: "local_41",
      url: "",
      user_id: "-1",
    });
    const serial = new s.TElement({ type: 1, width: 200, height: 60, startX: 8, startY });
    const segment = new s.CustomData();
    segment.from = 1;
    segment.content = "0001";
    serial.contents = [new s.Content("0001", [segment])];
    set.templates[0].elements = [serial];
    set.templates[0].rememberSn = true;
    await (await s.TemplateDbHelper.getInstance()).saveLabel(set);
    void window.__tarvoNavigator!.pushNamed("/label/printSetting", {
      templateSet: JSON.parse(JSON.stringify(set.toJson())),
      currentPage: 1,
    });
  }, startY);
}
