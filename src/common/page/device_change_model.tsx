// The two model pages: the settings' model page and the model chooser of the first run.
import { useContext, useRef } from "react";
import { type AppProviders, createProviders, ProvidersContext } from "../../application/app_providers";
import { Application } from "../../application/application";
import type { PrinterModel } from "../model/printer_model";
import { DEVICE_MODEL_ID_KEY, DeviceUtils } from "../utils/device_utils";
import { tr } from "../utils/localization_host";
import { endFirstRun } from "../utils/printer_connect_flow";
import { PrinterService } from "../utils/printer_service";
import { routers } from "../utils/routers";
import { SpUtils } from "../utils/sp_utils";
import { ThemeModelColors } from "../utils/theme_model_colors";
import { ThemePageTypeEnum } from "../utils/theme_page_type_enum";
import { DeviceArguments } from "../widget/animated_overlay";
import { AssetImage } from "../widget/asset_image";
import { CommonAppBar } from "../widget/common_app_bar";
import { ModelPicture } from "../widget/model_picture";
import { NormalDialog, useCloseRoute } from "../widget/normal_dialog";
import { useBuildContext, useRouteArguments } from "./build_context";

/**
 * One set for the whole module, made on first use and then kept, so pages mounted without a
 * provider share the same notifiers across renders.
 */
let detached: AppProviders | null = null;

/** The app's notifiers; a page mounted on its own (a harness) gets a set of its own. */
export function usePageProviders(): AppProviders {
  const p = useContext(ProvidersContext);
  if (p) return p;
  detached ??= createProviders();
  return detached;
}

/**
 * A category without an entry here, such as 7, gets an empty line on its card instead of a
 * translated name.
 */
export const CATEGORY_NAMES: Readonly<Record<number, string>> = {
  0: "ptCategoryTattoo",
  1: "ptCategoryLabel",
  2: "ptCategoryMini",
};

/**
 * Names what each mode hides, not what it shows, so a category found in no list stays visible in
 * every mode. With categories 0, 1, 2 and 7 present, tag drops 0 and 1 and leaves 2 and 7.
 */
const REMOVED: Readonly<Record<ThemePageTypeEnum, readonly number[]>> = {
  [ThemePageTypeEnum.label]: [0, 2],
  [ThemePageTypeEnum.tag]: [0, 1],
  [ThemePageTypeEnum.tattoo]: [1, 2],
};

/**
 * Compares code units, not by locale, so "Z" comes before "a". A null name counts as empty and
 * sorts first; equal names give 0 and keep their order, because sort is stable.
 */
export const byName = (a: PrinterModel, b: PrinterModel) => {
  const x = a.name ?? "";
  const y = b.name ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The chooser's models: all, or those of one app mode; sorted by name. */
export function chooserModels(args: unknown): PrinterModel[] {
  // A copy, because sort works in place and would otherwise reorder the list held by DeviceUtils.
  let list = [...DeviceUtils.btPrinterModels];
  if (args instanceof DeviceArguments) {
    // A family without an entry removes nothing.
    const removed = REMOVED[args.family] ?? [];
    list = list.filter((m) => !removed.includes(m.category));
  }
  return list.sort(byName);
}

function HintDialog() {
  const close = useCloseRoute();
  return (
    <NormalDialog
      title={tr("printerMsgTitle")}
      message={`${tr("printerMsgHint1")}\n${tr("printerMsgHint2")}`}
      rightButtonText={tr("iSee")}
      rightButtonCallBack={() => close()}
    />
  );
}

export function HintIcon() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="tp-hit"
      aria-label={tr("titleHint")}
      style={{ border: 0, background: "none" }}
      onClick={() => void routers.navigator(context)?.showModal("dialog", () => <HintDialog />)}
    >
      <AssetImage name="images/change_device_hint.png" width={22} />
    </button>
  );
}

/**
 * A failed disconnect in the service is swallowed, so the caller's work goes on. mounted is asked
 * after the await because the page may have closed meanwhile; the disconnect callback is then
 * skipped.
 */
export async function disconnectCurrent(mounted: () => boolean, disconnect: () => void): Promise<void> {
  await PrinterService.disconnect(Application.currentPrinter.bluetoothConnect.ptType).catch(() => false);
  if (mounted()) disconnect();
}

/** The chooser's choice: a connected printer goes, the model and its mode become current, and the first run is over. */
export async function takeChosenModel(
  m: PrinterModel,
  providers: AppProviders,
  mounted: () => boolean,
): Promise<void> {
  if (Application.currentPrinter.isConnected) {
    await disconnectCurrent(mounted, () => providers.bluetoothManager.disconnect());
  }
  // Awaited before the id is stored and the first run is ended: if it rejects, neither of them
  // happens.
  await ThemeModelColors.initThemeMsg(m);
  // it stands for the printer still to come: the next start takes the same model and mode
  void SpUtils.setString(DEVICE_MODEL_ID_KEY, m.getModelId());
  endFirstRun();
  await providers.themeManager.setTheme();
}

/**
 * Shows the models as cards. A tap runs takeChosenModel and, once that has finished, pops the
 * route with the model as its result, so whoever opened the page can learn the choice.
 */
export function DeviceChangeModel() {
  const context = useBuildContext();
  const providers = usePageProviders();
  const args = useRouteArguments<unknown>();
  const models = useRef<PrinterModel[] | null>(null);
  // Filtered and sorted once per mount: later renders keep this list even if btPrinterModels or
  // the arguments change.
  if (!models.current) models.current = chooserModels(args);
  const choose = async (m: PrinterModel) => {
    // mounted goes in as a function, not a value, so it is read after the disconnect has finished
    // rather than at the tap.
    await takeChosenModel(m, providers, () => context.mounted);
    routers.navigator(context)?.pop(m);
  };
  const list = models.current;
  return (
    <div
      data-testid="device-change-model"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f5f5" }}
    >
      <CommonAppBar titleText={tr("selectModel")} actions={[<HintIcon key="hint" />]} />
      {list.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AssetImage name="images/ic_load_no_data.png" width={150} />
          <span>{tr("noContent")}</span>
        </div>
      ) : (
        <div style={{ flex: 1, overflow: "auto" }}>
          {list.map((m) => (
            <div
              key={m.getModelId()}
              role="button"
              tabIndex={0}
              data-testid="model-card"
              onClick={() => void choose(m)}
              onKeyDown={() => {}}
              style={{
                height: 100,
                display: "flex",
                alignItems: "center",
                gap: 12,
                margin: "8px 15px",
                padding: "0 12px",
                background: "#fff",
                borderRadius: 10,
              }}
            >
              <ModelPicture model={m} size={40} />
              <div>
                <b>{m.brand}</b>
                <div style={{ color: "#888", fontSize: 12 }}>
                  {CATEGORY_NAMES[m.category] ? tr(CATEGORY_NAMES[m.category]) : ""}
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
