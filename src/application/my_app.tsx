// The root view: localisation, screen adaptation, the five providers, the themed
// shell with its navigator, and the toast and loading overlay above every page.

import { type ComponentType, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { I18nextProvider } from "react-i18next";
import { AppNavigator } from "../common/page/app_navigator";
import { NavigatorView } from "../common/page/navigator_view";
import { useListenable } from "../common/utils/change_notifier";
import { LangUtil } from "../common/utils/lang_util";
import { layoutDirection } from "../common/utils/layout_direction";
import { LocalizationHost } from "../common/utils/localization_host";
import { MyNavigator } from "../common/utils/my_navigator";
import { ScreenAdapt } from "../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../common/utils/theme_model_colors";
import { toastNavigatorObserver } from "../common/utils/toast_util";
import { DataHoldCover } from "../common/widget/data_hold_cover";
import { OverlayHost } from "../common/widget/overlay_host";
import { platform } from "../platform";
import { ShowProtocolPage } from "../z_different/show_protocol_page";
import { AppClosedPage } from "./app_closed_page";
import { type AppProviders, createProviders, disposeProviders, ProvidersContext } from "./app_providers";
import { appRoutes, pageOf } from "./app_routes";
import { Application } from "./application";
import { reloadListsOnTakingBack } from "./data_hold_reload";
import { runAgreedStartUp } from "./start_up";
import { StartUpFailureBar } from "./start_up_failure_bar";

export const APP_TITLE = "塔沃";

/** The navigator of the app shell with its observers, in order. */
export function createAppNavigator(): AppNavigator {
  return new AppNavigator(appRoutes(), [toastNavigatorObserver, new MyNavigator()]);
}

/** The first-run agreement, which runs the held-back start-up steps once accepted. */
export function AgreementPage() {
  return <ShowProtocolPage agreedStartUp={runAgreedStartUp} />;
}

/** The home page: the agreement while it is pending, else the main page. */
export function homePage(): ComponentType {
  return Application.showAgreement ? AgreementPage : pageOf("MainPage")!;
}

function ThemedShell({ providers, navigator }: { providers: AppProviders; navigator: AppNavigator }) {
  useListenable(providers.themeManager);
  const dataHold = platform().dataHold;
  useEffect(() => (dataHold ? reloadListsOnTakingBack(dataHold) : undefined), [dataHold]);
  return (
    <div
      data-testid="app-shell"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        fontFamily: '"Font#25", "siyuan", system-ui, sans-serif',
        background: cssColor(ThemeModelColors.background_white_black),
        color: cssColor(ThemeModelColors.text_black_white),
        caretColor: cssColor(ThemeModelColors.primary_color),
        transition: "background-color 200ms",
        WebkitTextSizeAdjust: "none",
        textSizeAdjust: "none",
      }}
    >
      <NavigatorView navigator={navigator} />
      <StartUpFailureBar />
      <OverlayHost />
      {dataHold ? <DataHoldCover hold={dataHold} /> : null}
      <div
        data-testid="app-ready"
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 1,
          height: 1,
          opacity: 0,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

export function MyApp() {
  useListenable(LocalizationHost);
  const providers = useMemo(createProviders, []);
  const navigator = useMemo(() => {
    const nav = createAppNavigator();
    nav.setHome(homePage());
    // The browser tests reach the navigator through this handle; only their build has it.
    if (import.meta.env.MODE === "e2e")
      (globalThis as { __tarvoNavigator?: AppNavigator }).__tarvoNavigator = nav;
    return nav;
  }, []);
  const [, setScreen] = useState(() => ScreenAdapt.update());
  const [exited, setExited] = useState(() => platform().shell.exited);

  // Before paint, so a back press as soon as the first page shows is not lost.
  useLayoutEffect(() => {
    const shell = platform().shell;
    const offBack = shell.onBack(() => navigator.handleBack());
    const offScreen = shell.onScreenChange(() => setScreen(ScreenAdapt.update()));
    const offExit = shell.onExited(() => setExited(true));
    return () => {
      offBack();
      offScreen();
      offExit();
      disposeProviders(providers);
    };
  }, [navigator, providers]);

  // A start after a restart goes on at the page it was made for.
  useEffect(() => {
    const route = platform().shell.takeRestartRoute();
    if (route && !Application.showAgreement && navigator.hasRoute(route)) void navigator.pushNamed(route);
  }, [navigator]);

  return (
    <I18nextProvider i18n={LocalizationHost.i18n}>
      <ProvidersContext.Provider value={providers}>
        <div
          lang={LangUtil.currentLang.replace("_", "-")}
          dir={layoutDirection()}
          style={{ width: "100%", height: "100%" }}
        >
          {exited ? <AppClosedPage /> : <ThemedShell providers={providers} navigator={navigator} />}
        </div>
      </ProvidersContext.Provider>
    </I18nextProvider>
  );
}
