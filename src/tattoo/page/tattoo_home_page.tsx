// The tattoo home tab: the vendor's tattoo banners, the current printer's card and four entries.
import { X } from "lucide-react";
import { useState } from "react";
import { Application } from "../../application/application";
import {
  CallbackHomeChangeBattery,
  ConfigChangeEvent,
  PrinterBatteryStatusEvent,
} from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import type { NavImageEntity } from "../../common/model/vendor_config";
import type { BuildContext } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { DeviceUtils } from "../../common/utils/device_utils";
import { LaunchLink } from "../../common/utils/launch_link";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt } from "../../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { showPermissionExplainHint } from "../../common/widget/animated_overlay";
import { AssetImage } from "../../common/widget/asset_image";
import { bannersOfType, HomeBanners, PrinterPicture } from "../../common/widget/home_banners";
import { PrinterStateAndBattery, useHomePrinter } from "../../common/widget/home_printer_state";
import { TattooTutorialFlags, type TutorialFlag } from "../utils/tattoo_tutorial_flags";
import { TattooTutorialAnimation } from "../widget/tattoo_tutorial_animation";

/** The vendor's banner type of the tattoo home tab. */
const TATTOO_BANNER_TYPE = 12;
/** The battery is read again only after this long. */
export const BATTERY_READ_INTERVAL_MS = 300000;

/** Whether the battery is due to be read: never read yet, or read longer ago than the interval. */
export function batteryReadDue(lastRead: number, now: number): boolean {
  // The comparison is strict: a read exactly 300000 ms ago is not yet due, one 300001 ms ago is. A
  // lastRead of 0 is due because now is epoch time.
  return now - lastRead > BATTERY_READ_INTERVAL_MS;
}

/**
 * Shared by the printer card and the tiles.
 */
const SHADOW = "0 2px 10px rgba(0,0,0,0.08)";

/**
 * The whole card is one button that opens the device. It is positioned absolutely at the bottom,
 * so its parent must be positioned and leave room for its 100 px height. Name and connection come
 * from useHomePrinter, which the test runs inside ProvidersContext.
 */
export function PrinterCard({ context }: { context: BuildContext }) {
  const { brand, connected, openDevice } = useHomePrinter(context);
  return (
    <button
      type="button"
      data-testid="tattoo-printer-card"
      onClick={openDevice}
      style={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: 0,
        height: 100,
        display: "flex",
        alignItems: "center",
        border: 0,
        borderRadius: 20,
        background: "#fff",
        boxShadow: SHADOW,
        padding: "0 0 0 28px",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <PrinterPicture size={72} />
      <div style={{ marginLeft: 19, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
          <span
            style={{
              fontWeight: 700,
              fontSize: 20,
              color: cssColor(ThemeModelColors.text_black_white),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {brand}
          </span>
          <PrinterStateAndBattery />
        </div>
        <span
          data-testid="device-state"
          style={{ fontWeight: 700, fontSize: 16, color: connected ? "#51AEA3" : "#D6303C" }}
        >
          {tr(connected ? "connected" : "noConnected")}
        </span>
      </div>
    </button>
  );
}

/**
 * Shows the animation for one tutorial with a "don't prompt" box. The title is a localization key,
 * not finished text. Ticking the box does not close the dialog; only the close button calls close,
 * and the caller decides what follows.
 */
function TutorialDialog({ title, flag, close }: { title: string; flag: TutorialFlag; close: () => void }) {
  // A local copy of the flag, needed because changing TattooTutorialFlags alone would not make
  // React redraw the controlled checkbox.
  const [checked, setChecked] = useState(TattooTutorialFlags.noPrompt(flag));
  return (
    <div
      data-testid="tattoo-tutorial"
      style={{ width: "min(90vw, 400px)", borderRadius: 10, overflow: "hidden", background: "#fff" }}
    >
      <div style={{ position: "relative", height: 60, display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, textAlign: "center", fontSize: 18, color: "#1a1a1a" }}>{tr(title)}</span>
        <button
          type="button"
          data-testid="tattoo-tutorial-close"
          aria-label={tr("close")}
          onClick={close}
          style={{ position: "absolute", right: 12, border: 0, background: "none", cursor: "pointer" }}
        >
          <X width={22} height={22} color="#333" />
        </button>
      </div>
      <div
        style={{
          height: 210,
          background: "#eaf2ff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <TattooTutorialAnimation kind={flag === "cut" ? "cut" : "preview"} />
      </div>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          padding: 14,
          color: "#999",
          fontSize: 15,
        }}
      >
        <input
          type="checkbox"
          data-testid="tattoo-tutorial-no-prompt"
          checked={checked}
          onChange={(e) => {
            // The tick goes to the flags at once, so it counts however the dialog is closed;
            // withTutorial calls store for it afterwards.
            TattooTutorialFlags.toggle(flag, e.target.checked);
            setChecked(e.target.checked);
          }}
        />
        {tr("noPrompt")}
      </label>
    </div>
  );
}

/**
 * Each id must have an entry of the same name in the tap table of TattooHomePage, or the button
 * would do nothing when pressed. Titles are localization keys and icons are paths below images/.
 */
const TILES: readonly { title: string; icon: string; id: string; route: string | null }[] = [
  { id: "edit", title: "freeEdit", icon: "tt/tt_home_free.png", route: "/tattoo/edit" },
  { id: "cut", title: "picCutting", icon: "tt/tt_home_cut.png", route: "/tattoo/cut" },
  { id: "preview", title: "tattooPreview", icon: "tt/tt_home_preview.png", route: "/tattoo/preview" },
  { id: "scan", title: "home.scanFind", icon: "tt/tt_home_scan.png", route: null },
];

/**
 * Subscribes to the event bus once on first init, picks its banners from the configuration and
 * redraws when printer or configuration events arrive. Taps on the tiles go through the tap table,
 * either straight to a route, by way of a tutorial dialog, or to the scanner behind a camera
 * permission hint.
 */
export function TattooHomePage() {
  const [, setVersion] = useState(0);
  // The functional update does not depend on the version seen at the time, which matters because
  // the bus listeners keep the closure of the render that registered them.
  const rebuild = () => setVersion((v) => v + 1);
  const [banners, setBanners] = useState<NavImageEntity[]>([]);
  // Uses state, which is declared just below, so this may only be called once useVState has
  // returned.
  const batteryCheck = () => {
    if (!state.mounted || !batteryReadDue(DeviceUtils.lastBatteryReadTime, Date.now())) return;
    // A failed read is ignored; the catch keeps it from becoming an unhandled rejection.
    void DeviceUtils.getBatteryState().catch(() => {});
  };
  const state = useVState({
    onFirstInit: () => {
      // The cut and preview tiles ask these flags on a tap, so loading starts with the page.
      TattooTutorialFlags.load();
      const bus = EventBusExt.getDefault();
      // The first two events only redraw the page. The third asks for a battery read, which
      // batteryCheck still refuses within the five-minute interval.
      const subs = [
        bus.on(ConfigChangeEvent, () => state.setState(rebuild)),
        bus.on(PrinterBatteryStatusEvent, () => state.setState(rebuild)),
        bus.on(CallbackHomeChangeBattery, batteryCheck),
      ];
      // Checks once on opening without waiting for an event; the interval applies here too.
      batteryCheck();
      const config = Application._configuration;
      // The configuration may lack banners. The list then stays empty, and HomeBanners gets just
      // the built-in asset.
      if (config.banner && config.banner.length > 0)
        setBanners(bannersOfType(config.filterEnabledBanner(), TATTOO_BANNER_TYPE));
      // Cancels all three subscriptions, which would otherwise go on calling into a page that is
      // gone.
      return () => {
        for (const s of subs) s.cancel();
      };
    },
  });
  const ctx = state.context;
  // The mounted check matters most for withTutorial, which calls this after awaiting a dialog,
  // when the page may have closed. Without a navigator nothing happens.
  const push = (route: string) => {
    if (state.mounted) void routers.navigator(ctx)?.pushNamed(route);
  };

  // Opens the route at once if the user has switched the tutorial off, otherwise shows the dialog
  // first and opens the route after it closes.
  const withTutorial = (flag: TutorialFlag, title: string, route: string) => {
    if (TattooTutorialFlags.noPrompt(flag)) return push(route);
    // The dialog opens in a later task, after the current click has been handled. The navigator is
    // therefore looked up inside the timer, and without one neither dialog nor route opens.
    setTimeout(async () => {
      const nav = routers.navigator(ctx);
      if (!nav) return;
      // Waits until the dialog is popped. Closing it by the button or by the barrier does not
      // cancel the tap: both lead on to the route.
      await nav.showModal(
        "dialog",
        () => <TutorialDialog title={title} flag={flag} close={() => nav.pop()} />,
        {
          barrierDismissible: true,
        },
      );
      // Awaited before push, so the choice is stored before the next page opens.
      await TattooTutorialFlags.store(flag);
      push(route);
    }, 0);
  };

  // The scanner is launched only from the callback handed to the permission hint, never directly
  // by the tap.
  const scan = () => {
    void showPermissionExplainHint(
      ctx,
      tr("cameraPermissionExplainHint"),
      tr("cameraNoPermissionExplainHint"),
      tr("cameraNoPermissionExplainTitle"),
      () => void LaunchLink.launch(ctx, "tarvo://app/pageQRScan"),
      "camera",
      tr("cameraPermissionExplain"),
    );
  };

  // Looked up by tile id when the grid is drawn.
  const tap: Record<string, () => void> = {
    edit: () => push("/tattoo/edit"),
    cut: () => withTutorial("cut", "picCutting", "/tattoo/cut"),
    preview: () => withTutorial("preview", "tattooPreview", "/tattoo/preview"),
    scan,
  };

  // Sets the height of the header: 0.8 of the screen width plus 70. At a width of 400 that is 390,
  // and the card fills the part from 290 to 390.
  const width = ScreenAdapt.screen.width;
  const primary = ThemeModelColors.primary_color;
  return (
    <div
      data-testid="tattoo-home-page"
      style={{
        height: "100%",
        overflowY: "auto",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <div style={{ position: "relative", height: width * 0.8 + 70 }}>
        <div style={{ position: "relative" }}>
          <HomeBanners banners={banners} context={ctx} builtinAsset="images/tt/ic_banner.png" builtinFill />
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 68,
              pointerEvents: "none",
              background:
                "linear-gradient(to top, rgba(255,255,255,1), rgba(255,255,255,0.71), rgba(255,255,255,0.35), rgba(255,255,255,0.18), rgba(255,255,255,0.08))",
            }}
          />
        </div>
        <PrinterCard context={ctx} />
      </div>
      <div
        data-testid="tattoo-home-tiles"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(2, 160px)",
          justifyContent: "space-evenly",
          rowGap: 20,
          padding: "16px 0",
        }}
      >
        {TILES.map((t) => (
          <button
            key={t.id}
            type="button"
            data-testid="tattoo-home-tile"
            data-id={t.id}
            onClick={tap[t.id]}
            style={{
              display: "flex",
              alignItems: "center",
              padding: "12px 5px 12px 13px",
              border: 0,
              borderRadius: 20,
              background: "#fff",
              boxShadow: SHADOW,
              cursor: "pointer",
              gap: 12,
              textAlign: "start",
            }}
          >
            <AssetImage name={`images/${t.icon}`} width={36} tint={primary} />
            <span
              style={{
                flex: 1,
                fontWeight: 700,
                fontSize: 14,
                color: cssColor(ThemeModelColors.text_black_white),
              }}
            >
              {tr(t.title)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
