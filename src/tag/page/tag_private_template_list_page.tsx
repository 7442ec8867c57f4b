// The my-tags page's cloud tab: the signed-in user's cloud tags, newest first, 20 at a time;
// signed out, the way to the login page.
import { useCallback, useEffect, useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import type { PrivateCloudTemplate } from "../../common/model/private_cloud_template";
import { appContext } from "../../common/network/app_context";
import { useVState } from "../../common/page/v_state";
import { useListenable } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { PageLoadState } from "../../common/widget/page_load_view";
import { SmartRefreshWrapperController } from "../../common/widget/smart_refresh_wrapper";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { CloudSignInView } from "../../label/page/private_template_list_page";
import { afterFirstPage, TagListGrid } from "../widget/tag_list_grid";
import {
  showCloudTagMenuSheet,
  TagPrivateTemplateWidget,
  TemplateMenuItem,
} from "../widget/tag_template_list_item";
import { deleteCloudTag, openCloudTag, renameCloudTag, shareCloudTag } from "./tag_template_actions";
import { TagPrivateListState } from "./tag_template_list_state";

export function TagPrivateTemplateListPage() {
  const providers = useProviders();
  // signedIn below is a plain read, not React state, so this subscription is what renders the page
  // again when the login changes.
  useListenable(providers.loginManager);
  const [, setVersion] = useState(0);
  // The list state and its tags are changed in place, which React can't notice; a new counter
  // value forces the render.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const list = useRef<TagPrivateListState | null>(null);
  // The callback names state, which is declared further down. That works as long as it is called
  // after this render has passed that line; calling it from the constructor would throw.
  if (!list.current) list.current = new TagPrivateListState(() => state.setState(rebuild));
  const l = list.current;
  const refresh = useRef(new SmartRefreshWrapperController());
  const names = useRef(new TextEditingController());
  const state = useVState({ onFirstInit: () => () => refresh.current.dispose() });
  const ctx = state.context;
  const signedIn = appContext.userModel() != null;

  const initLoad = useCallback(
    () => list.current?.initLoad().then((f) => afterFirstPage(refresh.current, f)),
    [],
  );

  // loaded is set before the request starts, so a second run of the effect doesn't ask for the
  // first page twice. After a sign-out, the next sign-in loads again only if signedOut() has
  // cleared that flag.
  useEffect(() => {
    const s = list.current;
    if (!s) return;
    if (!signedIn) {
      s.signedOut();
      return;
    }
    if (s.loaded) return;
    s.loaded = true;
    s.loadState = PageLoadState.loading;
    void initLoad();
  }, [signedIn, initLoad]);

  // This return has to stay below the hooks: React needs the same hooks in the same order whether
  // or not a user is signed in.
  if (!signedIn) return <CloudSignInView context={ctx} />;

  // Rename and delete touch the list only when their action answers true. By then renameCloudTag
  // has put the new name into t itself, so a render is enough, while a deleted tag must be taken
  // out. The mounted check is passed as a function because it is asked after the download, when
  // the page may be gone.
  const menu = (t: PrivateCloudTemplate) => {
    const items = [
      new TemplateMenuItem(
        tr("msgOpen"),
        "images/label/ic_menu_open.png",
        () => void openCloudTag(ctx, t, () => state.mounted),
      ),
      new TemplateMenuItem(tr("share"), "images/label/ic_menu_share.png", () => shareCloudTag(ctx, t)),
      new TemplateMenuItem(
        tr("rename"),
        "images/label/ic_menu_rename.png",
        () => void renameCloudTag(ctx, t, names.current).then((c) => c && state.setState(rebuild)),
      ),
      new TemplateMenuItem(
        tr("delete"),
        "images/tag/ic_menu_delete.png",
        () => void deleteCloudTag(ctx, t).then((d) => d && l.remove(t)),
      ),
    ];
    showCloudTagMenuSheet({ privateTemplate: t }, items);
  };

  return (
    <TagListGrid
      testId="tag-private-list"
      loadState={l.loadState}
      onRetry={() => void initLoad()}
      refresh={refresh.current}
      reload={() => void initLoad()}
      loadMore={() => l.loadMore()}
      templates={l.templates}
      renderTemplate={(t, width) => (
        <TagPrivateTemplateWidget
          key={t.id}
          template={t}
          width={width}
          onTap={() => void openCloudTag(ctx, t, () => state.mounted)}
          onMenu={() => menu(t)}
        />
      )}
    />
  );
}
