// The app language: follow the system or one of the 16 tables. A change switches the app at once,
// refreshes the vendor configuration and returns to the main page's first tab.
import { Check } from "lucide-react";
import { useRef, useState } from "react";
import { LanguageChangeEvent, MainTabChangeEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { appContext } from "../network/app_context";
import { LANGUAGE_CHOICES, LangUtil } from "../utils/lang_util";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../utils/toast_util";
import { VendorConfigUtil } from "../utils/vendor_config_util";
import { CommonAppBar } from "../widget/common_app_bar";
import { SettingsRow } from "./settings_rows";
import { useVState } from "./v_state";

export function LanguagePage() {
  // The ref keeps the language of the first render; later renders ignore the argument, so this
  // stays the one the page opened with.
  const opened = useRef(LangUtil.currentSelectLang).current;
  const [, setVersion] = useState(0);
  const state = useVState({
    dispose: () => {
      // Compared with the start when the page goes away, so switching to another language and back
      // fires nothing.
      if (LangUtil.currentSelectLang !== opened) EventBusExt.getDefault().fire(new LanguageChangeEvent());
    },
  });
  const context = state.context;
  const select = async (key: string) => {
    if (key === LangUtil.currentSelectLang) return;
    showProgress(tr("alterLanguage"));
    // Not awaited yet: the configuration request starts as soon as setLanguage has returned its
    // promise. Only the switch is waited for, so a slow request does not hold up the page.
    const switching = LangUtil.setLanguage(context, key);
    void VendorConfigUtil.getMineConfiguration();
    await switching;
    hideProgress();
    // The current language lives in LangUtil, outside React state, so this count forces the render
    // that moves the check mark and redraws the texts.
    setVersion((v) => v + 1);
    await new Promise((r) => setTimeout(r, 100));
    toast(tr("changeLanguageSucceed"));
    appContext.restResource();
    // Sent before the pop, so the tab change is asked for while this page is still open.
    EventBusExt.getDefault().fire(new MainTabChangeEvent(0));
    const nav = routers.navigator(context);
    // Closes routes until the bottom one is on top, matched by its key. Without a navigator
    // nothing is popped.
    nav?.popUntil((route) => route.key === nav.entries[0]?.key);
  };
  // The row for the system setting has one line; the others show the language's name with its
  // translation into the current language below. The mark is read from LangUtil on each render.
  return (
    <div
      data-testid="language-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText={tr("changeLanguage")} />
      <div style={{ flex: 1, overflow: "auto", paddingTop: 12 }}>
        {LANGUAGE_CHOICES.map((c) => (
          <SettingsRow
            key={c.value}
            testId={`language-${c.value}`}
            onTap={() => void select(c.value)}
            title={
              <div>
                <div>{c.value === "system" ? tr("languageSwitchSystem") : c.name}</div>
                {c.value === "system" ? null : (
                  <div
                    style={{ fontSize: S.sp(11), color: cssColor(ThemeModelColors.light_text_white_black) }}
                  >
                    ({tr(`lang.${c.value}`)})
                  </div>
                )}
              </div>
            }
            right={
              c.value === LangUtil.currentSelectLang ? (
                <Check
                  data-testid="language-selected"
                  width={20}
                  height={20}
                  color={cssColor(ThemeModelColors.primary_color)}
                />
              ) : (
                <span />
              )
            }
          />
        ))}
      </div>
    </div>
  );
}
