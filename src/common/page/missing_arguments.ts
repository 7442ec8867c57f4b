// A page opened without what it shows (a route pushed with no arguments, a set that cannot be
// read) says so and goes back rather than standing blank.
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { toast } from "../utils/toast_util";
import type { BuildContext } from "./build_context";

export function closeForMissingArguments(context: BuildContext): void {
  toast(tr("templateOpenFail"));
  routers.navigator(context)?.pop();
}
