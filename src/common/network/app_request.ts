import { platform } from "../../platform";
import type { Font } from "../model/font";
import { VendorConfig } from "../model/vendor_config";
import { recordReaders } from "./app_context";
import {
  DioManager,
  type FailureCallback,
  MultipartFile,
  ParamFormat,
  type SuccessCallback,
} from "./dio_manager";
import { convertOrFail } from "./request_util";
import { serverSettings } from "./server_settings";

/** The font the lists leave out (a built-in one). */
const HIDDEN_FONT_ID = 25;
export const FONT_LIST_KEY = "fontList";

/** Server records are never the user's imports, whatever they say: only fonts imported here name a local file. */
function fontsWithoutHidden(list: unknown[]): Font[] {
  const fonts = list.map((e) => recordReaders.font(e)).filter((f) => f.id !== HIDDEN_FONT_ID);
  for (const f of fonts) f.userImport = false;
  return fonts;
}

export class AppRequest {
  /** The vendor configuration, or null when the server has none. */
  static getConfig(success: (config: VendorConfig | null) => void, failure: FailureCallback): void {
    void DioManager.getInstance().get(
      "label/vendor/getConfig",
      null,
      (data) => {
        if (data == null) {
          success(null);
          return;
        }
        convertOrFail(
          data,
          (d) => VendorConfig.fromJson(d),
          (config) => {
            if (config.currentSplash) void config.currentSplash.getDownFile();
            success(config);
          },
          failure,
        );
      },
      failure,
    );
  }

  /**
   * The downloadable fonts. The list is cached as it came; after a failure the cached list is served,
   * and without one the failure is reported.
   */
  static getFontList(success: (fonts: Font[]) => void, failure?: FailureCallback): void {
    const prefs = platform().prefs;
    void DioManager.getInstance().get(
      "label/font/v1/listAll",
      null,
      (data) => {
        if (!Array.isArray(data)) {
          success([]);
          return;
        }
        convertOrFail(
          data,
          (d) => fontsWithoutHidden(d as unknown[]),
          (fonts) => {
            prefs.setString(FONT_LIST_KEY, JSON.stringify(data));
            success(fonts);
          },
          failure,
        );
      },
      (code, message) => {
        const cached = prefs.getString(FONT_LIST_KEY);
        let list: unknown;
        try {
          list = cached == null ? null : JSON.parse(cached);
        } catch {
          list = null;
        }
        if (!Array.isArray(list)) {
          failure?.(code, message);
          return;
        }
        prefs.setString(FONT_LIST_KEY, cached!);
        convertOrFail(
          list,
          (d) => fontsWithoutHidden(d as unknown[]),
          success,
          () => failure?.(code, message),
        );
      },
    );
  }

  static getFontDetailById(id: number, success: (font: Font) => void, failure: FailureCallback): void {
    void DioManager.getInstance().get(
      "label/font/findById",
      { id },
      (data) => convertOrFail(data, (d) => recordReaders.font(d), success, failure),
      failure,
    );
  }

  /** Sends a spreadsheet for the server to parse; the answer's data is handed over as it is. */
  static async parseExcelFromServer(
    path: string,
    success: SuccessCallback,
    failure: FailureCallback,
  ): Promise<void> {
    let file: MultipartFile;
    try {
      file = await MultipartFile.fromPath(path);
    } catch (e) {
      failure(-1, e instanceof Error ? e.message : String(e));
      return;
    }
    await DioManager.getInstance().requestLabelHttp(
      serverSettings().apiBaseUrl,
      "label/tool/parseExcel",
      "post",
      { file },
      success,
      failure,
      { paramFormat: ParamFormat.multipart },
    );
  }
}
