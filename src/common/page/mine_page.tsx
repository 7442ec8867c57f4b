// The user centre: who is logged in, the way to log in, and the menu of printer, shop, feedback,
// contact and (internal edition) the vendor switch.
import { Settings, Share2 } from "lucide-react";
import { type ReactNode, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import type { UserModel } from "../../user/user_model";
import { LanguageChangeEvent, ReplyMessageEvent } from "../events/app_events";
import { EventBusExt } from "../events/event_bus_ext";
import { appContext } from "../network/app_context";
import { AppSettings, RoleIds } from "../network/app_settings";
import { FeedbackRequest } from "../network/feedback_request";
import { useListenable } from "../utils/change_notifier";
import { FeedbackUtils } from "../utils/feedback_utils";
import { LangUtil } from "../utils/lang_util";
import { DirectionArrow } from "../utils/layout_direction";
import { tr } from "../utils/localization_host";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { ShareCodeManager } from "../utils/share_code_manager";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../utils/toast_util";
import { VendorConfigUtil } from "../utils/vendor_config_util";
import { AssetImage } from "../widget/asset_image";
import { NetImage } from "../widget/cache_web_image";
import { PlatformSwitch } from "../widget/platform_switch";
import type { BuildContext } from "./build_context";
import { FeedbackArguments } from "./feedback_arguments";
import { useVState } from "./v_state";
import { testVendorId, vendorSwitch } from "./vendor_switch";
import { WebViewArguments } from "./web_view_arguments";

/** The header's name: "@" addresses cut after the last "@", 11-character names masked in the middle. */
export function displayName(user: UserModel | null, translate: (key: string) => string = tr): string {
  // Only a missing user shows the login prompt; a user without a nickname gets an empty name.
  if (!user) return translate("mineLogin");
  const nickname = user.nickname ?? "";
  const at = nickname.lastIndexOf("@");
  if (at >= 0) return at < nickname.length - 1 ? `${nickname.slice(0, at + 1)}....` : nickname;
  // Length alone decides, not whether the characters are digits. "13912345678" keeps its first
  // three and last four characters and becomes "139****5678"; names of 10 or 12 characters pass
  // unchanged.
  if (nickname.length === 11) return `${nickname.slice(0, 3)}****${nickname.slice(7)}`;
  return nickname;
}

/**
 * Each id does triple duty: it picks the case in MinePage's item, is the row's React key and ends
 * its test id.
 */
export type MineMenuId = "printer" | "shop" | "feedback" | "contact" | "vendorSwitch";

/** The rows shown, in order, for a configuration. */
export function mineMenuRows(config: {
  mall?: string | null;
  hideMenus?: readonly string[] | null;
  switchVisible: boolean;
}): MineMenuId[] {
  // A null or absent list hides nothing, and codes that no row asks about have no effect.
  const hidden = (code: string) => (config.hideMenus ?? []).includes(code);
  // The printer row has no hide code, so the menu is never empty. The order of the pushes below is
  // the order on screen.
  const rows: MineMenuId[] = ["printer"];
  // The shop needs both a mall address to open and the absence of "2-1"; either one alone can
  // remove the row.
  if (config.mall && !hidden("2-1")) rows.push("shop");
  if (!hidden("2-4")) rows.push("feedback");
  if (!hidden("2-2")) rows.push("contact");
  if (config.switchVisible) rows.push("vendorSwitch");
  return rows;
}

/**
 * Returns the asset path of the badge beside the name, or null for other roles, which leaves the
 * header without one. Only the vendor admin's picture depends on the language.
 */
function adminBadge(roleId: string): string | null {
  if (roleId === RoleIds.superAdmin) return "images/label/ic_admin_super.png";
  if (roleId === RoleIds.vendorAdmin)
    return LangUtil.isChinese() ? "images/label/ic_admin.png" : "images/label/ic_admin_en.png";
  return null;
}

/**
 * Takes the user to unread replies: two or more open the history to choose from, exactly one opens
 * its chat directly, and none does nothing. The chat page needs the whole feedback entity, so the
 * single case first fetches the history and looks the entry up there.
 */
function jumpFeedbackChat(context: BuildContext): void {
  const unread = FeedbackUtils.unreadList;
  if (unread.length >= 2) {
    void routers.navigator(context)?.pushNamed("/app/FeedbackHistory");
    return;
  }
  if (unread.length === 0) return;
  showProgress(tr("feedbackShowProgressMsg"));
  FeedbackRequest.listHistory(
    (list) => {
      // Both callbacks take the progress display down first, so neither an empty list nor an error
      // leaves it standing.
      hideProgress();
      if (list.length === 0) return;
      // If the unread id is not in the fetched list, its first entry opens instead; the empty list
      // was turned away just above, so list[0] exists.
      const entity = list.find((e) => e.feedbackId === unread[0].feedbackId) ?? list[0];
      void routers.navigator(context)?.pushNamed("/app/FeedbackChat", new FeedbackArguments(entity));
    },
    (_c, m) => {
      hideProgress();
      toast(m);
    },
  );
}

/**
 * Switches between the fixed and the test vendor and fetches the configuration that goes with the
 * choice. Without the internal edition or a test id it returns before changing anything.
 */
function changeVendor(rebuild: () => void): void {
  if (!Application.isInternalEdition) return;
  const config = Application._configuration;
  const test = testVendorId();
  if (test == null) return;
  // A two-way toggle: the test id gives the fixed one, and any other id, an unset one included,
  // gives the test id.
  const flip = (id: string) => (id === test ? AppSettings.fixedVendorId : test);
  // The new id is stored before the request starts, because getMineConfiguration is passed only a
  // callback and no id.
  config.vendorId = flip(config.vendorId ?? "");
  showProgress("请求配置");
  void VendorConfigUtil.getMineConfiguration({
    onCallBack: (ok) => {
      hideProgress();
      if (!ok) {
        toast("配置请求失败");
        // A failed request flips once more: fixed to test before the call, test back to fixed
        // here. The configuration is read again from Application, not from the captured variable,
        // so the change lands on the object current at that moment.
        Application._configuration.vendorId = flip(Application._configuration.vendorId ?? "");
      }
      // Runs after success and failure alike, since the switch and its label are worked out during
      // render and would otherwise keep their old look.
      rebuild();
    },
  });
}

/**
 * Much of what is drawn comes from shared objects that React does not watch: the user, the
 * configuration and the unread feedback. The page therefore has to be told to redraw, by the login
 * manager, by two bus events, on return from a pushed page and after a vendor change.
 */
export function MinePage() {
  const providers = useProviders();
  useListenable(providers.loginManager);
  const [, setVersion] = useState(0);
  // The counter's value is never read; raising it is what makes React draw again.
  const rebuild = () => setVersion((v) => v + 1);
  const state = useVState({
    onFirstInit: () => {
      const bus = EventBusExt.getDefault();
      const subs = [bus.on(LanguageChangeEvent, rebuild), bus.on(ReplyMessageEvent, rebuild)];
      // Asked for after the subscriptions exist, so a ReplyMessageEvent sent in response finds its
      // listener.
      FeedbackUtils.getUnreadMessageCount();
      // Clean-up for the two subscriptions; left in place, they would let the bus go on calling
      // rebuild for a page that is gone.
      return () => {
        for (const s of subs) s.cancel();
      };
    },
  });
  const context = state.context;
  const user = appContext.userModel();
  const config = Application._configuration;
  // Waits for the pushed page to close, then redraws, as a login or a settings change may have
  // happened there. This page can itself be gone by then, hence the mounted check.
  const push = async (route: string, args?: unknown) => {
    await routers.navigator(context)?.pushNamed(route, args);
    if (state.mounted) rebuild();
  };
  const primary = ThemeModelColors.primary_color;
  // Falls from the user's picture to the vendor's logo and then to an empty string, for which the
  // header draws the bundled logo. An empty picture address counts as none.
  const headUrl = user?.headimgurl ? user.headimgurl : (config.logo ?? "");
  const badge = adminBadge(Application.roleId);
  const testVendor = testVendorId();
  // The null check matters: without it, an unset vendor id would equal an unset test id and the
  // page would claim to be on the test vendor.
  const isTestVendor = testVendor != null && config.vendorId === testVendor;

  // The switch row needs a test id as well as vendorSwitch.visible, because changeVendor has
  // nothing to switch to without one.
  const rows = mineMenuRows({
    mall: config.mall,
    hideMenus: config.hideMenus,
    switchVisible: vendorSwitch.visible && testVendor != null,
  });
  // Draws the row for an id. There is no default case, so an id added to MineMenuId without a case
  // here would draw nothing.
  const item = (id: MineMenuId): ReactNode => {
    switch (id) {
      case "printer":
        return row(
          id,
          "images/tt_mine_printer.png",
          tr("mineInfoPrinter"),
          () => void push("/app/bluetooth"),
        );
      case "shop":
        // The row exists only when config.mall is filled, so the fallback address merely satisfies
        // the type. This goes to the navigator directly, so coming back from the shop does not
        // redraw the page.
        return row(id, "images/ic_info_shop.png", tr("mineInfoShop"), () =>
          routers
            .navigator(context)
            ?.pushNamed("/app/webView", new WebViewArguments(tr("mineInfoShop"), config.mall ?? "")),
        );
      case "feedback":
        // The check button requires a filled list besides a positive count, since jumpFeedbackChat
        // works from the list and does nothing when it is empty.
        return row(
          id,
          "images/tt_mine_feedback.png",
          tr("mineInfoSuggestion"),
          () => void push("/app/feedback"),
          FeedbackUtils.unreadCount > 0 && FeedbackUtils.unreadList.length > 0 ? (
            <button
              type="button"
              data-testid="feedback-check"
              onClick={(e) => {
                // The button lies inside the clickable row; without this the same click would also
                // open the feedback page.
                e.stopPropagation();
                jumpFeedbackChat(context);
              }}
              style={{ border: "none", background: "none", color: "#f44336", fontSize: S.sp(13) }}
            >
              {tr("feedbackCheck")}
            </button>
          ) : null,
        );
      case "contact":
        return row(id, "images/tt_mine_about.png", tr("contactUs"), () => void push("/tattoo/about"));
      case "vendorSwitch":
        // A null onTap leaves the row itself inert, so only the switch changes the vendor; the
        // switch also takes the place of the arrow.
        return row(
          id,
          "images/tt/tt_mine_manual.png",
          "切换测试",
          null,
          <span
            style={{
              color: "#f44336",
              fontSize: S.sp(11),
              fontWeight: 700,
              fontStyle: "italic",
              marginRight: 8,
            }}
          >
            {isTestVendor ? "测试" : "线上"}
          </span>,
          <PlatformSwitch value={isTestVendor} onChanged={() => changeVendor(rebuild)} />,
        );
    }
  };

  // The gradient starts from the primary colour with its top byte replaced by 150, so 0xff112233
  // becomes 0x96112233. In JavaScript 150 << 24 comes out negative, and >>> 0 makes it an unsigned
  // number again.
  return (
    <div
      data-testid="mine-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
        overflow: "auto",
      }}
    >
      <div
        style={{
          background: `linear-gradient(to top right, ${cssColor(((150 << 24) | (primary & 0xffffff)) >>> 0)}, ${cssColor(primary)})`,
          paddingTop: "env(safe-area-inset-top)",
          flex: "none",
        }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end", padding: "6px 6px 0" }}>
          <button
            type="button"
            aria-label={tr("share")}
            data-testid="mine-share"
            onClick={() =>
              ShareCodeManager.showSharePlatformSelectSheet(context, (p) => {
                void ShareCodeManager.showShareTextPop(context, p);
              })
            }
            style={iconButton}
          >
            <Share2 width={22} height={22} color="#fff" />
          </button>
          <button
            type="button"
            aria-label={tr("mineInfoSet")}
            data-testid="mine-settings"
            onClick={() => void push("/app/pageSettings")}
            style={iconButton}
          >
            <Settings width={22} height={22} color="#fff" />
          </button>
        </div>
        <div
          role="button"
          tabIndex={0}
          data-testid="mine-user"
          onClick={() => void push(user ? "/app/pageSettings" : "/user/pageLogin")}
          onKeyDown={() => {}}
          style={{
            display: "flex",
            alignItems: "center",
            padding: `${S.h(10)}px ${S.w(20)}px ${S.h(30)}px`,
            cursor: "pointer",
          }}
        >
          <div
            style={{
              width: 80,
              height: 80,
              borderRadius: 40,
              background: "#fff",
              border: "1px solid #ddd",
              overflow: "hidden",
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {headUrl ? (
              <NetImage url={headUrl} width={78} height={78} fit="contain" />
            ) : (
              <AssetImage name="images/login_logo_light.png" width={56} tint={primary} />
            )}
          </div>
          <div style={{ marginLeft: 15, minWidth: 0, flex: 1, color: "#fff" }}>
            <div style={{ display: "flex", alignItems: "center", direction: "ltr" }}>
              <span
                data-testid="mine-name"
                style={{
                  fontSize: S.sp(20),
                  fontWeight: 700,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {displayName(user)}
              </span>
              {badge ? (
                <AssetImage name={badge} width={20} tint={0xffffd54f} style={{ marginLeft: 6 }} />
              ) : null}
            </div>
            <div data-testid="mine-sub" style={{ fontSize: S.sp(13), marginTop: 6, opacity: 0.9 }}>
              {user ? (user.username ?? "") : tr("mineLoginDescription")}
            </div>
          </div>
        </div>
        <div
          style={{
            height: 16,
            background: cssColor(ThemeModelColors.background_white_black),
            borderRadius: "16px 16px 0 0",
          }}
        />
      </div>
      <div style={{ padding: `0 ${S.w(15)}px ${S.h(20)}px` }}>{rows.map((id) => item(id))}</div>
    </div>
  );
}

/**
 * Shared by the two header buttons; 44 by 44 gives their 22-pixel icons a larger area to hit.
 */
const iconButton = {
  width: 44,
  height: 44,
  border: "none",
  background: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * Lays out one menu row: icon, title, a stretching gap, then extra and trailing. A null trailing
 * shows the arrow, and a null onTap removes both the click handler and the pointer cursor.
 */
function row(
  id: MineMenuId,
  icon: string,
  title: string,
  onTap: (() => void) | null,
  extra: ReactNode = null,
  trailing: ReactNode = null,
): ReactNode {
  return (
    <div
      key={id}
      role="button"
      tabIndex={0}
      data-testid={`mine-row-${id}`}
      onClick={onTap ?? undefined}
      onKeyDown={() => {}}
      style={{
        display: "flex",
        alignItems: "center",
        height: 55,
        background: cssColor(ThemeModelColors.background_white_black_bar),
        borderRadius: 10,
        marginBottom: 10,
        padding: "0 12px",
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      <AssetImage name={icon} width={26} tint={ThemeModelColors.primary_color} />
      <span
        style={{
          marginInlineStart: 12,
          fontSize: S.sp(15),
          color: cssColor(ThemeModelColors.text_black_white),
        }}
      >
        {title}
      </span>
      <span style={{ flex: 1 }} />
      {extra}
      {trailing ?? (
        <DirectionArrow
          to="end"
          chevron
          width={18}
          height={18}
          color={cssColor(ThemeModelColors.light_text_white_black)}
        />
      )}
    </div>
  );
}
