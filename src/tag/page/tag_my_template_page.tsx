// "/tag/myTemplateList": the user's tags on the device and in the cloud, one tab each.
import { useState } from "react";
import { tr } from "../../common/utils/localization_host";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { KeptTabPages, LibraryTabBar } from "../../label/widget/library_tab_bar";
import { TagMyLocalTemplateListPage } from "./tag_local_template_list_page";
import { TagPrivateTemplateListPage } from "./tag_private_template_list_page";

/**
 * `selected` is a position in this array, and the page callback picks its list by the name. A tab
 * added here without a branch there would show the private list, the callback's answer for every
 * name but "localTag".
 */
const TABS = ["localTag", "privateTag"] as const;

export function TagMyTemplatePage() {
  // 0 is the local tab, so the tags on the device show first.
  const [selected, setSelected] = useState(0);
  return (
    <div
      data-testid="tag-my-template-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}
    >
      <CommonAppBar titleText={tr("mineTag")} />
      <LibraryTabBar testId="tag-my-tabs" tabs={TABS} selected={selected} onSelect={setSelected} />
      <KeptTabPages
        tabs={TABS}
        selected={selected}
        page={(t) => (t === "localTag" ? <TagMyLocalTemplateListPage /> : <TagPrivateTemplateListPage />)}
      />
    </div>
  );
}
