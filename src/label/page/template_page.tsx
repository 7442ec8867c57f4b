// The label library tab: a tab bar over the template lists.
import { type ReactNode, useEffect, useState } from "react";
import { Application } from "../../application/application";
import { TemplateTabChangeEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { tr } from "../../common/utils/localization_host";
import { PreferenceKeys, SpUtils } from "../../common/utils/sp_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { LocalTemplateListPage } from "./local_template_list_page";

/** The library's tabs: local, private cloud and public; without accounts no private cloud. */
export function libraryTabs(disableLogin: boolean): string[] {
  return disableLogin
    ? ["fragmentTemplateLocal", "fragmentTemplatePub"]
    : ["fragmentTemplateLocal", "fragmentTemplateNet", "fragmentTemplatePub"];
}

/** The lists that exist so far, by tab label. */
const LIST_PAGES: Readonly<Record<string, () => ReactNode>> = {
  fragmentTemplateLocal: () => <LocalTemplateListPage />,
};

/** Stores a search text at the front of the recent searches: at most ten, none twice. */
export function saveSearchRecords(text: string): string[] {
  const list = [...(SpUtils.getStringList(PreferenceKeys.SearchRecords) ?? [])];
  const at = list.indexOf(text);
  if (at >= 0) list.splice(at, 1);
  else if (list.length >= 10) list.length = 9;
  list.unshift(text);
  void SpUtils.setStringList(PreferenceKeys.SearchRecords, list);
  return list;
}

export function TemplatePage() {
  // the tabs are chosen once, when the tab starts
  const [tabs] = useState(() =>
    libraryTabs(Application._configuration.disableLogin).filter((t) => LIST_PAGES[t]),
  );
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    const sub = EventBusExt.getDefault().on(TemplateTabChangeEvent, (e) => {
      if (e.index >= 0 && e.index < tabs.length) setSelected(e.index);
    });
    return () => sub.cancel();
  }, [tabs.length]);
  const primary = cssColor(ThemeModelColors.primary_color);
  return (
    <div
      data-testid="template-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f7f8fa" }}
    >
      <div
        data-testid="library-tabs"
        style={{
          display: "flex",
          gap: 20,
          padding: "12px 16px 0",
          background: "#fff",
          overflowX: "auto",
          flex: "none",
        }}
      >
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            data-testid="library-tab"
            data-selected={i === selected ? "1" : "0"}
            onClick={() => setSelected(i)}
            style={{
              border: 0,
              background: "none",
              padding: "6px 0 8px",
              fontSize: 16,
              fontWeight: i === selected ? 700 : 400,
              color: i === selected ? primary : cssColor(ThemeModelColors.light_text_white_black3),
              borderBottom: `3px solid ${i === selected ? primary : "transparent"}`,
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            {tr(t)}
          </button>
        ))}
      </div>
      <div style={{ height: 0.5, background: "#e4e4e4", flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0 }}>{LIST_PAGES[tabs[selected]]?.()}</div>
    </div>
  );
}
