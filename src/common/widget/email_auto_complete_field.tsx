// The e-mail input of the login page: after the at sign it offers common mail domains.
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useListenable } from "../utils/change_notifier";
import { ScreenAdapt as S } from "../utils/screen_adapt";
import { cssColor, ThemeModelColors } from "../utils/theme_model_colors";
import type { TextEditingController } from "./text_editing_controller";

/** Public mail providers: 17 international ones, then 3 Chinese ones. */
export const EMAIL_DOMAINS: readonly string[] = [
  "gmail.com",
  "outlook.com",
  "hotmail.com",
  "yahoo.com",
  "icloud.com",
  "aol.com",
  "live.com",
  "msn.com",
  "me.com",
  "mail.com",
  "gmx.com",
  "protonmail.com",
  "zoho.com",
  "yandex.com",
  "mail.ru",
  "fastmail.com",
  "yahoo.co.jp",
  "qq.com",
  "163.com",
  "126.com",
];

/** Completions of a typed address: the local part with each domain that starts with the typed one. */
export function emailSuggestions(text: string): string[] {
  // Without an at sign there is nothing to complete, so a bare "alice" gives an empty list.
  if (!text.includes("@")) return [];
  const parts = text.split("@");
  const local = parts[0];
  const typed = (parts[1] ?? "").toLowerCase();
  // An empty typed domain is a prefix of them all, so "alice@" offers the full list, in the order
  // of `EMAIL_DOMAINS`.
  return EMAIL_DOMAINS.filter((d) => d.toLowerCase().startsWith(typed)).map((d) => `${local}@${d}`);
}

/** The few text properties a hint can take, as CSS text. */
function placeholderCss(style: CSSProperties): string {
  // Inline styles cannot reach `::placeholder`, so the hint's style has to become the text of a
  // CSS rule. A colour "#999" with a size of 14 gives "color:#999;font-size:14px".
  const out: string[] = [];
  if (style.color) out.push(`color:${String(style.color)}`);
  // The test is against null, so a size of 0 is still written; plain numbers get "px", as React
  // does for inline font sizes.
  if (style.fontSize != null)
    out.push(
      `font-size:${typeof style.fontSize === "number" ? `${style.fontSize}px` : String(style.fontSize)}`,
    );
  if (style.fontWeight != null) out.push(`font-weight:${String(style.fontWeight)}`);
  // Braces would end the rule early and angle brackets could end the style element, so they are
  // dropped from the values.
  return out.join(";").replace(/[{}<>]/g, "");
}

export interface EmailAutoCompleteFieldProps {
  controller: TextEditingController;
  prefixIcon?: ReactNode;
  hintText?: string;
  hintStyle?: CSSProperties;
  textStyle?: CSSProperties;
  backgroundColor?: number;
  height: number;
  borderRadius?: number;
}

/** The leading picture's slot of the account fields, so their inputs line up. */
export function FieldPrefix({ children }: { children: ReactNode }) {
  // With `border-box` the paddings of 18 and 10 count inside the 60, which leaves 32 for the
  // picture; `flex: "none"` keeps the slot from shrinking beside the input.
  return (
    <div
      style={{
        width: 60,
        flex: "none",
        boxSizing: "border-box",
        paddingLeft: 18,
        paddingRight: 10,
        display: "flex",
        alignItems: "center",
      }}
    >
      {children}
    </div>
  );
}

export function EmailAutoCompleteField({
  controller,
  prefixIcon,
  hintText,
  hintStyle,
  textStyle,
  backgroundColor,
  height,
  borderRadius = 4,
}: EmailAutoCompleteFieldProps) {
  // The text lives in the controller and is read from it at each render; this component keeps no
  // copy in its own state.
  useListenable(controller);
  const input = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  // after a choice the list stays closed until the text changes again
  const [chosen, setChosen] = useState<string | null>(null);
  const text = controller.text;
  const suggestions = focused && chosen !== text ? emailSuggestions(text) : [];
  // `useId` can return characters such as colons, which would need escaping in a selector. The
  // rest stays distinct per field, so two fields on a page don't style each other's hints.
  const hintClass = `tp-email-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;

  // There is no dependency list, so this runs after every render and picks up a cursor position
  // whenever the controller has one waiting.
  useEffect(() => {
    const el = input.current;
    // The cursor is placed only once the input shows the controller's text; until then the request
    // stays for a later render.
    if (el && controller.selection !== null && el.value === controller.text) {
      el.setSelectionRange(controller.selection, controller.selection);
      // Cleared once used, or the next render would pull the cursor back from where the user has
      // moved it.
      controller.selection = null;
    }
  });

  return (
    <div style={{ position: "relative", marginTop: 3 }}>
      {hintStyle ? <style>{`.${hintClass}::placeholder{${placeholderCss(hintStyle)}}`}</style> : null}
      <div
        style={{
          height,
          background: cssColor(backgroundColor),
          borderRadius,
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
        }}
      >
        {prefixIcon != null ? <FieldPrefix>{prefixIcon}</FieldPrefix> : null}
        <input
          ref={input}
          // a text input: an e-mail one cannot place its cursor; the e-mail keyboard still comes up
          type="text"
          inputMode="email"
          autoComplete="email"
          data-testid="email-field"
          value={text}
          placeholder={hintText}
          className={hintClass}
          onChange={(e) => {
            // The input is controlled: what is typed stays visible only because it goes into the
            // controller and comes back as `value`.
            controller.text = e.target.value;
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            padding: 0,
            caretColor: cssColor(ThemeModelColors.primary_color),
            ...textStyle,
          }}
        />
      </div>
      {suggestions.length > 0 ? (
        <div
          role="listbox"
          data-testid="email-suggestions"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "100%",
            zIndex: 5,
            background: "#fff",
            boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2)",
            maxHeight: 200,
            overflowY: "auto",
          }}
        >
          {suggestions.map((s) => (
            <div
              key={s}
              role="option"
              aria-selected={false}
              tabIndex={-1}
              data-testid="email-suggestion"
              // keep the focus in the field while a suggestion is chosen
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // The remembered string is the very one put into the field, so the next render
                // finds `chosen` equal to the text and closes the list while the field keeps its
                // focus.
                setChosen(s);
                controller.setTextAtEnd(s);
              }}
              style={{
                padding: "8px 16px 8px 40px",
                fontSize: S.sp(14),
                color: cssColor(ThemeModelColors.text_black_white),
                cursor: "pointer",
              }}
            >
              {s}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
