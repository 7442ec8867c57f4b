// The app's frame after start-up: the current tab's page and the bottom tab bar.
import { type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useBuildContext } from "../common/page/build_context";
import { type LazyPage, lazyPage, PageLoading } from "../common/page/lazy_page";
import { useWillPop } from "../common/page/navigator_view";
import { useListenable } from "../common/utils/change_notifier";
import { tr } from "../common/utils/localization_host";
import { routers } from "../common/utils/routers";
import { ScreenAdapt } from "../common/utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../common/utils/theme_model_colors";
import { TextIcon } from "../common/widget/text_icon";
import { useProviders } from "./app_providers";
import { MainPageController } from "./main_page_controller";

// The tab pages reach the element views, which reach back to the route table: loaded on first use,
// with the same loading and failure views as every route.
const TABS: Readonly<Record<string, LazyPage>> = {
  TemplateHomePage: lazyPage("TemplateHomePage", () => import("../label/page/template_home_page"), {
    tab: true,
  }),
  TemplatePage: lazyPage("TemplatePage", () => import("../label/page/template_page"), { tab: true }),
  TagHomePage: lazyPage("TagHomePage", () => import("../tag/page/tag_home_page"), { tab: true }),
  TagTemplatePage: lazyPage("TagTemplatePage", () => import("../tag/page/tag_template_page"), { tab: true }),
  TattooHomePage: lazyPage("TattooHomePage", () => import("../tattoo/page/tattoo_home_page"), { tab: true }),
  TattooLibPage: lazyPage("TattooLibPage", () => import("../tattoo/page/tattoo_lib_page"), { tab: true }),
  MinePage: lazyPage("MinePage", () => import("../common/page/mine_page"), { tab: true }),
};

/** The lazy page of a tab; a name without one is a fault of the tab table. */
export function tabPage(name: string): LazyPage {
  const page = TABS[name];
  // Thrown while `TabBody` renders, so a page name missing from `TABS` surfaces as a rendering
  // error instead of an empty tab.
  if (!page) throw new Error(`no tab page named ${name}`);
  return page;
}

/**
 * The Suspense boundary sits inside the tab body, so while a page's module loads only this area
 * shows the loading view and the bottom bar stays usable.
 */
function TabBody({ name }: { name: string }) {
  const Page = tabPage(name);
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}

/**
 * Connects the controller to React: the controller holds the mode and the current tab, and this
 * component reads them anew on each render. A change in the controller becomes visible through
 * `rebuild`.
 */
export function MainPage() {
  const context = useBuildContext();
  const providers = useProviders();
  useListenable(providers.themeManager);
  const [, setVersion] = useState(0);
  // The counter's value is never read; raising it only forces a render. The updater form needs no
  // current value, so the callback keeps one identity and the controller can hold it for its whole
  // life.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const controller = useRef<MainPageController | null>(null);
  // Created during the first render, not in an effect, because the code below already reads tabs
  // and items from it. The ref keeps the same controller across later renders, and with it the
  // current tab.
  if (!controller.current) {
    controller.current = new MainPageController({
      context,
      providers,
      rebuild,
      showSheet: (view) => {
        void routers
          .navigator(context)
          ?.showModal(
            "sheet",
            () => (
              <div style={{ background: "#fff", borderRadius: "10px 10px 0 0", overflow: "hidden" }}>
                {view as ReactNode}
              </div>
            ),
            { barrierDismissible: true },
          );
      },
    });
  }
  const c = controller.current;

  // Runs after mounting, since `c` keeps its identity. `start` comes before the first-frame work,
  // which waits for an animation frame; cleanup cancels that frame first, so `onFirstFrame` cannot
  // run on a disposed controller.
  useEffect(() => {
    c.start();
    const frame = requestAnimationFrame(() => c.onFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      c.dispose();
    };
  }, [c]);

  const onBack = useCallback(() => c.onBack(), [c]);
  useWillPop(onBack);

  // Called in each render before the names, the current tab and the items are read, so anything it
  // changes in them shows in this same render.
  c.onBuild();
  const names = c.tabPageNames();
  // An index past the end falls back to the first page: with three names and tab 3, `names[3]` is
  // undefined and `names[0]` is shown. The name is also the key of `TabBody`, so a change of mode
  // at the same index mounts a new page.
  const tabName = names[c.currentTab] ?? names[0];
  const items = c.buildNavItems();
  // Vertical padding follows the screen scale: a `scaleHeight` of 1.5 gives 12.
  const padV = 8 * ScreenAdapt.scaleHeight;

  return (
    <div
      data-testid="main-page"
      data-mode={c.mode}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <div
        data-testid="main-tab-body"
        data-tab={c.currentTab}
        style={{ flex: 1, minHeight: 0, overflow: "hidden" }}
      >
        <TabBody key={tabName} name={tabName} />
      </div>
      <nav
        data-testid="bottom-bar"
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          background: cssColor(ThemeModelColors.background_white_black_bar),
          boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.08)",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        {items.map((item, i) => {
          const selected = i === c.currentTab;
          return (
            <div key={item.title} style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>
              {TextIcon.homeBottomBar(
                selected ? item.selectedIcon : item.icon,
                tr(item.title),
                selected ? ThemeModelColors.primary_color : ThemeModelColors.light_text_white_black3,
                () => c.tapTab(i),
                { left: 20, right: 20, top: padV, bottom: padV },
                selected,
              )}
            </div>
          );
        })}
      </nav>
    </div>
  );
}
