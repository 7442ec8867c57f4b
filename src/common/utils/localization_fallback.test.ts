/*
 * Checks when Host fetches the English table and what it shows until that table arrives. hostWith
 * replaces CodegenLoader.load with a lookup in TABLES that records every locale asked for, so the
 * tests can tell both which texts appear and which fetches were made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CodegenLoader, type TranslationTable } from "../../generated/codegen_loader";
import { Host } from "./localization_host";

const TABLES: Record<string, TranslationTable> = {
  en: { agree: "Agree", later: "Later", group: { inner: "Inner" } },
  zh_CN: { agree: "同意" },
};

function hostWith(fail: Set<string> = new Set()) {
  const asked: string[] = [];
  vi.spyOn(CodegenLoader, "load").mockImplementation(async (_path, locale) => {
    // Recorded before the throw, so failed fetches count as well.
    asked.push(locale);
    if (fail.has(locale)) throw new Error("offline");
    return TABLES[locale] ?? null;
  });
  return { host: new Host(), asked };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the English fallback", () => {
  it("is not fetched for a language whose table has the texts shown", async () => {
    const { host, asked } = hostWith();
    await host.setLocale("zh_CN");
    expect(host.tr("agree")).toBe("同意");
    expect(asked).toEqual(["zh_CN"]);
  });

  it("is fetched at the first text the table lacks, once, and the listeners hear when it is here", async () => {
    const { host, asked } = hostWith();
    await host.setLocale("zh_CN");
    const heard = vi.fn();
    // Added after setLocale, which notifies listeners itself and would otherwise satisfy the wait
    // below.
    host.addListener(heard);
    expect(host.tr("later")).toBe("later");
    // Shares the fetch the line above began, which is why "en" is asked for once.
    expect(host.tr("group.inner")).toBe("group.inner");
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(host.tr("later")).toBe("Later");
    expect(host.tr("group.inner")).toBe("Inner");
    expect(host.tr("agree")).toBe("同意");
    await host.setLocale("en");
    expect(host.tr("agree")).toBe("Agree");
    expect(asked).toEqual(["zh_CN", "en"]);
  });

  it("is fetched with English chosen, before its texts are read", async () => {
    const { host, asked } = hostWith();
    await host.setLocale("en");
    expect(host.tr("later")).toBe("Later");
    expect(asked).toEqual(["en"]);
  });

  it("stands in for a table that cannot be fetched, and a failed fetch of its own is tried again", async () => {
    const fail = new Set(["zh_CN", "en"]);
    const { host, asked } = hostWith(fail);
    await host.setLocale("zh_CN");
    // This call starts a fetch at once, while "en" still fails. A failure notifies nobody, so the
    // wait below repeats tr, and a later call starts the fetch that succeeds.
    expect(host.tr("agree")).toBe("agree");
    fail.delete("en");
    await vi.waitFor(() => expect(host.tr("agree")).toBe("Agree"));
    expect(host.locale).toBe("en");
    expect(asked.filter((l) => l === "en").length).toBeGreaterThanOrEqual(2);
  });
});
