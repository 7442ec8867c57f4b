/*
 * Checks the pure rules behind the in-app web view with tables of inputs and expected answers; no
 * page is rendered. An address first gets its scheme and its escapes, then a decision on who opens
 * it, and the origin and close-icon checks cover what happens once pages follow one another. The
 * last table covers the file names of the legal documents. The cases share no state, so their
 * order is free.
 */
import { describe, expect, it } from "vitest";
import { privacyDocumentName } from "./privacy_documents";
import {
  isSameOrigin,
  showsCloseIcon,
  WebViewArguments,
  webViewNavigationDecision,
} from "./web_view_arguments";

describe("web view address", () => {
  // Escapes already present stay as they are, even "%E6%A0", which is only part of a character. In
  // "100%" no two hex digits follow the sign, so it is plain text and becomes "%25".
  it.each([
    ["shop.example.com/a", "https://shop.example.com/a"],
    ["http://shop.example.com", "http://shop.example.com"],
    ["HTTPS://shop.example.com", "HTTPS://shop.example.com"],
    ["Http://shop.example.com", "Http://shop.example.com"],
    ["https://x.example/a b", "https://x.example/a%20b"],
    ["https://x.example/标签", "https://x.example/%E6%A0%87%E7%AD%BE"],
    ["https://x.example/a%20b?q=%E6%A0", "https://x.example/a%20b?q=%E6%A0"],
    ["https://x.example/100%", "https://x.example/100%25"],
    ["https://x.example/?a=1&b=#top", "https://x.example/?a=1&b=#top"],
  ])("%s loads %s", (link, url) => {
    expect(new WebViewArguments("t", link).URL).toBe(url);
  });

  // The scheme is decided first: "httpx:" is no web address, since the colon must come right after
  // http or https, and it is not launchable either, so it is refused.
  it.each([
    ["https://shop.example.com/item", "open"],
    ["https://cdn.example.com/app.apk", "browserOpen"],
    ["https://cdn.example.com/setup.exe", "browserOpen"],
    ["https://example.com/download?id=3", "browserOpen"],
    ["https://cdn.example.com/app.APK", "open"],
    ["HTTPS://shop.example.com/item", "open"],
    ["Http://shop.example.com/item", "open"],
    ["httpx://shop.example.com/item", "refuse"],
    ["tel:10086", "launch"],
    ["mailto:help@example.com", "launch"],
    ["javascript:alert(1)", "refuse"],
    ["intent://scan#Intent;end", "refuse"],
    ["file:///etc/passwd", "refuse"],
  ])("%s: %s", (url, decision) => {
    expect(webViewNavigationDecision(url)).toBe(decision);
  });
});

describe("following pages", () => {
  // Scheme, host and port must all agree, letter case aside; text that does not parse as an
  // address gives false instead of throwing.
  it.each([
    ["https://app.example/help/a", true],
    ["HTTPS://APP.EXAMPLE/help/a", true],
    ["https://app.example:8443/a", false],
    ["http://app.example/a", false],
    ["https://shop.example.com/a", false],
    ["not a url", false],
  ])("%s is on the app's origin: %s", (url, same) => {
    expect(isSameOrigin(url, "https://app.example")).toBe(same);
  });

  it.each([
    [null, false],
    ["https://shop.example.com/a", false],
    ["https://shop.example.com/b", true],
  ])("the close icon after %s: %s", (current, shown) => {
    // opened without a scheme: the first page's address is the link made whole
    expect(showsCloseIcon(current, new WebViewArguments("t", "shop.example.com/a"))).toBe(shown);
  });
});

describe("legal documents", () => {
  // The internal flag only puts "test_" into the name; document kind and language are chosen the
  // same way with or without it.
  it.each([
    [true, true, false, "tarvo_privacy_zh.html"],
    [true, false, false, "tarvo_privacy_en.html"],
    [false, true, false, "tarvo_agreement_zh.html"],
    [false, false, false, "tarvo_agreement_en.html"],
    [true, true, true, "tarvo_test_privacy_zh.html"],
    [false, false, true, "tarvo_test_agreement_en.html"],
  ])("privacy %s, Chinese %s, internal %s: %s", (isPrivacy, chinese, internal, name) => {
    expect(privacyDocumentName(isPrivacy, chinese, internal)).toBe(name);
  });
});
