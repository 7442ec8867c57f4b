// A set whose design file is gone reads as one blank page; the openers and the print checks say so.
import type { TemplateSet } from "../../common/model/template_set";
import { tr } from "../../common/utils/localization_host";
import { toast } from "../../common/utils/toast_util";

/** Toasts `key` when the set's design file is not on the device; answers whether it is missing. */
export async function toastIfDesignMissing(set: TemplateSet, key: string): Promise<boolean> {
  const missing = await set.designFileMissing();
  if (missing) toast(tr(key));
  return missing;
}
