// Uploads to the public library in tests: the type picker answered, the stand-in's listing read back.
import type { TestServer } from "../../server/test_server";
import { tr } from "../common/utils/localization_host";
import { overlayState } from "../common/utils/toast_util";
import { UploadManager } from "../label/utils/upload_manager";
import { until } from "./services_fixture";

/** Runs `upload` with the type picker answering as `choose` does, until the success toast shows. */
export async function uploadToPublic(
  choose: typeof UploadManager.chooseType,
  upload: () => void,
): Promise<void> {
  const before = UploadManager.chooseType;
  UploadManager.chooseType = choose;
  try {
    upload();
    await until(() => overlayState.recentToasts.includes(tr("warnUpSucceed")));
  } finally {
    UploadManager.chooseType = before;
  }
}

/** The public library's listing of one type, as the stand-in serves it. */
export async function publicListing(
  s: TestServer,
  group: number,
  type: number,
  contextType: number,
): Promise<{ name: string; paperType?: number | null }[]> {
  const q = new URLSearchParams({
    group: String(group),
    type: String(type),
    contextType: String(contextType),
  });
  const list = await (await fetch(`${s.baseUrl}label/template/industry/v1/listTemplateByType?${q}`)).json();
  return list.data;
}
