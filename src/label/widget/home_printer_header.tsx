// The printer header of the home tabs: the selected model's picture, name and connection, and
// the printer's state and battery; every part opens the device page.
import type { BuildContext } from "../../common/page/build_context";
import { tr } from "../../common/utils/localization_host";
import { PrinterPicture } from "../../common/widget/home_banners";
import { homeDeviceConnectStateText } from "../../common/widget/home_device_connect_state_text";
import { PrinterStateAndBattery, useHomePrinter } from "../../common/widget/home_printer_state";

/**
 * Needs a positioned ancestor, because the bar is laid over it with absolute offsets. The bar
 * holds two sibling buttons, since HTML allows no button inside another. The left one takes the
 * free width, and its minWidth of 0 lets a long name shrink to an ellipsis; the right one keeps a
 * touch area of at least 44 by 44.
 */
export function PrinterHeader({ context }: { context: BuildContext }) {
  // Both buttons share this one handler, so they cannot lead to different places. The name and the
  // connection text come from this hook, while PrinterStateAndBattery gets no props here and finds
  // its own data.
  const { brand, connected, openDevice: open } = useHomePrinter(context);
  // The picture sits inside the left button, so a tap on it counts as a tap on that button.
  const picture = <PrinterPicture size={36} />;
  return (
    <div
      data-testid="home-printer-header"
      style={{
        position: "absolute",
        top: 10,
        left: 12,
        right: 12,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 12px",
        borderRadius: 12,
        background: "rgba(255,255,255,0.94)",
        boxShadow: "0 2px 8px rgba(0,0,0,0.08)",
      }}
    >
      <button
        type="button"
        data-testid="home-printer"
        onClick={open}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          display: "flex",
          alignItems: "center",
          gap: 10,
          border: 0,
          background: "none",
          padding: 0,
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        {picture}
        <div style={{ minWidth: 0 }}>
          <div
            style={{
              fontWeight: 700,
              fontSize: 15,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {brand}
          </div>
          <div style={{ fontSize: 12 }}>{homeDeviceConnectStateText(connected)}</div>
        </div>
      </button>
      <button
        type="button"
        data-testid="home-printer-state"
        aria-label={tr("titleDevice")}
        onClick={open}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          minWidth: 44,
          minHeight: 44,
          border: 0,
          background: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <PrinterStateAndBattery />
      </button>
    </div>
  );
}
