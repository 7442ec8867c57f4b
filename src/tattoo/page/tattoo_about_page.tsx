// How to reach the maker of the current printer: its logo and contact cards, or our own card when
// the model names no maker or the maker has no record.
import { Copy } from "lucide-react";
import { type ReactNode, useState } from "react";
import {
  TVPrinterVendorInfoEntity,
  type TVPrinterVendorInfoItemEntity,
} from "../../common/model/tv_printer_vendor_info_entity";
import { VendorRequest } from "../../common/network/vendor_request";
import type { BuildContext } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { ClipboardUtil } from "../../common/utils/clipboard_util";
import { DeviceUtils } from "../../common/utils/device_utils";
import { DirectionArrow } from "../../common/utils/layout_direction";
import { tr } from "../../common/utils/localization_host";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { toast } from "../../common/utils/toast_util";
import { AssetImage } from "../../common/widget/asset_image";
import { NetImage } from "../../common/widget/cache_web_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { PageLoadState, PageLoadView } from "../../common/widget/page_load_view";
import { platform } from "../../platform";
import { supportContact } from "../../z_different/config";

/** What a contact item's button does. */
export enum ContactAction {
  /**
   * The numbers are the ones contact items carry in their `action` field, so they must not be
   * renumbered.
   */
  copy = 1,
  web = 2,
  phone = 3,
}

/** The address a web item opens: "https://" in front when it names no scheme of the web. */
export function webAddressOf(value: string): string {
  return value.length > 0 && !/^http/i.test(value) ? `https://${value}` : value;
}

async function openWeb(value: string): Promise<void> {
  const url = webAddressOf(value);
  const launcher = platform().urlLauncher;
  // Each step runs only if the one before it succeeded, so an empty address never reaches the
  // launcher. An empty address, one that cannot be launched and a launch that answers false all
  // end in the same toast.
  const opened = url.length > 0 && (await launcher.canLaunch(url)) && (await launcher.launch(url));
  if (!opened) toast(tr("urlInvalid"));
}

async function callPhone(value: string): Promise<void> {
  // Outer spaces are dropped and inner ones encoded, while the plus sign survives: "+86 400 000"
  // becomes "tel:+86%20400%20000".
  const url = `tel:${encodeURI(value.trim())}`;
  const launcher = platform().urlLauncher;
  const opened = (await launcher.canLaunch(url)) && (await launcher.launch(url));
  if (!opened) toast(tr("callPhoneFail"));
}

function copy(value: string): void {
  ClipboardUtil.setData(value);
  toast(tr("copySucceed"));
}

/** Runs the action of an item; answers false for an item without one. */
export async function runContactAction(action: number, value: string): Promise<boolean> {
  // True means that the action was known and has run, not that it succeeded: a web address that
  // could not be opened has shown its toast and still answers true.
  switch (action) {
    case ContactAction.copy:
      copy(value);
      return true;
    case ContactAction.web:
      await openWeb(value);
      return true;
    case ContactAction.phone:
      await callPhone(value);
      return true;
    default:
      return false;
  }
}

/**
 * The button at the end of a contact row: a copy icon for the copy action, an arrow for the
 * others. Without `onTap` it is disabled. Action 0 keeps the arrow but draws it transparent, so
 * the button takes the same width and the values of all rows end at the same place.
 */
function ActionButton({ action, onTap }: { action: number; onTap?: () => void }) {
  const grey = cssColor(ThemeModelColors.light_text_white_black);
  const icon =
    action === ContactAction.copy ? (
      <Copy width={16} height={16} color={grey} />
    ) : (
      <DirectionArrow to="end" chevron width={16} height={16} color={action === 0 ? "transparent" : grey} />
    );
  return (
    <button
      type="button"
      className="tp-hit"
      aria-label={tr(action === ContactAction.copy ? "copy" : "open")}
      data-testid={`contact-action-${action}`}
      onClick={onTap}
      disabled={!onTap}
      style={{
        border: 0,
        background: "none",
        padding: 6,
        cursor: onTap ? "pointer" : "default",
        flex: "none",
      }}
    >
      {icon}
    </button>
  );
}

/**
 * One line of a card. The name keeps its width and the value takes what is left, aligned to the
 * end and broken at any character, so a long address wraps instead of pushing the button out.
 * `last` leaves out the dividing line below the row.
 */
function ContactRow({
  name,
  value,
  button,
  last,
}: {
  name: string;
  value: string;
  button: ReactNode;
  last?: boolean;
}) {
  return (
    <div data-testid="contact-item" style={{ minHeight: 50, padding: "5px 10px 0", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", minHeight: 44 }}>
        <div style={{ width: 10, flex: "none" }} />
        <div style={{ fontSize: 16, color: cssColor(ThemeModelColors.text_black_white), flex: "none" }}>
          {name}
        </div>
        <div style={{ width: 10, flex: "none" }} />
        <div
          data-testid="contact-value"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "end",
            fontSize: 15,
            color: cssColor(ThemeModelColors.light_text_white_black),
            overflowWrap: "anywhere",
          }}
        >
          {value}
        </div>
        <div style={{ width: 5, flex: "none" }} />
        {button}
      </div>
      {last ? null : <div style={{ height: ScreenUtils.pixel1, background: "#e6e6e6", margin: "0 10px" }} />}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="contact-card"
      style={{
        background: cssColor(ThemeModelColors.background_white_black_bar),
        borderRadius: 10,
        boxShadow: "0 0.3px 1px rgba(0, 0, 0, 0.12)",
        marginBottom: 12,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      {children}
    </div>
  );
}

/**
 * The maker's page: the logo on top, then one card per section. The bundled logo image steps in
 * both when the record names no logo and when the picture cannot be loaded.
 */
function VendorView({ info }: { info: TVPrinterVendorInfoEntity }) {
  // A record without items is treated like one with an empty list: the logo stays and a spacer
  // takes the place of the cards.
  const sections = info.items ?? [];
  return (
    <div data-testid="vendor-info" style={{ height: "100%", overflow: "auto" }}>
      <div style={{ height: 220, padding: "30px 12px 0", boxSizing: "border-box" }}>
        <div
          style={{
            borderRadius: "20px 20px 0 0",
            padding: "20px 20px",
            display: "flex",
            justifyContent: "center",
            background: cssColor(ThemeModelColors.background_white_black_bar),
          }}
        >
          {info.logo ? (
            <NetImage
              url={info.logo}
              height={120}
              fit="contain"
              errorWidget={() => <AssetImage name="images/about_logo.png" width={120} />}
            />
          ) : (
            <AssetImage name="images/about_logo.png" width={120} />
          )}
        </div>
      </div>
      <div style={{ height: 30 }} />
      {sections.length === 0 ? <div style={{ height: 50 }} /> : null}
      {sections.map((section, i) => (
        // sections have no id of their own; their order is the server's
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
        <Card key={i}>{section.map((item, j) => itemRow(item, j))}</Card>
      ))}
    </div>
  );
}

/**
 * Builds the row of one item. It is called as a plain function, not used as a component, so the
 * key has to be handed in and set on the row it returns.
 */
function itemRow(item: TVPrinterVendorInfoItemEntity, key: number): ReactNode {
  // An item without a value gets no row at all, not even its name.
  if (item.value.length === 0) return null;
  // An action number outside the three known ones still shows its name and value, but gets action
  // 0 and no handler, which makes its button invisible and disabled.
  const acts = [ContactAction.copy, ContactAction.web, ContactAction.phone].includes(item.action);
  return (
    <ContactRow
      key={key}
      name={item.name}
      value={item.value}
      button={
        <ActionButton
          action={acts ? item.action : 0}
          onTap={acts ? () => void runContactAction(item.action, item.value) : undefined}
        />
      }
    />
  );
}

/**
 * Our own contact card, shown whenever there is no maker record to display. Its two rows have
 * fixed actions, so they call copy and openWeb directly instead of going through runContactAction.
 */
function DefaultView() {
  const { email, website } = supportContact();
  return (
    <div data-testid="default-contact" style={{ height: "100%", overflow: "auto" }}>
      <div style={{ height: 220, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AssetImage name="images/about_logo.png" width={120} tint={ThemeModelColors.primary_color} />
      </div>
      <div style={{ height: 10 }} />
      <Card>
        <ContactRow
          name={tr("email")}
          value={email}
          button={<ActionButton action={ContactAction.copy} onTap={() => copy(email)} />}
        />
        <ContactRow
          name={tr("website")}
          value={website}
          last
          button={<ActionButton action={ContactAction.web} onTap={() => void openWeb(website)} />}
        />
      </Card>
    </div>
  );
}

/** Asks for the current model's maker record; without a model or maker id there is nothing to ask. */
export function requestVendorInfo(
  done: (state: PageLoadState, info: TVPrinterVendorInfoEntity | null) => void,
): void {
  // The loose comparison below catches both a missing model (undefined) and a model whose maker id
  // is null.
  const id = DeviceUtils.currentModel?.ptVendorId;
  if (id == null) {
    // Content with a null record is what makes the page choose its own card; a fail state would
    // offer a retry that has nothing to ask for.
    done(PageLoadState.content, null);
    return;
  }
  VendorRequest.getByPrinter(
    id,
    (data) => {
      // Three outcomes are kept apart: no data gives content with null, a readable record gives
      // content with the record, and a record that cannot be parsed counts as a failed load.
      let info: TVPrinterVendorInfoEntity | null = null;
      try {
        info = data == null ? null : TVPrinterVendorInfoEntity.fromJson(data);
      } catch {
        done(PageLoadState.fail, null);
        // Without this return `done` would be called a second time, and the content state would
        // replace the failure just reported.
        return;
      }
      done(PageLoadState.content, info);
    },
    () => done(PageLoadState.fail, null),
  );
}

export function TattooAboutPage() {
  const [loadState, setLoadState] = useState(PageLoadState.loading);
  const [info, setInfo] = useState<TVPrinterVendorInfoEntity | null>(null);
  // Takes the page state as a parameter because it is defined before `state` exists. The load
  // state and the record are set inside one update, so they change together.
  const load = (state: { setState(u: () => void): void }) =>
    requestVendorInfo((s, i) =>
      state.setState(() => {
        setLoadState(s);
        setInfo(i);
      }),
    );
  const state = useVState({
    onFirstInit: (_context: BuildContext) => {
      // This callback reads the constant that the surrounding call is still assigning, so it may
      // run only after useVState has returned.
      load(state);
      return undefined;
    },
  });
  return (
    <div
      data-testid="tattoo-about-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: cssColor(ThemeModelColors.background_white_black),
      }}
    >
      <CommonAppBar titleText={tr("contactUs")} />
      <div style={{ flex: 1, minHeight: 0, padding: "0 10px" }}>
        <PageLoadView
          loadState={loadState}
          onRetry={() => {
            // The state goes back to loading before the new request starts, so an answer that
            // comes at once is not overwritten by it.
            setLoadState(PageLoadState.loading);
            load(state);
          }}
          child={info ? <VendorView info={info} /> : <DefaultView />}
        />
      </div>
    </div>
  );
}
