// The printer state of the home pages: connected, or not connected with an arrow to connect.
import type { ReactNode } from "react";
import { DirectionArrow } from "../utils/layout_direction";
import { tr } from "../utils/localization_host";
import { ScreenAdapt as S } from "../utils/screen_adapt";

export function homeDeviceConnectStateText(connected: boolean): ReactNode {
  // the size follows the width like a length, not the text scale
  const size = S.w(12);
  if (connected) {
    return (
      <span data-testid="device-state" style={{ fontSize: size, fontWeight: 700, color: "#51aea3" }}>
        {tr("connected")}
      </span>
    );
  }
  return (
    <span
      data-testid="device-state"
      style={{
        fontSize: size,
        fontWeight: 700,
        color: "#d6303c",
        display: "inline-flex",
        alignItems: "center",
      }}
    >
      {tr("noConnected")}
      <DirectionArrow to="end" chevron width={S.w(10)} height={S.w(10)} color="#d6303c" strokeWidth={3} />
    </span>
  );
}
