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
