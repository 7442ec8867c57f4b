import { appContext } from "../network/app_context";

const RTL_LANGUAGES = new Set(["he", "ar"]);

/** Right-to-left text direction: the context's own, else that of the current language (Hebrew, Arabic). */
export function isRTL(context?: { direction?: string | null }): boolean {
  if (context?.direction) return context.direction === "rtl";
  return RTL_LANGUAGES.has(appContext.languageCode().split(/[_-]/)[0]);
}
