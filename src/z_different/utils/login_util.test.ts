import { afterEach, describe, expect, it } from "vitest";
import { Application } from "../../application/application";
import { privacyDocumentUrl } from "../../common/page/privacy_documents";
import { LangUtil } from "../../common/utils/lang_util";
import { LocalizationHost, tr } from "../../common/utils/localization_host";
import { oneTapAction } from "../page/login";
import { LoginUtil } from "./login_util";

describe("one-tap screen", () => {
  it.each([
    [0xffff0000, "#ff0000"],
    [0x00000000, "#000000"],
    [0xff010a0f, "#010a0f"],
  ])("colour %s is %s", (color, text) => {
    expect(LoginUtil.getColorString(color)).toBe(text);
  });

  it.each([
    [2070, [40, 180, 280, 333, 363]],
    [99, [0, 0, 0, 53, 83]],
  ])("a screen %s high places logo, number, button, slogan and link at %j", (height, offsets) => {
    const c = LoginUtil.getFullPortConfig(height);
    expect([c.logoOffsetY, c.numFieldOffsetY, c.logBtnOffsetY, c.sloganOffsetY, c.switchOffsetY]).toEqual(
      offsets,
    );
  });

  it("takes the SDK keys from the build settings", () => {
    const c = LoginUtil.getFullPortConfig(2070);
    expect([c.androidSk, c.iosSk]).toEqual([
      import.meta.env.VITE_ONE_TAP_ANDROID_KEY ?? "",
      import.meta.env.VITE_ONE_TAP_IOS_KEY ?? "",
    ]);
  });
});

describe("one-tap screen documents", () => {
  afterEach(async () => {
    Application.isInternalEdition = false;
    await LangUtil.setLanguage(null, "en");
  });
  const file = (url: unknown) => String(url).slice(String(url).lastIndexOf("/") + 1);

  it.each([
    ["en", false, "tarvo_agreement_en.html", "tarvo_privacy_en.html"],
    ["de", false, "tarvo_agreement_en.html", "tarvo_privacy_en.html"],
    ["ar", false, "tarvo_agreement_en.html", "tarvo_privacy_en.html"],
    ["zh_CN", false, "tarvo_agreement_zh.html", "tarvo_privacy_zh.html"],
    ["zh_TW", false, "tarvo_agreement_zh.html", "tarvo_privacy_zh.html"],
    ["en", true, "tarvo_test_agreement_en.html", "tarvo_test_privacy_en.html"],
    ["zh_CN", true, "tarvo_test_agreement_zh.html", "tarvo_test_privacy_zh.html"],
  ])(
    "%s (internal edition %s) links %s and %s over HTTPS, as the privacy page opens them",
    async (locale, internal, agreement, privacy) => {
      await LangUtil.setLanguage(null, locale);
      Application.isInternalEdition = internal;
      const c = LoginUtil.getFullPortConfig(2070);
      expect([file(c.protocolOneURL), file(c.protocolTwoURL)]).toEqual([agreement, privacy]);
      expect([file(privacyDocumentUrl(false)), file(privacyDocumentUrl(true))]).toEqual([agreement, privacy]);
      for (const url of [c.protocolOneURL, c.protocolTwoURL])
        expect(url).toMatch(/^https:\/\/[^/]+\/static\/doc\//);
    },
  );
});

describe("one-tap screen texts", () => {
  afterEach(() => LocalizationHost.setLocale("en"));
  // every text the SDK's page shows
  const TEXTS = [
    "navText",
    "logBtnText",
    "sloganText",
    "switchAccText",
    "privacyBefore",
    "vendorPrivacyPrefix",
    "vendorPrivacySuffix",
    "vendorPrivacyName",
    "protocolOneName",
    "protocolTwoName",
    "toastText",
    "privacyAlertTitleContent",
    "privacyAlertBtnContent",
  ];
  const shown = (c: Record<string, unknown>) => [
    ...TEXTS.map((k) => String(c[k])),
    ...(c.privacyConectTexts as string[]),
  ];

  it.each(["en", "de", "fr", "ru", "th", "ar"])("%s: no Chinese on the screen", async (locale) => {
    await LocalizationHost.setLocale(locale);
    const c = LoginUtil.getFullPortConfig(2070);
    expect(shown(c).filter((t) => /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/.test(t))).toEqual([]);
    expect(c.navText).toBe(tr("oneTap.title"));
    expect(c.toastText).toBe(tr("oneTap.readFirst"));
  });

  it.each([
    [
      "en",
      "One-tap login",
      "Please read and agree to the User Agreement first",
      "User Agreement",
      ["", "Carrier Authentication Terms", ""],
    ],
    ["zh_CN", "一键登录", "请先阅读用户协议", "《用户协议》", ["《", "运营商认证服务条款", "》"]],
    [
      "ja",
      "ワンタップログイン",
      "先に利用規約をお読みのうえ同意してください",
      "「利用規約」",
      ["「", "通信事業者の認証サービス規約", "」"],
    ],
  ])(
    "%s: title %j, unticked-box toast %j, document %j, carrier's terms %j",
    async (locale, title, toastText, doc, carrier) => {
      await LocalizationHost.setLocale(locale);
      const c = LoginUtil.getFullPortConfig(2070);
      expect([c.navText, c.toastText, c.protocolOneName]).toEqual([title, toastText, doc]);
      expect([c.vendorPrivacyPrefix, c.vendorPrivacyName, c.vendorPrivacySuffix]).toEqual(carrier);
    },
  );

  it("keeps the Chinese screen's first-login line and link texts", async () => {
    await LocalizationHost.setLocale("zh_CN");
    const c = LoginUtil.getFullPortConfig(2070);
    expect([c.sloganText, c.switchAccText, c.logBtnText, c.privacyConectTexts]).toEqual([
      "* 首次登录将自动为您免费注册",
      "切换到其他方式",
      "本机号码一键登录",
      [",", "与", "与"],
    ]);
  });
});

describe("one-tap results", () => {
  it.each([
    ["600000", "token-1", { kind: "login", token: "token-1" }],
    ["600000", null, null],
    ["600007", null, { kind: "toast", text: "未识别到SIM卡" }],
    ["600008", null, { kind: "toast", text: "请开启移动网络" }],
    ["600002", null, { kind: "toast", text: "当前功能不可用，请使用其他方式登录" }],
    ["600026", null, { kind: "toast", text: "当前功能不可用，请使用其他方式登录" }],
    ["600001", null, null],
    ["700000", null, null],
  ])("%s with %j", (code, data, action) => {
    expect(oneTapAction({ code, data })).toEqual(action);
  });
});
