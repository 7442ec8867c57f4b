// The library as a picker sheet: a tap fetches the picture once and closes with its local path.
import { useMemo } from "react";
import { DioManager } from "../../common/network/dio_manager";
import { useVState } from "../../common/page/v_state";
import { FileUtils } from "../../common/utils/file_utils";
import { tr } from "../../common/utils/localization_host";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { useCloseRoute } from "../../common/widget/normal_dialog";
import { isLibraryPictureUrl, libraryPicturePath } from "../utils/tattoo_lib_cache";
import { TattooLibGroupsState } from "./tattoo_lib_state";
import { TattooLibTabs } from "./tattoo_lib_views";

/** The local path of a picked library picture, downloaded when not kept yet; null when it cannot be had. */
export async function fetchLibraryPicture(url: string): Promise<string | null> {
  // Relative addresses and other schemes fail the first test, and addresses outside the library's
  // file server the second. Both are refused before a request is made.
  if (!url.startsWith("http") || !isLibraryPictureUrl(url)) {
    toast(`${tr("urlInvalid")},${url}`);
    return null;
  }
  const path = await libraryPicturePath(url);
  // The path is derived from the address, so a file found here comes from an earlier pick and is
  // used without asking the server.
  if (!(await FileUtils.exists(path))) {
    showProgress(tr("msgNet"));
    const res = await DioManager.getInstance().downloadFile(url, FileUtils.getFile(path));
    hideProgress();
    if (res.statusCode !== 200) {
      toast(`${tr("downloadFailed")}${res.statusCode ?? ""}${res.statusMessage ?? ""}`);
      // Whatever the failed download left must go, or the next pick would find it and return it as
      // the picture.
      await FileUtils.deleteFile(path);
      return null;
    }
  }
  // Looks again even after a 200 answer, so a path is returned only for a file that is really
  // there.
  return (await FileUtils.exists(path)) ? path : null;
}

export function TattooLibBottomSheetPage() {
  const close = useCloseRoute();
  const state = useMemo(() => new TattooLibGroupsState(), []);
  useVState({
    onFirstInit: () => {
      // Marked open before loading begins; the returned function takes the mark back.
      state.isOpen = true;
      state.open();
      return () => {
        state.isOpen = false;
      };
    },
  });
  return (
    <div
      data-testid="tattoo-lib-sheet"
      style={{
        height: "61.8vh",
        display: "flex",
        flexDirection: "column",
        background: "#f7f7f7",
        borderRadius: "10px 10px 0 0",
        overflow: "hidden",
        padding: "8px 8px 0",
        boxSizing: "border-box",
      }}
    >
      <TattooLibTabs
        state={state}
        sheet
        onTap={(url) =>
          void fetchLibraryPicture(url).then((path) => {
            // A failed fetch has already shown its toast and leaves the sheet up for another pick.
            if (path) close(path);
          })
        }
      />
    </div>
  );
}
