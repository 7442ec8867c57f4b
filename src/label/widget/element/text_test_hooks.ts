// Tests only: the set-up of the text view tests.
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { registerTestFonts } from "./test_fonts";
import { resetViewServices, setViewServices } from "./view_services";

/** The built-in fonts, `dot` display units a printer dot, and fresh services and mocks after each test. */
export function setUpTextViews(dot: number): void {
  beforeAll(() => registerTestFonts());
  beforeEach(() => setViewServices({ mm1: () => 8 * dot, printMM2Px: () => 8 }));
  afterEach(() => {
    resetViewServices();
    vi.restoreAllMocks();
  });
}
