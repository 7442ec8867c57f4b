// One library picture in full screen with three actions on its local copy: save it to the
// gallery, open it on the free-edit sheet, or print it as a one-page stencil.
import { X } from "lucide-react";
import { useRef } from "react";
import type { TemplateSet } from "../../common/model/template_set";
import { useRouteArguments } from "../../common/page/build_context";
import { closeForMissingArguments } from "../../common/page/missing_arguments";
import { useVState } from "../../common/page/v_state";
import { FileUtils } from "../../common/utils/file_utils";
import { ImagePickUtils } from "../../common/utils/image_pick_utils";
import { ImageUtils } from "../../common/utils/image_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { hideProgress, toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { NetImage } from "../../common/widget/cache_web_image";
import { pictureDesign } from "../utils/tattoo_picture_design";
import { fetchLibraryPicture } from "../widget/tattoo_lib_bottom_sheet_page";

/**
 * The order matters: handleTattooClick gets the array index, where 0 saves, 1 edits and anything
 * else prints. The key serves only as label, test id and React key, so moving an entry without
 * changing the branches would put an action under the wrong label.
 */
const ACTIONS = [
  { key: "download", icon: "images/tt/tt_download_white.png" },
  { key: "freeEdit", icon: "images/tt/tt_free_edit_white.png" },
  { key: "print", icon: "images/tt/tt_print_white.png" },
] as const;

export function TattooPreviewImagePage() {
  const arg = useRouteArguments<unknown>();
  // An argument that is not a string becomes "", which makes the mount hook close the page and
  // keeps the picture from being rendered.
  const url = typeof arg === "string" ? arg : "";
  // Filled by the first print tap that succeeds. Later taps reuse the same design, and the
  // clean-up learns from it which folder to delete; a ref is enough because nothing on screen
  // depends on it.
  const design = useRef<TemplateSet | null>(null);
  const state = useVState({
    onFirstInit: (context) => {
      if (!url) closeForMissingArguments(context);
      // The ref is read when the page goes, not at mount, so a design made in between is found.
      // Nobody waits for the deletion, and a failure is swallowed because no page is left to
      // report it.
      return () => {
        if (design.current) void FileUtils.deleteTemplateDirectory(String(design.current.id)).catch(() => {});
      };
    },
  });
  const ctx = state.context;

  const handleTattooClick = async (action: number) => {
    // All three actions work on the local file, so the fetch comes before the branches. Without a
    // path, or when the page was closed during the wait, the tap ends here.
    const path = await fetchLibraryPicture(url);
    if (!path || !state.mounted) return;
    const nav = routers.navigator(ctx);
    if (action === 0) {
      try {
        const ok = await ImagePickUtils.saveImageFile2Gallery({ path: FileUtils.getFile(path) });
        // The progress overlay is taken down on both the normal and the failing path, before the
        // toast, so a save that throws does not leave it standing.
        hideProgress();
        toast(tr(ok ? "savePicInAlbum" : "savePicInAlbumError"));
      } catch (e) {
        hideProgress();
        vLog(`保存相册失败，error=${e instanceof Error ? e.message : String(e)}`);
        toast(tr("savePicInAlbumError"));
      }
    } else if (action === 1) {
      void nav?.pushNamed("/tattoo/edit", path);
    } else {
      if (!design.current) {
        const aspect = await ImageUtils.imageAspect(FileUtils.getFile(path), 0);
        // When no design can be made the ref stays null, so the next print tap measures the
        // picture and tries again.
        design.current = pictureDesign(path, aspect);
        if (!design.current) return toast(tr("picError"));
      }
      // The print page receives the JSON form, while the design object and the duty to delete its
      // folder stay here.
      void nav?.pushNamed("/tattoo/print", { templateSet: design.current.toJson() });
    }
  };

  const close = () => {
    const nav = routers.navigator(ctx);
    // Names this page's own route by its key, whereas pop() acts on whatever is on top; pop() is
    // only the fallback for a context without a route.
    if (ctx.route) nav?.remove(ctx.route.key);
    else nav?.pop();
  };

  return (
    <div
      data-testid="tattoo-preview-image-page"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#000",
      }}
    >
      {/* a tap anywhere on the picture closes it too; the button is the close that can be found */}
      <div
        role="presentation"
        onClick={close}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {url ? (
          <div style={{ background: "#fff", maxWidth: "100%", maxHeight: "100%", lineHeight: 0 }}>
            <NetImage url={url} width={S.screen.width} fit="contain" />
          </div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label={tr("close")}
        data-testid="tattoo-preview-image-close"
        onClick={close}
        style={{
          position: "absolute",
          top: "calc(4px + env(safe-area-inset-top))",
          insetInlineStart: 4,
          width: 44,
          height: 44,
          padding: 0,
          border: 0,
          borderRadius: 22,
          background: "rgba(0,0,0,0.45)",
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <X size={24} aria-hidden />
      </button>
      <div
        data-testid="tattoo-preview-image-actions"
        style={{
          display: "flex",
          justifyContent: "space-around",
          padding: "0 5px 10px",
          paddingBottom: "calc(10px + env(safe-area-inset-bottom))",
          background: "#000",
        }}
      >
        {ACTIONS.map((a, i) => (
          <button
            key={a.key}
            type="button"
            data-testid={`tattoo-preview-image-${a.key}`}
            onClick={() => void handleTattooClick(i)}
            style={{
              border: 0,
              background: "none",
              borderRadius: 9,
              padding: `${S.w(5)}px 12px`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: S.w(4),
              color: "#fff",
              fontSize: S.w(12),
              cursor: "pointer",
            }}
          >
            <AssetImage name={a.icon} width={20} tint={0xffffffff} />
            {tr(a.key)}
          </button>
        ))}
      </div>
    </div>
  );
}
