// What a scanned template QR code or share link points to.
import type { TemplateSet } from "./template_set";

export const TEMPLATE_SOURCE_QR = 1;
export const TEMPLATE_SOURCE_SHARE_LINK = 2;

/** `Mode` is the app's mode enumeration (label or tag). */
export class GetTemplateResult<Mode = unknown> {
  /** The content a new QR element starts with; never counts as extra information. */
  readonly defaultContents: readonly string[] = ["12345678"];
  templateLink = "";
  templatePageIndex = 1;
  localTemplateSet: TemplateSet | undefined;
  /** 1 template QR code, 2 share link; absent when a share link did not resolve. */
  source: number | undefined;
  extraText: string | undefined;
  isObjectKey = false;
  mode: Mode;

  constructor(mode: Mode, fields: Partial<Omit<GetTemplateResult<Mode>, "defaultContents">> = {}) {
    this.mode = mode;
    Object.assign(this, fields);
  }

  getExtraInfo(): string | undefined {
    if (this.extraText === undefined || this.defaultContents.includes(this.extraText)) return undefined;
    return this.extraText;
  }
}
