/*
 * Renders the account deletion page to a string, with real providers, and checks the brand text it
 * shows.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { createProviders, disposeProviders, ProvidersContext } from "../../application/app_providers";
import { tr } from "../utils/localization_host";
import { AccountCancellationPage } from "./account_cancellation_page";

describe("account deletion page", () => {
  it("names the app under its logo, as everywhere else, not a brand of its own", () => {
    const providers = createProviders();
    try {
      const html = renderToStaticMarkup(
        <ProvidersContext.Provider value={providers}>
          <AccountCancellationPage />
        </ProvidersContext.Provider>,
      );
      // Takes the text up to the next tag; without a matching element `brand` is undefined and the
      // comparison below fails.
      const brand = /data-testid="cancel-brand"[^>]*>([^<]*)</.exec(html)?.[1];
      expect(brand).toBe(tr("appName"));
      expect(brand).toBe("Tarvo Print");
      expect(html).not.toContain("Quenby");
    } finally {
      // Providers are released even when an expectation throws.
      disposeProviders(providers);
    }
  });
});
