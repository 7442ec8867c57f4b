// The search result: one result list per template source under a tab bar; the chosen tab is
// told to the library tab, which comes back on it when the search is left.
import { useState } from "react";
import { Application } from "../../application/application";
import { TemplateTabChangeEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { KeptTabPages, LibraryTabBar } from "../widget/library_tab_bar";
import {
  SearchLocalTemplateListPage,
  SearchPrivateTemplateListPage,
  SearchPublicTemplateListPage,
} from "../widget/template_search_list";
import { libraryTabs } from "./template_page_tabs";

/** The tab a result page starts on: the library's when it exists here, else the first. */
export function startTab(tabIndex: number, tabCount: number): number {
  return tabIndex >= 0 && tabIndex <= tabCount - 1 ? tabIndex : 0;
}

export function SearchResult({ text, tabIndex }: { text: string; tabIndex: number }) {
  const [tabs] = useState(() => libraryTabs(Application._configuration.disableLogin));
  const [selected, setSelected] = useState(() => startTab(tabIndex, tabs.length));
  const select = (i: number) => {
    if (i === selected) return;
    setSelected(i);
    EventBusExt.getDefault().fire(new TemplateTabChangeEvent(i));
  };
  return (
    <div data-testid="search-result" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <LibraryTabBar testId="search-tabs" tabs={tabs} selected={selected} onSelect={select} />
      <KeptTabPages
        tabs={tabs}
        selected={selected}
        page={(t) =>
          t === "fragmentTemplateLocal" ? (
            <SearchLocalTemplateListPage text={text} />
          ) : t === "fragmentTemplateNet" ? (
            <SearchPrivateTemplateListPage text={text} />
          ) : (
            <SearchPublicTemplateListPage text={text} />
          )
        }
      />
    </div>
  );
}
