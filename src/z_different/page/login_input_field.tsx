// One field of the account forms: a leading picture, the input and an optional trailing control.
import type { ReactNode } from "react";
import { tr } from "../../common/utils/localization_host";
import { ScreenAdapt as S } from "../../common/utils/screen_adapt";
import { AssetImage } from "../../common/widget/asset_image";
import { FieldPrefix } from "../../common/widget/email_auto_complete_field";

/**
 * The field keeps no text of its own. `value` must come from the parent and follow `onChange`, or
 * typing appears to have no effect.
 */
export interface LoginInputFieldProps {
  icon: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  testId: string;
  type?: "text" | "password" | "tel";
  /**
   * Only a hint for the on-screen keyboard; it filters nothing. Restricting the characters takes
   * `digitsOnly`.
   */
  inputMode?: "text" | "tel" | "numeric" | "email";
  /** Keeps only digits, at most this many when given. */
  digitsOnly?: boolean;
  /**
   * Works without `digitsOnly` too, and then counts all characters. Left out, the length is
   * unlimited.
   */
  maxLength?: number;
  trailing?: ReactNode;
  /**
   * Called on Enter. Without it the key does nothing here.
   */
  onDone?: () => void;
}

/**
 * Filters on the way out: the parent receives the cleaned text and passes it back as `value`, so
 * rejected characters do not stay in the input.
 */
export function LoginInputField({
  icon,
  value,
  onChange,
  hint,
  testId,
  type = "text",
  inputMode,
  digitsOnly = false,
  maxLength,
  trailing,
  onDone,
}: LoginInputFieldProps) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: S.h(50),
        marginTop: S.h(15),
        background: "#fff",
        borderRadius: 25,
        padding: "0 12px 0 0",
        boxSizing: "border-box",
      }}
    >
      <FieldPrefix>
        <AssetImage name={icon} width={20} tint={0xff999999} />
      </FieldPrefix>
      <input
        data-testid={testId}
        type={type}
        inputMode={inputMode}
        value={value}
        placeholder={hint}
        enterKeyHint="done"
        onChange={(e) => {
          let t = e.target.value;
          // Digits are picked before the cut, so separators in pasted text use up no room. With a
          // limit of 6, "12-34567" becomes "1234567" and then "123456"; cutting first would leave
          // only "12345".
          if (digitsOnly) t = t.replace(/\D/g, "");
          if (maxLength != null) t = t.slice(0, maxLength);
          onChange(t);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") onDone?.();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          fontSize: S.sp(15),
        }}
      />
      {trailing}
    </div>
  );
}

/**
 * Stateless: the parent owns `shown` and must switch the type of its input along with it, since
 * this button changes only the picture.
 */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="tp-hit"
      data-testid="password-eye"
      aria-label={tr("showPassword")}
      onClick={onToggle}
      style={{ border: "none", background: "none", padding: 6, display: "flex" }}
    >
      <AssetImage
        name={shown ? "images/login_input_password_show.png" : "images/login_input_password_hidden.png"}
        width={20}
        tint={0xff999999}
      />
    </button>
  );
}

/**
 * The button is not disabled while a countdown runs; each tap reaches `onPressed`, and the parent
 * supplies the label that shows the remaining state.
 */
export function CodeButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="tp-hit"
      data-testid="send-code"
      onClick={onPressed}
      style={{
        border: "none",
        background: "none",
        fontWeight: 700,
        fontSize: S.sp(13),
        whiteSpace: "nowrap",
        padding: "6px 4px",
      }}
    >
      {text}
    </button>
  );
}
