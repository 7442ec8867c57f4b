// The browser's one-tap login: a simple full-screen page of ours laid out from the app's screen
// configuration, whose texts are the app's. A browser has no SIM card, so the page asks once for
// the number it stands for and gets the carrier's token for it from the stand-in server's carrier.

import {
  ONE_TAP_CODES,
  type OneTapListener,
  type OneTapLoginFacility,
  type OneTapResult,
} from "./one_tap_login";
import type { PreferenceStore } from "./preference_store";

/**
 * Draws a login page over the app and turns what the user does there into result codes for one
 * listener. startLoginScreen builds the page anew from the configuration; its login button checks
 * the agreement box, then the number, then asks the carrier and emits the answer. The number is
 * kept under this key once a token came back for it, and the next page shows it masked instead of
 * an input field. Leaving or failing takes the page down before the result goes out, while after a
 * success it stays until closeLoginScreen.
 */
const SIM_KEY = "standInSimNumber";

/** What the carrier answers for a number: a token, or a failure code of the SDK. */
export type StandInCarrier = (phone: string) => Promise<{ token: string } | { code: string }>;

/** The carrier of the stand-in server's development switch; a server without it has none. */
export function standInServerCarrier(apiBaseUrl: string, deviceId: () => string | null): StandInCarrier {
  return async (phone) => {
    let res: Response;
    try {
      const headers: Record<string, string> = {};
      // Asked anew for each request, so an id that becomes known later is still sent. Without one
      // the header is left out.
      const id = deviceId();
      if (id) headers.deviceId = id;
      // The path is joined on directly, so apiBaseUrl has to end with a slash.
      res = await fetch(`${apiBaseUrl}standin/carrierToken?phone=${encodeURIComponent(phone)}`, {
        method: "POST",
        headers,
      });
    } catch {
      // fetch rejects when no response arrives at all, which is reported like a phone without a
      // data connection. A server that answers with an error status goes to the next check
      // instead.
      return { code: ONE_TAP_CODES.noMobileData };
    }
    if (!res.ok) return { code: ONE_TAP_CODES.unavailable };
    // A body that is not JSON becomes null, and the optional chaining below then leads to the
    // unavailable code instead of an exception.
    const body = (await res.json().catch(() => null)) as { code?: number; data?: { accessToken?: string } };
    // Needs both a zero code and a token: { code: 0, data: { accessToken: "t" } } gives { token:
    // "t" }, while { code: 5 } or a reply without data gives "600002".
    const token = body?.code === 0 ? body.data?.accessToken : undefined;
    return typeof token === "string" ? { token } : { code: ONE_TAP_CODES.unavailable };
  };
}

/**
 * The fallback stands in for a missing or non-string value. An empty string is kept as it is.
 */
function text(config: Readonly<Record<string, unknown>>, key: string, fallback = ""): string {
  const v = config[key];
  return typeof v === "string" ? v : fallback;
}

/**
 * NaN, infinities and numbers written as strings count as missing, so they cannot end up in a CSS
 * length.
 */
function num(config: Readonly<Record<string, unknown>>, key: string, fallback: number): number {
  const v = config[key];
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/**
 * Hides the middle four digits of an 11-digit number: 12345678901 becomes 123****8901. Text of
 * another length comes back unchanged.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Holds at most one page and one listener at a time. Results go to whichever listener is set at
 * that moment; without one they are dropped.
 */
export class StandInOneTapLogin implements OneTapLoginFacility {
  private listener: OneTapListener | null = null;
  private screen: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly prefs: PreferenceStore,
    private readonly carrier: StandInCarrier,
    private readonly carrierName: string | null = "中国移动",
    /** The carrier's own terms as the carrier names them, where the app names them in no language. */
    private readonly carrierTerms = "中国移动认证服务条款",
  ) {}

  setResultListener(listener: OneTapListener | null): void {
    this.listener = listener;
  }

  async currentCarrierName(): Promise<string | null> {
    return this.carrierName;
  }

  /**
   * Takes an earlier page down first, so a second start does not stack two of them. The promise
   * settles once the page is shown; the outcome of the login comes through the listener.
   */
  async startLoginScreen(config: Readonly<Record<string, unknown>>): Promise<void> {
    this.removeScreen();
    this.screen = this.build(config);
    this.doc.body.appendChild(this.screen);
  }

  async closeLoginScreen(): Promise<void> {
    this.removeScreen();
  }

  /**
   * Sends no result of its own, and does nothing when no page is up.
   */
  private removeScreen(): void {
    this.screen?.remove();
    this.screen = null;
  }

  private emit(result: OneTapResult): void {
    this.listener?.(result);
  }

  private build(config: Readonly<Record<string, unknown>>): HTMLElement {
    const d = this.doc;
    const theme = text(config, "themeColor", "#1e88e5");
    // Dividing by the pixel ratio turns the app's unit into CSS pixels. A positionUnit of 30 at
    // ratio 2 gives 15: top padding 30, number margin 105, button margin 75. Without a unit it is
    // 0 and the padding falls back to its minimum of 16.
    const u = num(config, "positionUnit", 0) / (globalThis.devicePixelRatio || 1);
    const root = d.createElement("div");
    root.dataset.testid = "one-tap-screen";
    Object.assign(root.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2000",
      background: "#fff",
      display: "flex",
      flexDirection: "column",
      fontFamily: '"siyuan", system-ui, sans-serif',
    });

    const bar = d.createElement("div");
    Object.assign(bar.style, {
      height: "48px",
      display: "flex",
      alignItems: "center",
      background: text(config, "navColor", "#FFFFFF"),
      borderBottom: "1px solid #eee",
      flex: "none",
    });
    const back = d.createElement("button");
    back.type = "button";
    back.textContent = "‹";
    back.setAttribute("aria-label", "back");
    back.dataset.testid = "one-tap-back";
    Object.assign(back.style, {
      width: "48px",
      height: "48px",
      border: "none",
      background: "none",
      fontSize: "28px",
    });
    back.onclick = () => {
      // Removed before the result is sent: a listener may start a new page right away, and
      // removing afterwards would take that one down.
      this.removeScreen();
      this.emit({ code: ONE_TAP_CODES.cancelled, data: null });
    };
    const title = d.createElement("div");
    title.textContent = text(config, "navText");
    // The right margin equals the width of the back button, which keeps the title in the middle of
    // the whole bar.
    Object.assign(title.style, {
      flex: "1",
      textAlign: "center",
      marginRight: "48px",
      color: text(config, "navTextColor", "#000000"),
      fontSize: `${num(config, "navTextSize", 18)}px`,
    });
    bar.append(back, title);

    const body = d.createElement("div");
    Object.assign(body.style, {
      flex: "1",
      overflow: "auto",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      padding: `${Math.max(16, 2 * u)}px 28px 16px`,
      gap: "14px",
      boxSizing: "border-box",
    });

    // Decides the form of this page: a saved number is shown masked, otherwise the input field
    // takes its place.
    const sim = this.prefs.getString(SIM_KEY);
    const number = d.createElement("div");
    Object.assign(number.style, {
      fontSize: `${num(config, "numberSize", 26)}px`,
      color: text(config, "numberColor", "#000000"),
      marginTop: `${Math.max(0, 7 * u)}px`,
    });
    const input = d.createElement("input");
    input.type = "tel";
    // no words of its own: the number's form says what to type
    input.placeholder = "1xxxxxxxxxx";
    input.dataset.testid = "one-tap-sim";
    input.maxLength = 11;
    Object.assign(input.style, {
      width: "100%",
      boxSizing: "border-box",
      fontSize: "18px",
      padding: "10px",
      border: "1px solid #ccc",
      borderRadius: "6px",
    });
    if (sim) {
      number.textContent = maskPhone(sim);
      number.dataset.testid = "one-tap-number";
    }

    const button = d.createElement("button");
    button.type = "button";
    button.dataset.testid = "one-tap-login";
    button.textContent = text(config, "logBtnText");
    Object.assign(button.style, {
      width: "100%",
      height: `${num(config, "logBtnHeight", 48)}px`,
      border: "none",
      borderRadius: "24px",
      background: theme,
      color: text(config, "logBtnTextColor", "#FFFFFF"),
      fontSize: `${num(config, "logBtnTextSize", 18)}px`,
      marginTop: `${Math.max(0, 5 * u)}px`,
    });

    const slogan = d.createElement("div");
    slogan.textContent = text(config, "sloganText");
    Object.assign(slogan.style, { color: text(config, "sloganTextColor", "#888888"), fontSize: "12px" });

    const other = d.createElement("button");
    other.type = "button";
    other.dataset.testid = "one-tap-other";
    other.textContent = text(config, "switchAccText");
    Object.assign(other.style, { border: "none", background: "none", color: theme, fontSize: "16px" });
    other.onclick = () => {
      this.removeScreen();
      this.emit({ code: ONE_TAP_CODES.otherWay, data: null });
    };

    const message = d.createElement("div");
    message.dataset.testid = "one-tap-message";
    // Hidden by visibility, not display, so the line keeps its height and the page does not jump
    // when a message appears.
    Object.assign(message.style, {
      minHeight: "20px",
      color: "#fff",
      background: "#000",
      borderRadius: "4px",
      padding: "0 9px",
      fontSize: "13px",
      visibility: "hidden",
    });
    let messageTimer: ReturnType<typeof setTimeout> | null = null;
    // A new message cancels the running timer, or the earlier one would hide it too soon.
    // toastDelay is in seconds, so 3 means 3000 ms.
    const say = (t: string) => {
      message.textContent = t;
      message.style.visibility = "visible";
      if (messageTimer) clearTimeout(messageTimer);
      messageTimer = setTimeout(
        () => {
          message.style.visibility = "hidden";
        },
        num(config, "toastDelay", 3) * 1000,
      );
    };

    const agreement = d.createElement("label");
    Object.assign(agreement.style, { fontSize: "12px", color: "#666", lineHeight: "1.6", marginTop: "auto" });
    const box = d.createElement("input");
    box.type = "checkbox";
    box.dataset.testid = "one-tap-agree";
    // Only a real true ticks the box beforehand; "true" or 1 leaves the consent to the user.
    box.checked = config.privacyState === true;
    agreement.append(box, ` ${text(config, "privacyBefore")}`);
    const links: [string, string][] = [];
    for (const [nameKey, urlKey] of [
      ["protocolOneName", "protocolOneURL"],
      ["protocolTwoName", "protocolTwoURL"],
    ]) {
      const name = text(config, nameKey);
      // Terms without a name are left out, which moves later ones up. If the first has no name,
      // the second becomes index 0 and takes the first joining text.
      if (name) links.push([name, text(config, urlKey)]);
    }
    const joinsValue = config.privacyConectTexts;
    const joins = Array.isArray(joinsValue) ? joinsValue.map(String) : [];
    // The carrier's own terms are plain text ahead of the app's links; no address is set for them.
    agreement.append(
      `${text(config, "vendorPrivacyPrefix")}${text(config, "vendorPrivacyName", this.carrierTerms)}${text(config, "vendorPrivacySuffix")}`,
    );
    links.forEach(([name, url], i) => {
      // Joining text i goes in front of link i. A list that is too short leaves the remaining
      // links without one.
      agreement.append(joins[i] ?? "");
      const a = d.createElement("a");
      a.textContent = name;
      a.href = url;
      a.target = "_blank";
      // The opened page gets neither a handle on this window nor its address as referrer.
      a.rel = "noopener noreferrer";
      a.style.color = theme;
      agreement.append(a);
    });

    button.onclick = async () => {
      if (!box.checked) {
        say(text(config, "toastText"));
        return;
      }
      // A saved number wins over the field, which is not on the page in that case.
      const phone = this.prefs.getString(SIM_KEY) ?? input.value.trim();
      // A 1 followed by exactly ten digits. Anything else marks the field and keeps the page open,
      // with no result sent.
      if (!/^1\d{10}$/.test(phone)) {
        input.setAttribute("aria-invalid", "true");
        input.style.borderColor = "#e53935";
        input.focus();
        return;
      }
      input.removeAttribute("aria-invalid");
      // Blocks a second tap while the carrier is asked, which would request another token. The
      // carrier has to report failure as a code: a rejected promise would skip the line that
      // enables the button again.
      button.disabled = true;
      const answer = await this.carrier(phone);
      button.disabled = false;
      if ("token" in answer) {
        // Saved only now that the carrier has accepted the number, so a mistyped one is asked for
        // again next time.
        this.prefs.setString(SIM_KEY, phone);
        this.emit({ code: ONE_TAP_CODES.success, data: answer.token });
      } else {
        this.removeScreen();
        this.emit({ code: answer.code, data: null });
      }
    };

    // Either the masked number or the input goes in, not both; the other element stays detached.
    body.append(sim ? number : input, button, slogan, other, message, agreement);
    root.append(bar, body);
    // controls do not take the page's font by themselves
    for (const e of root.querySelectorAll<HTMLElement>("button, input")) e.style.fontFamily = "inherit";
    return root;
  }
}
