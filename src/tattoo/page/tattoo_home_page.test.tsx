/*
 * Renders the printer card to static HTML inside real providers and checks what it shows when no
 * printer model is set.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { createProviders, disposeProviders, ProvidersContext } from "../../application/app_providers";
import type { BuildContext } from "../../common/page/build_context";
import { DeviceUtils } from "../../common/utils/device_utils";
import { PrinterCard } from "./tattoo_home_page";

describe("tattoo home printer card", () => {
  it("without a printer model shows the other-printer picture, QN4 and a red not connected", () => {
    // The model is static state read during rendering, so it must be cleared before the providers
    // and the card are created.
    DeviceUtils.currentModel = null;
    const providers = createProviders();
    try {
      const html = renderToStaticMarkup(
        <ProvidersContext.Provider value={providers}>
          <PrinterCard context={{} as BuildContext} />
        </ProvidersContext.Provider>,
      );
      expect(html).toContain("print_other.png");
      expect(html).toContain(">QN4<");
      // The pattern stays inside one style attribute, tying the red to the state text itself.
      expect(html).toMatch(/data-testid="device-state" style="[^"]*color:#D6303C[^"]*">Not connected</);
    } finally {
      disposeProviders(providers);
    }
  });
});
