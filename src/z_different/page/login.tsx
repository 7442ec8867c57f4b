// The login page: password or SMS code, one-tap login with the carrier, and the ways to
// registration, password reset and the legal documents.
import { useRef, useState } from "react";
import { useProviders } from "../../application/app_providers";
import { Application } from "../../application/application";
import { useVState } from "../../common/page/v_state";
import { useListenable } from "../../common/utils/change_notifier";
import { FeedbackUtils } from "../../common/utils/feedback_utils";
import { tr } from "../../common/utils/localization_host";
import { vLog } from "../../common/utils/log_utils";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { ScreenUtils } from "../../common/utils/screen_utils";
import { cssColor, ThemeModelColors } from "../../common/utils/theme_model_colors";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AgreementLine, showAgreementDialog } from "../../common/widget/agreement_line";
import { AssetImage } from "../../common/widget/asset_image";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { EmailAutoCompleteField } from "../../common/widget/email_auto_complete_field";
import { KeyboardHandler } from "../../common/widget/keyboard_handler";
import { NormalButton } from "../../common/widget/normal_dialog";
import { TextEditingController } from "../../common/widget/text_editing_controller";
import { type OneTapResult, oneTapLogin } from "../../platform";
import type { UserModel } from "../../user/user_model";
import { UserRequest } from "../../user/user_request";
import { encodeBase64, isLoginPhone, loginInputError } from "../utils/account_checks";
import { LoginUtil } from "../utils/login_util";
import { sendVerifyCode, VerifyCodeCountdown } from "../utils/verify_code_countdown";
import { LoginConfirmationPage } from "./login_confirmation_page";
import { CodeButton, LoginInputField, PasswordEye } from "./login_input_field";
import { RegisterArguments, type RegisterResult } from "./register_arguments";

/** Codes of the carrier's SDK after which one-tap login cannot be used now. */
export const ONE_TAP_UNAVAILABLE = new Set([
  "600002",
  "600004",
  "600005",
  "600009",
  "600010",
  "600011",
  "600012",
  "600013",
  "600014",
  "600015",
  "600017",
  "600021",
  "600023",
  "600024",
  "600025",
  "600026",
]);

/**
 * A null action means the result is ignored: the listener neither toasts nor logs in, and the
 * carrier's screen stays as it is.
 */
export type OneTapAction = { kind: "login"; token: string } | { kind: "toast"; text: string } | null;

/** What the login page does with a result of the carrier's SDK. */
export function oneTapAction(result: OneTapResult): OneTapAction {
  // Success without data gives null rather than a toast, so no request goes out without a token.
  // String() turns a token of another type into the string that the request takes.
  if (result.code === "600000")
    return result.data != null ? { kind: "login", token: String(result.data) } : null;
  if (result.code === "600007") return { kind: "toast", text: "未识别到SIM卡" };
  if (result.code === "600008") return { kind: "toast", text: "请开启移动网络" };
  // The set holds strings, so the code must arrive as a string too: "600011" finds its entry, the
  // number 600011 would not.
  if (ONE_TAP_UNAVAILABLE.has(result.code))
    return { kind: "toast", text: "当前功能不可用，请使用其他方式登录" };
  // Other codes stay silent on purpose of the return type: null makes the listener stop without a
  // message.
  return null;
}

/** The one-tap login is offered once the device has an id. */
export function canOneTap(deviceId: string | null): boolean {
  // The spelling "unknow" is compared literally, so it has to match whatever sets the device id.
  // Both null and this word count as having no id.
  return deviceId != null && deviceId !== "unknow";
}

/**
 * Three ways lead to a login here: the form, the confirmed number and the carrier's token. Their
 * requests share `login` as success callback and `toastError` for failures, so the progress
 * overlay is shown before a request and hidden in exactly those two places once it answers.
 */
export function Login() {
  const providers = useProviders();
  const state = useVState({
    // The callback uses `scroller`, `countdown`, `login` and `toastError`, which are declared
    // further down as constants. It may therefore run only after the render body has finished;
    // called during useVState itself it would throw on the first of them.
    onFirstInit: () => {
      const el = scroller.current;
      if (el) el.scrollTop = el.scrollHeight;
      const sdk = oneTapLogin();
      // The carrier's SDK reports through this one listener, not through the call that opens its
      // screen, so it must be registered before openSdkScreen can be of use.
      sdk.setResultListener((result: OneTapResult) => {
        const action = oneTapAction(result);
        if (action?.kind === "toast") toast(action.text);
        // Toasts and ignored results end here with the carrier's screen still open, which leaves
        // the user able to try again on it.
        if (action?.kind !== "login") return;
        // The screen is closed as soon as a token is there, without waiting for the closing to
        // finish. The progress overlay needs a mounted page, while the token request is sent
        // either way.
        void sdk.closeLoginScreen();
        if (state.mounted) showProgress(tr("toastLoginNow"));
        UserRequest.loginByPhoneToken(action.token, login, (_c, m) => toastError(m));
      });
      // Clean-up for the end of the page: the countdown is disposed and the listener taken off the
      // SDK, which would otherwise keep calling into a page that is gone.
      return () => {
        countdown.dispose();
        sdk.setResultListener(null);
      };
    },
  });
  const context = state.context;
  const [isPasswordLogin, setPasswordLogin] = useState(true);
  const [isAgree, setAgree] = useState(false);
  const [isShowPassword, setShowPassword] = useState(false);
  // One controller serves both the password and the SMS form, so a number typed in one is still
  // there after switching to the other. The ref keeps the same instance over all renders.
  const account = useRef(new TextEditingController()).current;
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const countdown = useRef(new VerifyCodeCountdown()).current;
  const scroller = useRef<HTMLDivElement | null>(null);
  /** Registering or resetting lands back here with the account's number filled in. */
  const openRegister = async (isRegister: boolean) => {
    // The argument tells the shared route which mode to use, and the promise settles when that
    // page closes.
    const result = await routers
      .navigator(context)
      ?.pushNamed<RegisterResult>("/user/pageRegister", new RegisterArguments(isRegister));
    // Going back without finishing gives no result, and the form then keeps what was typed. The
    // mounted test is needed because the wait may outlast the page.
    if (!state.mounted || !result?.username) return;
    account.text = result.username;
    // The old password is dropped since it may not fit the account that was just filled in, and
    // password mode is chosen because the user has just set one.
    setPassword("");
    setPasswordLogin(true);
    // The agreement is only ever switched on here: a password reset returns false and leaves an
    // earlier tick alone.
    if (result.agreed) setAgree(true);
  };
  // The account text and the countdown live outside React state. Listening to them makes the page
  // render again, which the SMS form needs because it passes account.text and codeButtonText as
  // plain values.
  useListenable(account);
  useListenable(countdown);

  // Read by the callbacks that outlive a render.
  const live = useRef({ isPasswordLogin, password, code });
  // Refreshed in each render, so gotoLogin sees the present mode, password and code even when it
  // was called from an older closure, for instance after the wait for the agreement dialog.
  live.current = { isPasswordLogin, password, code };

  // Failure path of the requests on this page. The overlay goes first, so that it does not stay up
  // behind or above the message.
  const toastError = (message: string) => {
    hideProgress();
    toast(message);
  };

  // Common success callback of the token, password and SMS logins. The overlay is hidden before
  // the mounted test, because it would otherwise remain on screen when the page was closed during
  // the request.
  const login = async (user: UserModel) => {
    hideProgress();
    if (!state.mounted) return;
    // The login manager is started but not awaited, so the page closes at once. A later step that
    // depends on its completion cannot simply be added below.
    void providers.loginManager.login(user);
    FeedbackUtils.getUnreadMessageCount();
    routers.navigator(context)?.pop();
  };

  // Expects input that isCheck has already accepted and an agreement already given; it tests
  // neither again.
  const gotoLogin = () => {
    showProgress(tr("toastLoginNow"));
    const { isPasswordLogin: byPassword, password: pw, code: c } = live.current;
    // Only the account is trimmed. Spaces in the password belong to it and are sent along.
    const name = account.text.trim();
    if (byPassword) {
      // The password login takes both values base64-encoded, whereas the SMS login below takes the
      // number and the code as they are.
      UserRequest.loginByUser(encodeBase64(name), encodeBase64(pw), login, (_c, m) => toastError(m));
    } else {
      UserRequest.loginBySms(name, c, login, (_c, m) => toastError(m));
    }
  };

  // Entry point of the login button and of the Enter key. Input is checked before the agreement,
  // so the dialog appears only when the form could really be sent.
  const isCheck = async () => {
    // Takes the focus from the field, which also lets an on-screen keyboard close before a toast
    // or dialog appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The last argument tells the check whether the second value is a password or an SMS code. It
    // returns a text key, not the text, hence tr() in the next step.
    const error = loginInputError(account.text, isPasswordLogin ? password : code, isPasswordLogin);
    if (error) return toast(tr(error));
    if (isAgree) return gotoLogin();
    // Accepting the dialog ticks the box and goes on at once. gotoLogin is called directly because
    // setAgree does not change `isAgree` in this closure: running isCheck again from here would
    // ask a second time. Declining leaves the form untouched.
    if (await showAgreementDialog(context)) {
      setAgree(true);
      gotoLogin();
    }
  };

  const sendCode = () =>
    sendVerifyCode(countdown, {
      phone: account.text,
      validPhone: isLoginPhone,
      type: "0",
      // Passed as a function so that the state is read when it is asked for, not when the button
      // was tapped.
      mounted: () => state.mounted,
      // With code 502 the message that came with the failure is shown; any other code, say 500,
      // gives the general text.
      failText: (c, m) => (c === 502 ? m : tr("userCodeSendFail")),
    });

  // Only opens the carrier's screen. What the user does there arrives at the listener set in
  // onFirstInit. The height is cut to a whole number of pixels after conversion from 690 dp.
  const openSdkScreen = () => {
    const height = Math.trunc(ScreenUtils.dp2Px(690));
    void oneTapLogin().startLoginScreen(LoginUtil.getFullPortConfig(height));
  };

  // Asks the server first whether it knows a number for this phone. If so, the user confirms it
  // and is logged in with the code from the same answer; if not, the carrier's screen takes over.
  const oneClickLogin = () => {
    showProgress("loading.....");
    UserRequest.checkMobile4Auth(
      "0",
      async (data) => {
        hideProgress();
        // Anything but an object becomes null and ends at the carrier's screen. An array passes
        // this test but fails the string tests on username and code.
        const map = data != null && typeof data === "object" ? (data as Record<string, unknown>) : null;
        const username = map?.username;
        const smsCode = map?.code;
        // All parts must fit before the number is offered. String() accepts the type as number or
        // text: both 0 and "0" match, while 2 or a missing type falls through to the carrier's
        // screen.
        if (map && typeof username === "string" && typeof smsCode === "string" && String(map.type) === "0") {
          const answer = await routers
            .navigator(context)
            ?.push<number>(() => <LoginConfirmationPage phoneNumber={username} />);
          // 0 logs in with the server's code and 1 opens the carrier's screen. For -1, or
          // undefined after going back, nothing more happens and the user stays on the login form.
          if (answer === 0) {
            showProgress(tr("toastLoginNow"));
            UserRequest.loginBySms(username, smsCode, login, (_c, m) => toastError(m));
          } else if (answer === 1) {
            openSdkScreen();
          }
          // Without this return the carrier's screen would open after the confirmation page too,
          // even when the user had chosen another way.
          return;
        }
        openSdkScreen();
      },
      (_c, m) => toastError(m),
    );
  };

  // Repeats the device id test of the button, then requires a carrier name before any request is
  // sent.
  const startOneTap = async () => {
    if (!canOneTap(Application.deviceId)) return;
    const name = await oneTapLogin().currentCarrierName();
    vLog(`当前运营商=>${name}`);
    // A null or empty name fails as well, because the optional call gives undefined or false. Only
    // a name that contains 中国 goes on to oneClickLogin.
    if (!name?.includes("中国")) return toast("未检测到运营商电话卡，此功能暂不可用！");
    oneClickLogin();
  };

  const primary = cssColor(ThemeModelColors.primary_color);
  // `key` is a text key for tr(), not a React key. The minimum height of 44 keeps these small text
  // links easy to tap.
  const textButton = (key: string, testId: string, onPressed: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        border: "none",
        background: "none",
        color: primary,
        fontSize: S.sp(14),
        padding: "8px 4px",
        minHeight: 44,
      }}
    >
      {tr(key)}
    </button>
  );
  return (
    <div
      data-testid="login-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f6f8" }}
    >
      <CommonAppBar titleText={tr("titleUserLogin")} />
      <KeyboardHandler>
        <div ref={scroller} style={{ flex: 1, overflow: "auto", padding: `0 ${S.w(25)}px` }}>
          <div style={{ display: "flex", justifyContent: "center", padding: `${S.h(30)}px 0 ${S.h(10)}px` }}>
            <AssetImage name="images/login_logo_light.png" width={80} tint={ThemeModelColors.primary_color} />
          </div>
          {isPasswordLogin ? (
            <>
              <div style={{ marginTop: S.h(15) }}>
                <EmailAutoCompleteField
                  controller={account}
                  height={S.h(50)}
                  borderRadius={25}
                  backgroundColor={0xffffffff}
                  hintText={tr("userLoginPhoneHint")}
                  prefixIcon={<AssetImage name="images/login_input_phone.png" width={20} tint={0xff999999} />}
                />
              </div>
              <LoginInputField
                icon="images/login_input_password.png"
                testId="login-password"
                type={isShowPassword ? "text" : "password"}
                value={password}
                onChange={setPassword}
                hint={tr("userLoginPasswordHint")}
                onDone={() => void isCheck()}
                trailing={
                  <PasswordEye shown={isShowPassword} onToggle={() => setShowPassword(!isShowPassword)} />
                }
              />
              {/* clear of the password eye's hit area */}
              <div style={{ display: "flex", justifyContent: "space-between", marginTop: 6 }}>
                {textButton("registerRightNow", "login-register", () => void openRegister(true))}
                {textButton("forget", "login-forget", () => void openRegister(false))}
              </div>
            </>
          ) : (
            <>
              <LoginInputField
                icon="images/login_input_phone.png"
                testId="login-phone"
                type="tel"
                inputMode="tel"
                value={account.text}
                onChange={(t) => {
                  // Writing to the controller, not to React state, is what keeps the number shared
                  // with the password form; useListenable then brings the new value back into this
                  // field.
                  account.text = t;
                }}
                hint={tr("userLoginPhoneHint")}
              />
              <LoginInputField
                icon="images/login_input_code.png"
                testId="login-code"
                inputMode="numeric"
                digitsOnly
                maxLength={6}
                value={code}
                onChange={setCode}
                hint={tr("userLoginCodeHint")}
                onDone={() => void isCheck()}
                trailing={<CodeButton text={countdown.codeButtonText} onPressed={() => void sendCode()} />}
              />
              <div style={{ height: S.h(20) }} />
            </>
          )}
          <NormalButton
            text={tr("titleUserLogin")}
            testId="login-button"
            margin={{ left: 0, top: 15, right: 0, bottom: 10 }}
            onPressed={() => void isCheck()}
          />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            {canOneTap(Application.deviceId)
              ? textButton("oneClickLogin", "login-one-tap", () => void startOneTap())
              : null}
            {textButton(isPasswordLogin ? "userCodeLogin" : "userPasswordLogin", "login-mode", () =>
              setPasswordLogin(!isPasswordLogin),
            )}
          </div>
        </div>
      </KeyboardHandler>
      <div style={{ padding: `10px ${S.w(20)}px calc(14px + env(safe-area-inset-bottom))`, flex: "none" }}>
        <AgreementLine
          context={context}
          fontSize={12}
          isAgree={isAgree}
          onToggle={() => setAgree(!isAgree)}
        />
      </div>
    </div>
  );
}
