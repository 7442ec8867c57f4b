// Which lists the library and its search show.

/** The library's tabs: local, private cloud and public; without accounts no private cloud. */
export function libraryTabs(disableLogin: boolean): string[] {
  return disableLogin
    ? ["fragmentTemplateLocal", "fragmentTemplatePub"]
    : ["fragmentTemplateLocal", "fragmentTemplateNet", "fragmentTemplatePub"];
}
