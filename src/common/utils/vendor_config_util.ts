// Loads the vendor configuration (stored copy, else the shipped asset) and refreshes it from the server,
// one request at a time.

import { platform } from "../../platform";
import { loadAssetText } from "../../platform/assets";
import { ConfigChangeEvent } from "../events/app_events";
import { VendorConfig } from "../model/vendor_config";
import { appContext } from "../network/app_context";
import { AppRequest } from "../network/app_request";
import { appHeaders } from "../network/dio_manager";

export const MINE_CONFIG_KEY = "mineConfig";
export const CONFIG_ASSET = "raw/customization.json";
/** Wait between two timed refreshes. */
export const CONFIG_RETRY_MS = 30_000;

/** What makes two configuration requests ask for the same thing: the vendor and language headers. */
function requestKey(): string {
  const h = appHeaders();
  return `${h.vendorId ?? ""}|${h.lang ?? ""}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export class VendorConfigUtil {
  static configLoaded = false;
  static configRequesting = false;
  static retryBudget = 5;

  /** The configuration in force; the built-in default before any is loaded. */
  static current(): VendorConfig {
    let c = appContext.configuration();
    if (!c) {
      c = new VendorConfig();
      appContext.setConfiguration(c);
    }
    return c;
  }

  /** Installs the stored configuration, else the shipped one; true when it names a vendor. */
  static async getLocalMineConfiguration(): Promise<boolean> {
    const stored = platform().prefs.getString(MINE_CONFIG_KEY);
    let config: VendorConfig | null = null;
    if (stored != null) {
      try {
        config = VendorConfig.fromJson(JSON.parse(stored));
      } catch (e) {
        // A damaged copy must not stop every start: the shipped one serves until the next refresh.
        appContext.log(`stored configuration unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    config ??= VendorConfig.fromJson(JSON.parse(await loadAssetText(CONFIG_ASSET)));
    appContext.setConfiguration(config);
    if (config.currentSplash) void config.currentSplash.getDownFile();
    void appContext.updatePrinterModelLanguage();
    return config.vendorId != null;
  }

  /** The refresh in flight: whether it installed a configuration, and the headers it went out with. */
  private static inFlight: { key: string; done: Promise<boolean> } | null = null;

  /**
   * Starts one refresh unless one is in flight with the same vendor and language, which a later caller
   * joins. A caller that switched vendor or language meanwhile gets a refresh of its own, sent once the
   * running one has ended. Resolves when the refresh has ended; `onCallBack` gets whether a
   * configuration was installed, on every call.
   */
  static getMineConfiguration({ onCallBack }: { onCallBack?: (ok: boolean) => void } = {}): Promise<void> {
    const key = requestKey();
    const running = VendorConfigUtil.inFlight;
    if (running?.key === key) return running.done.then((ok) => onCallBack?.(ok));
    VendorConfigUtil.configRequesting = true;
    let installed = false;
    const entry = { key, done: Promise.resolve(false) };
    const send = () =>
      VendorConfigUtil._getConfig((ok) => {
        installed = ok;
      });
    entry.done = (running ? running.done.then(send) : send())
      .then(
        () => installed,
        (e) => {
          appContext.log(`configuration refresh failed: ${e instanceof Error ? e.message : String(e)}`);
          return false;
        },
      )
      .finally(() => {
        // Whatever ended the request, the next call may send another.
        if (VendorConfigUtil.inFlight === entry) {
          VendorConfigUtil.configRequesting = false;
          VendorConfigUtil.inFlight = null;
        }
      });
    VendorConfigUtil.inFlight = entry;
    return entry.done.then((ok) => onCallBack?.(ok));
  }

  static _getConfig(onCallBack?: (ok: boolean) => void): Promise<void> {
    return new Promise((resolve) => {
      const end = (ok: boolean) => {
        VendorConfigUtil.configRequesting = false;
        onCallBack?.(ok);
        void appContext.updatePrinterModelLanguage();
        resolve();
      };
      AppRequest.getConfig(
        (config) => {
          if (config) {
            VendorConfigUtil.configLoaded = true;
            appContext.setConfiguration(config);
            appContext.fire(new ConfigChangeEvent());
            platform().prefs.setString(MINE_CONFIG_KEY, JSON.stringify(config.toJson({ serviceUse: false })));
            end(true);
          } else {
            platform().prefs.remove(MINE_CONFIG_KEY);
            end(false);
          }
        },
        // Request errors and answers that do not read as a configuration: what is installed and stored stays.
        () => {
          VendorConfigUtil.configLoaded = false;
          end(false);
        },
      );
    });
  }

  /** Timed refresh: every 30 s while none has arrived, at most `retryBudget` times per process, then once more. */
  static async getConfigAgain(): Promise<void> {
    while (!VendorConfigUtil.configLoaded && VendorConfigUtil.retryBudget > 0) {
      void VendorConfigUtil.getMineConfiguration();
      VendorConfigUtil.retryBudget--;
      await sleep(CONFIG_RETRY_MS);
    }
    if (!VendorConfigUtil.configLoaded) await VendorConfigUtil.getMineConfiguration();
  }

  static resetForTest(): void {
    VendorConfigUtil.configLoaded = false;
    VendorConfigUtil.configRequesting = false;
    VendorConfigUtil.inFlight = null;
    VendorConfigUtil.retryBudget = 5;
  }
}
