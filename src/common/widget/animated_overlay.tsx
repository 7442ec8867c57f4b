// Permission hints (the banner shown while the system asks, the dialog that leads to the app's
// system settings), the no-printer-model dialog and the login prompt.
import { useEffect, useRef, useState } from "react";
import { Application } from "../../application/application";
import { type PermissionKind, platform } from "../../platform";
import { type BuildContext, useBuildContext } from "../page/build_context";
import { useWillPop } from "../page/navigator_view";
import { AppMethodChannel } from "../utils/channel_utils";
import { tr } from "../utils/localization_host";
import { PermissionAuthority } from "../utils/permission_authority";
import { routers } from "../utils/routers";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { ThemePageTypeEnum } from "../utils/theme_page_type_enum";
import { toast } from "../utils/toast_util";
import { NormalDialog, useCloseRoute } from "./normal_dialog";
import { appOverlay, OverlayEntry } from "./overlay_host";

/** Route argument of the printer-model page: the printer family whose models it offers. */
export class DeviceArguments {
  constructor(readonly family: ThemePageTypeEnum) {}
}

/** The banner explaining a permission while the system asks for it. */
export function AnimatedOverlay({ title, message }: { title: string; message: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = box.current;
    // slides in once from one banner height above its place; it stays until it is removed
    const anim = el?.animate?.([{ transform: "translateY(-100%)" }, { transform: "translateY(0)" }], {
      duration: 400,
      easing: "ease-in-out",
    });
    return () => anim?.cancel();
  }, []);
  return (
    <div
      ref={box}
      data-testid="permission-banner"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: S.screen.width,
        background: "rgba(0, 0, 0, 0.12)",
        paddingTop: S.h(50),
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          margin: 10,
          padding: 10,
          width: S.screen.width - 20,
          boxSizing: "border-box",
          background: "#fff",
          borderRadius: 10,
          display: "flex",
          flexDirection: "column",
          gap: 5,
          textAlign: "start",
        }}
      >
        <div
          data-testid="permission-banner-title"
          style={{ fontSize: S.sp(20), fontWeight: 700, color: "#000" }}
        >
          {title}
        </div>
        <div data-testid="permission-banner-message" style={{ fontSize: S.sp(16), color: "#1a1a1a" }}>
          {message}
        </div>
      </div>
    </div>
  );
}

/** Photos are asked for as storage below SDK level 33. */
export function permissionToAsk(permission: PermissionKind, sdkInt: number): PermissionKind {
  return permission === "photos" && sdkInt < 33 ? "storage" : permission;
}

export interface PermissionHintOptions {
  onCancel?: () => void;
  /** Runs on a refusal instead of the dialog. */
  onCancelNotShowDialog?: () => void;
}

/** `showPermissionExplainHint` for the camera, with the camera's texts. */
export function showCameraPermissionHint(
  context: BuildContext,
  onGranted: () => void,
  options: PermissionHintOptions = {},
): Promise<void> {
  return showPermissionExplainHint(
    context,
    tr("cameraPermissionExplainHint"),
    tr("cameraNoPermissionExplainHint"),
    tr("cameraNoPermissionExplainTitle"),
    onGranted,
    "camera",
    tr("cameraPermissionExplain"),
    options,
  );
}

/**
 * Runs `onGranted` when the permission is granted; asks for it with the banner shown while it is
 * undecided; offers the system settings when it is refused. Completes once the status is known.
 */
export async function showPermissionExplainHint(
  context: BuildContext,
  message: string,
  refusedMessage: string,
  refusedTitle: string,
  onGranted: () => void,
  permission: PermissionKind,
  title: string,
  options: PermissionHintOptions = {},
): Promise<void> {
  const kind = permissionToAsk(permission, Application.sdkInt);
  const refused = () => {
    if (options.onCancelNotShowDialog) options.onCancelNotShowDialog();
    else
      showNotPermissionHint(context, refusedMessage, refusedTitle, {
        onCancel: options.onCancel,
        permission: kind,
        onGranted,
      });
  };
  const status = await platform().permissions.status(kind);
  if (status === "granted" || status === "limited") {
    if (status === "limited" && permission === "photos") toast(tr("toastFullAuthorityMsg"));
    onGranted();
    return;
  }
  if (status !== "denied") {
    refused();
    return;
  }
  const banner = appOverlay.insert(
    new OverlayEntry(() => <AnimatedOverlay title={title} message={message} />, {
      navigator: context.navigator,
      route: context.route,
    }),
  );
  void PermissionAuthority.getPermissionUniversal(kind).then((granted) => {
    appOverlay.remove(banner);
    if (granted === null) return;
    if (granted) onGranted();
    else refused();
  });
}

const PERMISSION_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: "permission.camera",
  locationWhenInUse: "permission.location",
  photos: "permission.photos",
  storage: "permission.fileStorage",
  bluetooth: "permission.bluetooth",
  bluetoothScan: "permission.bluetooth",
  bluetoothConnect: "permission.bluetooth",
  bluetoothAdvertise: "permission.bluetooth",
};

/** How to allow a permission the browser has blocked: in its site settings, then try again. */
export function browserPermissionHint(kind: PermissionKind): string {
  return tr("browserPermissionBlocked", [tr(PERMISSION_NAMES[kind] ?? "permission.title")]);
}

/** A browser tab has no settings page of the system: its site settings take that place. */
export function inBrowserTab(): boolean {
  return platform().shell.inBrowserTab;
}

function NotPermissionDialog(props: { message: string; title: string; permission?: PermissionKind }) {
  const { message, title, permission } = props;
  const ctx = useBuildContext();
  const close = useCloseRoute();
  const [asking, setAsking] = useState(false);
  if (permission && inBrowserTab()) {
    // The browser asks again itself where it still may; a blocked permission only changes in
    // its site settings, and this dialog stays until the user tries again or cancels.
    return (
      <NormalDialog
        message={browserPermissionHint(permission)}
        title={title}
        leftButtonText={tr("cancel")}
        rightButtonText={tr("tryAgain")}
        rightButtonCallBack={() => {
          if (asking) return;
          setAsking(true);
          void PermissionAuthority.getPermissionUniversal(permission).then((granted) => {
            if (!routers.contextMounted(ctx)) return;
            setAsking(false);
            if (granted === true) close(true);
          });
        }}
      />
    );
  }
  return (
    <NormalDialog
      message={message}
      title={title}
      leftButtonText={tr("cancel")}
      rightButtonText={tr("goAuthorize")}
      rightButtonCallBack={() => {
        void AppMethodChannel.launchAppDetails()
          .catch(() => {})
          .then(() => {
            if (routers.contextMounted(ctx)) close();
          });
      }}
    />
  );
}

/**
 * The refused-permission dialog: "goAuthorize" opens the app's system settings; in a browser tab
 * it asks for `permission` again and runs `onGranted` on a grant; `onCancel` runs on any other close.
 */
export function showNotPermissionHint(
  context: BuildContext,
  message: string,
  title: string,
  options: { onCancel?: () => void; permission?: PermissionKind; onGranted?: () => void } = {},
): void {
  const nav = routers.navigator(context);
  if (!nav) return;
  void nav
    .showModal(
      "dialog",
      () => <NotPermissionDialog message={message} title={title} permission={options.permission} />,
      { barrierDismissible: false },
    )
    .then((granted) => {
      if (granted === true) options.onGranted?.();
      else options.onCancel?.();
    });
}

const refuseBack = () => {};

function NoSelectPrinterModuleDialog() {
  useWillPop(refuseBack);
  const ctx = useBuildContext();
  const close = useCloseRoute();
  return (
    <NormalDialog
      message={tr("selectedModuleHint")}
      leftButtonText={tr("exit")}
      rightButtonText={tr("select")}
      leftButtonCallBack={() => void AppMethodChannel.exitProcess().catch(() => {})}
      rightButtonCallBack={() => {
        const nav = routers.navigator(ctx);
        if (!nav) return;
        void nav
          .pushNamed("/app/deviceChangeModel", new DeviceArguments(ThemePageTypeEnum.label))
          .then((result) => {
            if (result != null) close();
          });
      }}
    />
  );
}

/** No printer model chosen yet: choose one (label printers) or leave the app; back does nothing. */
export function showNoSelectPrinterModule(context: BuildContext): void {
  routers
    .navigator(context)
    ?.showModal("dialog", () => <NoSelectPrinterModuleDialog />, { barrierDismissible: false });
}

function LoginDialog() {
  const ctx = useBuildContext();
  const close = useCloseRoute();
  return NormalDialog.normal(tr("warnNoLoginApp"), () => {
    const nav = routers.navigator(ctx);
    close();
    void nav?.pushNamed("/user/pageLogin");
  });
}

/** Asks the user to log in; "confirm" opens the login page. */
export function showLogin(context: BuildContext): void {
  routers.navigator(context)?.showModal("dialog", () => <LoginDialog />, { barrierDismissible: false });
}
