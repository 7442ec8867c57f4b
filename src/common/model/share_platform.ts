/**
 * Lists share targets as strings, each value equal to its name.
 */
export enum SharePlatform {
  Local = "Local",
  WeChat = "WeChat",
  DingTalk = "DingTalk",
  QQ = "QQ",
  WhatsApp = "WhatsApp",
  Line = "Line",
  Facebook = "Facebook",
  Other = "Other",
}
