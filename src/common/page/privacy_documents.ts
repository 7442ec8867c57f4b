// The addresses of the legal documents on the API server.
import { serverSettings } from "../network/server_settings";

/** File name under "static/doc/": the privacy policy or the user agreement, by language and edition. */
export function privacyDocumentName(isPrivacy: boolean, chinese: boolean, internalEdition: boolean): string {
  const kind = isPrivacy ? "privacy" : "agreement";
  return `tarvo_${internalEdition ? "test_" : ""}${kind}_${chinese ? "zh" : "en"}.html`;
}

export function privacyDocumentUrl(isPrivacy: boolean, chinese: boolean, internalEdition: boolean): string {
  return `${serverSettings().apiBaseUrl}static/doc/${privacyDocumentName(isPrivacy, chinese, internalEdition)}`;
}
