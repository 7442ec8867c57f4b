/** Route argument of the in-app web view "/app/webView". */
export class WebViewArguments {
  constructor(
    readonly title: string,
    readonly link: string,
  ) {}

  /** The link with "https://" in front unless it names http or https already (in any case). */
  static _getURL(link: string): string {
    return /^https?:\/\//i.test(link) ? link : `https://${link}`;
  }

  /** The address that is loaded: the link made whole and percent-encoded as a full URI. */
  get URL(): string {
    return encodeFullUri(WebViewArguments._getURL(this.link));
  }
}

/**
 * encodeURI, except that escapes already in the text are kept (encoding them again would break
 * the link) and a lone surrogate becomes U+FFFD instead of throwing.
 */
export function encodeFullUri(text: string): string {
  const wellFormed = text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
  return wellFormed
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join("");
}

/** What the web view does with an address it is asked to open. */
export type WebNavigation = "open" | "launch" | "refuse" | "browserOpen";

/** Schemes other than http that may be handed to the phone's own apps. */
const LAUNCHABLE_SCHEMES = /^(tel|mailto|sms):/i;

/** Schemes are case-insensitive: "HTTPS://" and "Http://" are web addresses too. */
export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

export function webViewNavigationDecision(url: string): WebNavigation {
  if (!isWebAddress(url)) return LAUNCHABLE_SCHEMES.test(url) ? "launch" : "refuse";
  if (url.includes("download") || /\.(apk|exe|dmg)$/.test(url)) return "browserOpen";
  return "open";
}

/** Whether an address is on the app's own origin: only such pages can be followed inside the frame. */
export { isOnOrigin as isSameOrigin } from "../../platform/web_view";

/** The close icon shows once the page has moved on from the address it was opened with. */
export function showsCloseIcon(current: string | null, args: { link: string; URL: string }): boolean {
  return current != null && current !== args.link && current !== args.URL;
}
