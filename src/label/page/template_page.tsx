// The label library tab: the search frame over the tab bar of the template lists.
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { Application } from "../../application/application";
import { TemplateTabChangeEvent } from "../../common/events/app_events";
import { EventBusExt } from "../../common/events/event_bus_ext";
import { PageStorage } from "../../common/page/page_storage";
import { LibrarySearchFrame } from "../widget/library_search_frame";
import { KeptTabPages, LibraryTabBar } from "../widget/library_tab_bar";
import { LocalTemplateListPage } from "./local_template_list_page";
import { PrivateTemplateListPage } from "./private_template_list_page";
import { PublicTemplateListPage } from "./public_template_list_page";
import { libraryTabs } from "./template_page_tabs";
import { SearchResult } from "./template_search_result";

export { SEARCH_MAX_LENGTH, SearchTextFieldState, saveSearchRecords } from "../widget/library_search_frame";
/**
 * Passed on for importers of this page. `SearchResult` takes it from `template_page_tabs`
 * directly, since importing it from here would close an import cycle.
 */
export { libraryTabs };

/** The list of each tab label. */
const LIST_PAGES: Readonly<Record<string, () => ReactNode>> = {
  // The keys must equal the labels that `libraryTabs` returns; a label missing here shows an empty
  // page, because the lookup below uses `?.()`.
  fragmentTemplateLocal: () => <LocalTemplateListPage />,
  fragmentTemplateNet: () => <PrivateTemplateListPage />,
  fragmentTemplatePub: () => <PublicTemplateListPage />,
};

const KEPT_TAB = "labelLibrary.tab";

/**
 * The selected index has two sources, a tap on the tab bar and a `TemplateTabChangeEvent`, and
 * both go through `setSelected`. The search result gets the same index to start on.
 */
export function TemplatePage() {
  // the tabs are chosen once, when the tab starts
  const [tabs] = useState(() => libraryTabs(Application._configuration.disableLogin));
  // the list tab the library showed last, while the library has it
  const [selected, setShown] = useState(() => {
    // Without a stored index the first tab is shown. The stored one may come from a longer tab
    // list: 2 is valid with three tabs but falls back to 0 with two.
    const kept = PageStorage.read<number>(KEPT_TAB) ?? 0;
    return kept < tabs.length ? kept : 0;
  });
  // Stores the index as well as showing it, so a later mount can start there. `useCallback` keeps
  // the function the same between renders, which spares the effect below a new subscription each
  // time.
  const setSelected = useCallback((index: number) => {
    PageStorage.write(KEPT_TAB, index);
    setShown(index);
  }, []);
  useEffect(() => {
    const sub = EventBusExt.getDefault().on(TemplateTabChangeEvent, (e) => {
      // `SearchResult` fires this event when another tab is chosen there. An index outside this
      // tab list is ignored.
      if (e.index >= 0 && e.index < tabs.length) setSelected(e.index);
    });
    return () => sub.cancel();
  }, [tabs.length, setSelected]);
  return (
    <LibrarySearchFrame
      testId="template-page"
      library={
        <>
          <LibraryTabBar testId="library-tabs" tabs={tabs} selected={selected} onSelect={setSelected} />
          <KeptTabPages tabs={tabs} selected={selected} page={(t) => LIST_PAGES[t]?.()} />
        </>
      }
      result={(text) => <SearchResult text={text} tabIndex={selected} />}
    />
  );
}
