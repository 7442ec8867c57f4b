// The input checks of the login and registration forms, and the encoding the account requests use.

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const LOGIN_PHONE = /^1\d{10}$/;
const REGISTER_PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isLoginPhone(account: string): boolean {
  return LOGIN_PHONE.test(account.trim());
}

export function isEmail(account: string): boolean {
  return EMAIL.test(account.trim());
}

/** Mobile numbers that can register: 11 digits beginning with 13 to 19. */
export function isRegisterPhone(phone: string): boolean {
  return REGISTER_PHONE.test(phone.trim());
}

/** Passwords are 6 to 18 characters once trimmed. */
export function isPasswordLength(password: string): boolean {
  const n = password.trim().length;
  return n >= 6 && n <= 18;
}

export function isCodeLength(code: string): boolean {
  return code.trim().length === 6;
}

/** The failing check's translation key, or null when the login form may be sent. */
export function loginInputError(account: string, secret: string, isPasswordLogin: boolean): string | null {
  if (!isEmail(account) && !isLoginPhone(account)) return "toastFeedbackPhone";
  if (isPasswordLogin ? !isPasswordLength(secret) : !isCodeLength(secret)) return "userPasswordLengthError";
  return null;
}

/** Base64 (standard alphabet, padded) of the text's UTF-8 bytes. */
export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The number as the one-tap confirmation shows it: first three, "****", then from the eighth on. */
export function maskConfirmNumber(phone: string): string {
  if (phone.length < 8) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
