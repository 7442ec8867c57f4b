// The settings' model page: every Bluetooth model, the current one marked; a choice of another
// mode is confirmed first.
import { useRef } from "react";
import { Application } from "../../application/application";
import type { PrinterModel } from "../model/printer_model";
import { DEVICE_MODEL_ID_KEY, DeviceUtils } from "../utils/device_utils";
import { tr } from "../utils/localization_host";
import { modeOfCategory } from "../utils/printer_connect_flow";
import { routers } from "../utils/routers";
import { SpUtils } from "../utils/sp_utils";
import { ThemeModelColors } from "../utils/theme_model_colors";
import { CommonAppBar } from "../widget/common_app_bar";
import { ModelPicture } from "../widget/model_picture";
import { useBuildContext } from "./build_context";
import { askChangeMode } from "./connect_flow_page";
import { byName, disconnectCurrent, HintIcon, usePageProviders } from "./device_change_model";
import { landOnModeHome, reconnectRememberedOf } from "./mode_switch";

/**
 * Choosing a model runs in a fixed order: confirm a mode change, switch the theme to the model,
 * drop the old printer's connection, store the model id, then leave for the mode's home.
 */
export function BluetoothChangeModel() {
  const context = useBuildContext();
  const providers = usePageProviders();
  const models = useRef<PrinterModel[] | null>(null);
  // The list is copied because sort works in place and would reorder the shared array in
  // DeviceUtils. The ref keeps the sorted copy, so later renders neither copy nor sort again.
  if (!models.current) models.current = [...DeviceUtils.btPrinterModels].sort(byName);
  const current = DeviceUtils.currentModel;
  const isCurrent = (m: PrinterModel) => current != null && current.getModelId() === m.getModelId();
  const tap = async (m: PrinterModel) => {
    // Only a model of another mode asks first. Declining returns before anything has been changed.
    if (modeOfCategory(m.category) !== Application.themePage) {
      if (!(await askChangeMode(routers.navigator(context), "changePrinterHint1"))) return;
    }
    // Both values are settled before the first change, so the decision to disconnect rests on the
    // state at the tap. Tapping the model already in use keeps its connection.
    const wasConnected = Application.currentPrinter.isConnected;
    const same = isCurrent(m);
    await ThemeModelColors.initThemeMsg(m);
    if (wasConnected && !same) {
      await disconnectCurrent(
        () => context.mounted,
        () => providers.bluetoothManager.disconnect(),
      );
    }
    // The awaits above can outlast the page. By then the theme has been switched, but a page that
    // is gone must not store the id or navigate.
    if (!context.mounted) return;
    // Only an id that is already stored gets replaced; without one, none is created.
    if (SpUtils.getString(DEVICE_MODEL_ID_KEY) != null)
      await SpUtils.setString(DEVICE_MODEL_ID_KEY, m.getModelId());
    // Fetched once before landing, because the reconnect afterwards needs the same navigator even
    // if this page has left the stack.
    const nav = routers.navigator(context);
    landOnModeHome(nav);
    // the model's printer, paired before, comes back as the device list brings it back
    if (nav && !same) reconnectRememberedOf(nav, m, providers.bluetoothManager);
  };
  return (
    <div
      data-testid="bluetooth-change-model"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f5f5" }}
    >
      <CommonAppBar titleText={tr("selectModel")} actions={[<HintIcon key="hint" />]} />
      <div style={{ flex: 1, overflow: "auto" }}>
        {models.current.map((m) => (
          <div
            key={m.getModelId()}
            role="button"
            tabIndex={0}
            onClick={() => void tap(m)}
            onKeyDown={() => {}}
            style={{
              height: 50,
              display: "flex",
              alignItems: "center",
              gap: 10,
              margin: "6px 15px",
              padding: "0 12px",
              background: "#fff",
              borderRadius: 8,
            }}
          >
            {/* no picture here when neither the copy nor the address shows one */}
            <ModelPicture model={m} size={32} fallback={null} />
            <span style={{ flex: 1, color: isCurrent(m) ? "#1e88e5" : "#888" }}>{m.brand}</span>
            {isCurrent(m) && <span aria-label={tr("current")}>✓</span>}
          </div>
        ))}
      </div>
    </div>
  );
}
