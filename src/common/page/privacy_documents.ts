// The addresses of the legal documents on the API server.
import { Application } from "../../application/application";
import { serverSettings } from "../network/server_settings";
import { LangUtil } from "../utils/lang_util";

/** File name under "static/doc/": the privacy policy or the user agreement, by language and edition. */
export function privacyDocumentName(isPrivacy: boolean, chinese: boolean, internalEdition: boolean): string {
  const kind = isPrivacy ? "privacy" : "agreement";
  return `tarvo_${internalEdition ? "test_" : ""}${kind}_${chinese ? "zh" : "en"}.html`;
}

/** The document for the interface language and the app's edition, as a path on the API server. */
export function privacyDocumentPath(isPrivacy: boolean): string {
  return `static/doc/${privacyDocumentName(isPrivacy, LangUtil.isChinese(), Application.isInternalEdition)}`;
}

export function privacyDocumentUrl(isPrivacy: boolean): string {
  return `${serverSettings().apiBaseUrl}${privacyDocumentPath(isPrivacy)}`;
}
