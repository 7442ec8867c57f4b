// What the browser tests drive directly; only the e2e build reaches this module.

import { servicesWired as wired, wireLabelServices } from "../application/start_up";
import type { ThreadJob } from "../platform/worker_thread";

/** Start-up's services with the label subsystem, which a pending agreement holds back. */
export const servicesWired: Promise<void> = wired.then(() => wireLabelServices());

export { Content, CustomData } from "../common/model/content";
export { LabelTemplateSet } from "../common/model/label_template_set";
export { TElement } from "../common/model/t_element";
export { TagTemplateSet } from "../common/model/tag_template_set";
export { Template } from "../common/model/template";
export { TemplateFile } from "../common/model/template_file";
export { TemplateSet } from "../common/model/template_set";
export { detachedContext } from "../common/page/build_context";
export { WebViewArguments } from "../common/page/web_view_arguments";
export { DeviceUtils } from "../common/utils/device_utils";
export { FileUtils } from "../common/utils/file_utils";
export { FontUtil } from "../common/utils/font_util";
export { ImageUtils } from "../common/utils/image_utils";
export { PicturePrep } from "../common/utils/picture_prep";
export { PrintUtils } from "../common/utils/print_utils";
export { PrinterService } from "../common/utils/printer_service";
export { SecurePrefs } from "../common/utils/secure_prefs";
export { ShareCodeManager } from "../common/utils/share_code_manager";
export { TemplateDbHelper } from "../common/utils/template_db_helper";
export { overlayState, toast } from "../common/utils/toast_util";
export { PrintLogEntity } from "../label/model/print_log_entity";
export { PrintTask } from "../label/model/print_task";
export { EditArguments } from "../label/page/edit_arguments";
export { EditSettingArguments } from "../label/page/edit_setting_arguments";
export { LabelPrintLoop } from "../label/page/label_print_loop";
export { QuotePageArgument, QuotePageState } from "../label/page/quote_page_state";
export { ElementFactories } from "../label/utils/element_factories";
export { ExcelReader } from "../label/utils/excel_reader";
export { ExcelRefresh } from "../label/utils/excel_refresh";
export { TemplateSave } from "../label/utils/template_save";
export { UploadManager } from "../label/utils/upload_manager";
export { tt_image_utils } from "../tattoo/utils/tt_image_utils";

/** A job whose worker never answers: the thread time limit must end it. */
export const spinJob: ThreadJob = {
  name: "spin",
  // The worker is made inside a function, so importing this module starts no thread; each call
  // starts a new one, and ending it leaves later runs unaffected. The address is resolved against
  // this module rather than against the page that loaded it. Keep the `new URL(...)` with its
  // literal path directly inside `new Worker(...)`: bundlers recognise a worker by that written
  // form, and with the path moved into a variable the worker script could be left out of the
  // build. The `node` entry names the same job by module and export instead, as there is no
  // browser worker there.
  web: () => new Worker(new URL("./spin.worker.ts", import.meta.url), { type: "module" }),
  node: { module: "test/thread_jobs.ts", export: "spin" },
};
export { SaveTracker } from "../common/utils/save_tracker";
export { buildSheetColumns, sheetColumns } from "../label/utils/excel_columns";
export { readHistoryFile } from "../label/utils/excel_history";
export { TagEditArguments } from "../tag/page/tag_edit_arguments";
export { LoginManager } from "../user/login_manager";
export { UserModel } from "../user/user_model";
