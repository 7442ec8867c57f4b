// Registration with a mobile number, an SMS code and a password, and the password reset on the
// same form; the reset may take the number (and its code) the server knows for this phone.
import { useRef, useState } from "react";
import { useRouteArguments } from "../../common/page/build_context";
import { useVState } from "../../common/page/v_state";
import { useListenable } from "../../common/utils/change_notifier";
import { tr } from "../../common/utils/localization_host";
import { routers } from "../../common/utils/routers";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { hideProgress, showProgress, toast } from "../../common/utils/toast_util";
import { AgreementLine, showAgreementDialog } from "../../common/widget/agreement_line";
import { CommonAppBar } from "../../common/widget/common_app_bar";
import { KeyboardHandler } from "../../common/widget/keyboard_handler";
import { NormalButton } from "../../common/widget/normal_dialog";
import { UserRequest } from "../../user/user_request";
import { encodeBase64, isCodeLength, isPasswordLength, isRegisterPhone } from "../utils/account_checks";
import { sendVerifyCode, VerifyCodeCountdown } from "../utils/verify_code_countdown";
import { CodeButton, LoginInputField, PasswordEye } from "./login_input_field";
import { RegisterArguments, type RegisterResult } from "./register_arguments";

/**
 * One form for two tasks, told apart by `isRegister`: it selects the texts, the request, the SMS
 * type and whether the agreement is needed. The reset can also skip the SMS step when the server
 * supplies a number with its code.
 */
export function UserRegisterPage() {
  const args = useRouteArguments<RegisterArguments>();
  // Without a proper RegisterArguments instance the page registers. A plain object with the same
  // field does not count, because instanceof looks at the class.
  const isRegister = args instanceof RegisterArguments ? args.isRegister : true;
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [isShowPassword, setShowPassword] = useState(false);
  // A reset starts as agreed because it shows no agreement line; registration starts unticked.
  const [isAgree, setAgree] = useState(!isRegister);
  // Number and code as the server gave them, kept apart from the typed values so that the two can
  // be compared later.
  const [bound, setBound] = useState<{ userName: string | null; code: string | null }>({
    userName: null,
    code: null,
  });
  // The ref holds one countdown for the life of the page; a new one per render would lose the
  // running time.
  const countdown = useRef(new VerifyCodeCountdown()).current;
  useListenable(countdown);

  const state = useVState({
    onFirstInit: () => {
      // Only a reset asks for the known number. getBindPhoneNumber can be used above its place
      // because function declarations are hoisted.
      if (!isRegister) getBindPhoneNumber();
      return () => countdown.dispose();
    },
  });
  const context = state.context;

  function getBindPhoneNumber() {
    showProgress(tr("msgNet"));
    UserRequest.checkMobile4Auth(
      "2",
      (data) => {
        hideProgress();
        // No answer data is a normal case: the form stays empty and the user types the number and
        // requests a code.
        if (data == null || typeof data !== "object") return;
        const map = data as Record<string, unknown>;
        const userName = typeof map.username === "string" ? map.username : null;
        const boundCode = typeof map.code === "string" ? map.code : null;
        state.setState(() => {
          setBound({ userName, code: boundCode });
          // The pair is stored in either case, but the number is filled in only when both parts
          // are strings and the type is 2, as number or text.
          if (userName != null && boundCode != null && String(map.type) === "2") setPhone(userName);
        });
      },
      (_c, m) => {
        // A failed lookup does not block the reset, since all fields can still be filled in by
        // hand.
        hideProgress();
        toast(m);
      },
    );
  }

  // Worked out anew in each render by comparing the phone field with the server's number. Changing
  // a single digit makes it false and brings the code field back; restoring the number hides it
  // again. While no number is known userName is null, which no typed text equals.
  const usesBoundCode = !isRegister && phone === bound.userName && bound.code != null;

  // Checks in the order phone, code, password and sends only if all pass. The agreement is not
  // looked at here, so callers go through `action`.
  const isCheck = () => {
    if (!isRegisterPhone(phone)) return toast(tr("toastFeedbackPhone"));
    let sentCode = code;
    // The second null test repeats part of usesBoundCode so that TypeScript accepts bound.code as
    // a string.
    if (usesBoundCode && bound.code != null) {
      // The local variable carries the code to the request, because setCode shows its effect only
      // in the next render and `code` keeps its old value here.
      sentCode = bound.code;
      setCode(sentCode);
    }
    // A wrong code length and a wrong password length share one message.
    if (!isCodeLength(sentCode) || !isPasswordLength(password)) return toast(tr("userPasswordLengthError"));
    showProgress(tr("requesting"));
    // The function is taken off UserRequest and called without it, so `this` is not set inside.
    // Both must do without `this` and take their arguments in the same order.
    const request = isRegister ? UserRequest.register : UserRequest.resetPassword;
    request(
      encodeBase64(phone.trim()),
      encodeBase64(password),
      sentCode,
      () => {
        hideProgress();
        toast(tr(isRegister ? "titleUserRegisterSucceed" : "titleUserResetPasswordsSucceed"));
        // the login form takes the number over; the password is typed there, never handed on
        const result: RegisterResult = { username: phone.trim(), agreed: isRegister };
        // Closes the page with the result that openRegister on the login page waits for. `agreed`
        // can simply be isRegister, because a registration gets this far only after the agreement.
        routers.navigator(context)?.pop(result);
      },
      (_c, m) => {
        // After a failure the page stays open with its input, ready for another attempt.
        hideProgress();
        toast(m);
      },
    );
  };

  // What the button runs. A reset goes straight on; a registration needs the tick or an accepted
  // dialog, and then continues directly because the new `isAgree` is not visible in this closure.
  const action = async () => {
    if (!isRegister || isAgree) return isCheck();
    if (await showAgreementDialog(context)) {
      setAgree(true);
      isCheck();
    }
  };

  const sendCode = () =>
    sendVerifyCode(countdown, {
      phone,
      validPhone: isRegisterPhone,
      type: isRegister ? "1" : "2",
      mounted: () => state.mounted,
      // Adds the server's message to the general text whatever the code, unlike the login page,
      // which shows one or the other.
      failText: (_c, m) => `${tr("userCodeSendFail")},${m}`,
    });

  return (
    <div
      data-testid="register-page"
      data-mode={isRegister ? "register" : "reset"}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f5f6f8" }}
    >
      <CommonAppBar titleText={tr(isRegister ? "userLoginRegister" : "userLoginForgetPassword")} />
      <KeyboardHandler>
        <div style={{ flex: 1, overflow: "auto", padding: `${S.h(20)}px ${S.w(25)}px` }}>
          <LoginInputField
            icon="images/login_input_phone.png"
            testId="register-phone"
            type="tel"
            inputMode="tel"
            digitsOnly
            value={phone}
            onChange={setPhone}
            hint={tr("userLoginPhoneHint")}
          />
          {usesBoundCode ? null : (
            <LoginInputField
              icon="images/login_input_code.png"
              testId="register-code"
              inputMode="numeric"
              digitsOnly
              maxLength={6}
              value={code}
              onChange={setCode}
              hint={tr("userLoginCodeHint")}
              trailing={<CodeButton text={countdown.codeButtonText} onPressed={() => void sendCode()} />}
            />
          )}
          <LoginInputField
            icon="images/login_input_password.png"
            testId="register-password"
            type={isShowPassword ? "text" : "password"}
            value={password}
            onChange={setPassword}
            hint={tr("userLoginPasswordHint")}
            trailing={
              <PasswordEye shown={isShowPassword} onToggle={() => setShowPassword(!isShowPassword)} />
            }
          />
          <NormalButton
            text={tr(isRegister ? "titleUserRegister" : "titleUserResetPasswords")}
            testId="register-button"
            margin={{ left: 0, top: 30, right: 0, bottom: 10 }}
            onPressed={() => void action()}
          />
        </div>
      </KeyboardHandler>
      {isRegister ? (
        <div style={{ padding: `10px ${S.w(20)}px calc(14px + env(safe-area-inset-bottom))`, flex: "none" }}>
          <AgreementLine
            context={context}
            fontSize={12}
            isAgree={isAgree}
            onToggle={() => setAgree(!isAgree)}
          />
        </div>
      ) : null}
    </div>
  );
}
