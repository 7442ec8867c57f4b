// The my-tags page's local tab: every tag on the device, newest created first, 20 at a time.
import { useCallback, useRef, useState } from "react";
import { useVState } from "../../common/page/v_state";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { afterFirstPage, TagListGrid } from "../widget/tag_list_grid";
import { TagTemplateWidget } from "../widget/tag_template_list_item";
import { TagLocalMenu } from "./tag_template_actions";
import { TagLocalListState } from "./tag_template_list_state";

export function TagMyLocalTemplateListPage() {
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // The ref holds one list state for the whole life of the page, so the loaded tags survive each
  // rebuild.
  const list = useRef<TagLocalListState | null>(null);
  // Made on the first render only. Its callback reads `state`, which is declared further down, so
  // the constructor must not call it: the name cannot be read before useVState has returned.
  if (!list.current) list.current = new TagLocalListState(() => state.setState(rebuild));
  const l = list.current;
  const refresh = useRef(new SmartRefreshWrapperController());
  const names = useRef(new TextEditingController());
  // The first visit, the grid's reload and an edit all load through here, so the refresh
  // controller goes to afterFirstPage with the outcome of each of these loads.
  const initLoad = () => l.initLoad().then((f) => afterFirstPage(refresh.current, f));
  const state = useVState({
    onFirstInit: () => {
      if (l.tags.length === 0) void initLoad();
      const unwatch = l.watchRewrites();
      // Undoes what the page set up: the watch and the refresh controller. Whatever else is
      // started in onFirstInit needs its counterpart here.
      return () => {
        unwatch();
        refresh.current.dispose();
      };
    },
  });
  const menu = new TagLocalMenu(state.context, names.current, {
    changed: () => state.setState(rebuild),
    // A deletion takes just that set out of the loaded list, while an edit loads the list anew.
    deleted: (set) => l.remove(set),
    edited: () => void initLoad(),
  });
  return (
    <TagListGrid
      testId="tag-local-list"
      loadState={l.loadState}
      refresh={refresh.current}
      reload={() => void initLoad()}
      loadMore={() => l.loadMore()}
      templates={l.tags}
      renderTemplate={(s, width) => (
        <TagTemplateWidget
          key={s.cloud_id}
          tag={s}
          width={width}
          onTap={() => void menu.open(s)}
          onMore={() => menu.show(s)}
        />
      )}
    />
  );
}
