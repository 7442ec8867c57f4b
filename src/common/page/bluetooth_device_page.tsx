// The device page: the connected printer with its status, the remembered printers, and the way
// to the scan page.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { PrinterBatteryStatusEvent, PrinterStatusChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { PrintResult } from "../model/print_enum";
import type { BluetoothDevice } from "../model/printer_device";
import { useListenable } from "../utils/change_notifier";
import { DeviceUtils } from "../utils/device_utils";
import { tr } from "../utils/localization_host";
import { PrinterConnectFlow } from "../utils/printer_connect_flow";
import { PrinterStatusMonitor } from "../utils/printer_status_monitor";
import { routers } from "../utils/routers";
import { AssetImage } from "../widget/asset_image";
import { CommonAppBar } from "../widget/common_app_bar";
import { CustomPopupMenu, CustomPopupMenuController } from "../widget/custom_pop_up_menu";
import { ModelPicture } from "../widget/model_picture";
import { NormalButton } from "../widget/normal_dialog";
import { PrinterBatteryWidget } from "../widget/printer_battery_widget";
import { useBuildContext } from "./build_context";
import { connectFlowPage } from "./connect_flow_page";
import { BluetoothDevicePageState, devicePageOpen } from "./device_page_state";

/**
 * The status colours: green for ready, red for missing paper or an open cover, yellow for
 * overheating and low battery. Green also colours the "connected" label on a card.
 */
export const GREEN = "#1aad19";
export const RED = "#e53935";
export const YELLOW = "#f5a623";

/** Text key, colour and icon of the status row. */
export function printerStateRow(result: PrintResult): { key: string; color: string; icon: string } {
  // Both no-paper results share one row, so running out at the end of a successful print looks the
  // same as having no paper before it. A result without a case of its own falls through to the
  // ready row, so a new error value needs a case here to be shown as an error.
  switch (result) {
    case PrintResult.noPaper:
    case PrintResult.printSuccessNoPaper:
      return { key: "printerStatusNoPaper", color: RED, icon: "images/ic_print_error.png" };
    case PrintResult.coverOpen:
      return { key: "printerStatusCoverOpened", color: RED, icon: "images/ic_print_error.png" };
    case PrintResult.overheat:
      return { key: "statusOverHeat", color: YELLOW, icon: "images/ic_print_error.png" };
    case PrintResult.lowBattery:
      return { key: "printerStatusBattery", color: YELLOW, icon: "images/ic_print_error.png" };
    default:
      return { key: "ready", color: GREEN, icon: "images/ic_print_success.png" };
  }
}

/** The first line of a card: the name, else the address, else the uuid's last part. */
export function deviceTitle(d: BluetoothDevice): string {
  // These are truthiness tests, so an empty name or address is skipped just like a missing one.
  if (d.name) return d.name;
  if (d.address) return d.address;
  const uuid = d.uuid ?? "";
  // With "12ab-34cd-56ef" the last dash is at 9, so the slice from 10 gives "56ef". Without a dash
  // lastIndexOf gives -1 and the slice from 0 keeps the whole text; without a uuid the title is
  // empty.
  return uuid.slice(uuid.lastIndexOf("-") + 1);
}

/**
 * The generic picture stands in when there is no device, when it is marked unknown or when it has
 * no model. The unknown mark wins even if a model is set.
 */
function printerLogo(d: BluetoothDevice | null, width: number): ReactNode {
  if (!d || d.unknown || !d.model) return <AssetImage name="images/print_other.png" width={width} />;
  return <ModelPicture model={d.model} size={width} />;
}

/**
 * The optional props decide which parts a card has: without onDisconnect there is no button,
 * without menu no menu. The battery is drawn only for a connected card with a level of at least 1,
 * so a caller without a level can pass -1.
 */
export interface DeviceCardCellProps {
  device: BluetoothDevice;
  connected: boolean;
  bound?: boolean;
  menu?: ReactNode;
  battery: number;
  onTap?: () => void;
  onDisconnect?: () => void;
}

export function DeviceCardCell({
  device,
  connected,
  bound,
  menu,
  battery,
  onTap,
  onDisconnect,
}: DeviceCardCellProps) {
  const brand = device.unknown ? tr("cmdUnknown") : (device.model?.brand ?? "");
  return (
    <div
      data-testid="device-card"
      data-address={device.address}
      style={{ margin: "10px 15px", background: "#fff", borderRadius: 10, padding: 12 }}
    >
      {/* the menu sits beside the card's button, not inside it */}
      <div style={{ display: "flex", alignItems: "center" }}>
        <div
          role="button"
          tabIndex={0}
          onClick={onTap}
          onDoubleClick={onTap}
          onKeyDown={() => {}}
          style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 10, minHeight: 44 }}
        >
          {printerLogo(device, 40)}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: "flex", gap: 6, alignItems: "center" }}>
              <span
                style={{
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                  fontWeight: 600,
                }}
              >
                {deviceTitle(device)}
              </span>
              {connected && <span style={{ color: GREEN, fontSize: 12 }}>{tr("connected")}</span>}
              {connected && battery >= 1 && <PrinterBatteryWidget level={battery} />}
              {bound && <span style={{ color: "#888", fontSize: 12 }}>{tr("alreadyBind")}</span>}
            </div>
            <div style={{ color: "#888", fontSize: 12 }}>{`${brand}  ${device.address}`}</div>
          </div>
        </div>
        {menu}
      </div>
      {onDisconnect && <NormalButton text={tr("disconnect")} height={44} onPressed={onDisconnect} />}
    </div>
  );
}

/** The card's menu with its single item "delete". */
function ForgetMenu({ onDelete }: { onDelete: () => void }) {
  // The ref keeps the controller from the first render, so hideMenu reaches the same one the popup
  // was given. Those constructed on later renders are dropped.
  const controller = useRef(new CustomPopupMenuController()).current;
  const anchor = (
    <div
      data-testid="device-menu"
      style={{
        // a fingertip's square
        width: 44,
        height: 44,
        fontSize: 20,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      ⋮
    </div>
  );
  return (
    <CustomPopupMenu
      controller={controller}
      label={tr("more")}
      child={anchor}
      menuBuilder={() => (
        <button
          type="button"
          data-testid="device-delete"
          onClick={() => {
            // The menu is hidden first, since deleting can remove this card and its menu from the
            // list.
            controller.hideMenu();
            onDelete();
          }}
          style={{ border: 0, background: "#333", color: "#fff", borderRadius: 6, padding: "8px 16px" }}
        >
          {tr("delete")}
        </button>
      )}
    />
  );
}

/**
 * What this page shows lives outside React, in the current printer, the status monitor and
 * BluetoothDevicePageState. Each render reads it afresh, so a change becomes visible only after
 * the manager notifies or redraw is called.
 */
export function BluetoothDevicePage() {
  const context = useBuildContext();
  const providers = useProviders();
  const manager = providers.bluetoothManager;
  useListenable(manager);
  // The number itself is never read; raising it only forces a render.
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => {
    // The connect flow and awaited work can call back after the user has left, hence the mounted
    // check.
    if (context.mounted) setVersion((v) => v + 1);
  }, [context]);
  const flow = useRef<PrinterConnectFlow | null>(null);
  // Done during the first render rather than in an effect, because this same render already reads
  // connectedDevices below and needs the rebuilt list. The ref makes it happen once per page.
  if (!flow.current) {
    devicePageOpen.value = true;
    BluetoothDevicePageState.rebuild();
    flow.current = new PrinterConnectFlow(
      connectFlowPage(context, { close: () => routers.navigator(context)?.pop(), redraw }),
    );
  }
  const f = flow.current;

  // Opened before any printer was ever connected, the page is only the way to the first one.
  const firstRun = useRef(Application.showBluetoothScan);
  // Opens the scan page and, when that closes, decides whether this page still has a purpose. It
  // leaves if no printer is remembered, or if this was the first run and a printer is now
  // connected; otherwise it shows the updated list.
  const jumpScanPage = useCallback(async () => {
    await routers.navigator(context)?.pushNamed("/app/bluetoothScan");
    // firstRun has to be the value kept from when this page opened: the scan page clears
    // Application.showBluetoothScan as it unmounts, so reading the flag here would come too late.
    const home =
      BluetoothDevicePageState.connectedDevices.length === 0 ||
      (firstRun.current && Application.currentPrinter.isConnected);
    if (home) routers.navigator(context)?.pop();
    else redraw();
  }, [context, redraw]);

  useEffect(() => {
    const bus = EventBusExt.getDefault();
    const subs = [bus.on(PrinterStatusChangeEvent, redraw), bus.on(PrinterBatteryStatusEvent, redraw)];
    let timer: ReturnType<typeof setTimeout> | null = null;
    // With nothing remembered there is no list to show, so the scan page opens after 50 ms. With
    // printers in the list the battery level is requested instead, and a failure of that request
    // is ignored.
    if (BluetoothDevicePageState.connectedDevices.length === 0)
      timer = setTimeout(() => void jumpScanPage(), 50);
    else void DeviceUtils.getBatteryState().catch(() => {});
    return () => {
      // Without this, a page closed within the 50 ms would still push the scan page.
      if (timer) clearTimeout(timer);
      for (const s of subs) s.cancel();
      // Undoes what the first render set up: the flow is released and devicePageOpen goes back to
      // false.
      f.dispose();
      devicePageOpen.value = false;
    };
  }, [f, redraw, jumpScanPage]);

  const conn = Application.currentPrinter.bluetoothConnect;
  const status = printerStateRow(PrinterStatusMonitor.getInstance().currentStatus);
  const devices = BluetoothDevicePageState.connectedDevices;

  // The mode hint comes first, and the connection starts only if its callback gets a true answer.
  // A printer without a known model is treated as category 1.
  const connectRemembered = (d: BluetoothDevice) =>
    void f.showChangeAppModuleHint(d.model?.category ?? 1, (ok) => {
      if (ok) void f.startScanAndConnect(d, manager);
    });
  // The disconnect is handed over as a function, so BluetoothDevicePageState decides whether it is
  // needed. When the last printer is gone the page closes, as it would have nothing left to list.
  const forget = async (d: BluetoothDevice) => {
    const empty = await BluetoothDevicePageState.forget(d, () => f.disconnect(manager));
    redraw();
    if (empty) routers.navigator(context)?.pop();
  };

  return (
    <div
      data-testid="device-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f5f5" }}
    >
      <CommonAppBar titleText={tr("deviceList")} />
      <div style={{ flex: 1, overflow: "auto" }}>
        {Application.currentPrinter.isConnected && (
          <div
            style={{
              height: 240,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {printerLogo(conn.device, 150)}
            <div
              data-testid="printer-status"
              style={{ display: "flex", gap: 6, alignItems: "center", color: status.color }}
            >
              <AssetImage name={status.icon} width={16} />
              {tr(status.key)}
            </div>
          </div>
        )}
        {devices.map((d) => {
          // The address alone is not enough: the link must be up as well, so at most the card of
          // the printer in use is marked.
          const connected = conn.isConnected && conn.device?.address === d.address;
          // A connected card offers only the disconnect button. The others can be tapped to
          // connect and carry the delete menu, so a printer is disconnected before it can be
          // forgotten from here.
          return (
            <DeviceCardCell
              key={d.address}
              device={d}
              connected={connected}
              battery={conn.battery}
              onTap={connected ? undefined : () => connectRemembered(d)}
              onDisconnect={connected ? () => f.disconnect(manager) : undefined}
              menu={connected ? undefined : <ForgetMenu onDelete={() => void forget(d)} />}
            />
          );
        })}
        <div style={{ height: 80 }} />
      </div>
      {devices.length > 0 && (
        <NormalButton text={tr("deviceAdd")} testId="device-add" onPressed={() => void jumpScanPage()} />
      )}
    </div>
  );
}
