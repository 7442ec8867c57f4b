// The internal edition's switch between the test vendor and the default vendor.

function setting(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return v && v.length > 0 ? v : undefined;
}

/** The test server's vendor id, a setting of the build only; a build without it has no vendor to switch to. */
export function testVendorId(): string | null {
  return setting("VITE_TEST_VENDOR_ID") ?? null;
}

/** Shown by the settings page's quick clears, for the rest of the run. */
export const vendorSwitch = { visible: false };

/** Ten clears each less than a second after the one before reveal the switch. */
export class QuickTapCounter {
  count = 0;
  lastTime = 0;

  /** Counts one clear at `now`; true once the run is long enough. Only the internal edition counts. */
  tap(now: number, internalEdition: boolean): boolean {
    if (!internalEdition) return false;
    if (now - this.lastTime >= 1000) this.count = 0;
    else this.count += 1;
    this.lastTime = now;
    return this.count > 8;
  }
}
