import { describe, expect, it } from "vitest";
import { encodeBase64, isRegisterPhone, loginInputError, maskConfirmNumber } from "./account_checks";

describe("login form", () => {
  it.each([
    ["a@b", "secret1", true, "toastFeedbackPhone"],
    ["ab.cd", "secret1", true, "toastFeedbackPhone"],
    ["1390000000", "secret1", true, "toastFeedbackPhone"],
    [" 13900000000 ", "secret1", true, null],
    ["10900000000", "secret1", true, null],
    ["ann@mail.example.com", "secret1", true, null],
    ["13900000000", "12345", true, "userPasswordLengthError"],
    ["13900000000", "1234567890123456789", true, "userPasswordLengthError"],
    ["13900000000", "123456789012345678", true, null],
    ["13900000000", "  abcdef  ", true, null],
    ["13900000000", "12345", false, "userPasswordLengthError"],
    ["13900000000", "123456", false, null],
    ["ann@mail.example.com", "123456", false, null],
  ])("%j / %j (password form %s) gives %s", (account, secret, byPassword, error) => {
    expect(loginInputError(account, secret, byPassword)).toBe(error);
  });
});

describe("registration number", () => {
  it.each([
    ["12900000000", false],
    ["10900000000", false],
    ["19900000000", true],
    ["13012345678", true],
    [" 15012345678 ", true],
    ["1501234567", false],
  ])("%s can register: %s", (phone, ok) => {
    expect(isRegisterPhone(phone)).toBe(ok);
  });
});

describe("account request encoding", () => {
  it.each([
    ["13900000000", "MTM5MDAwMDAwMDA="],
    [" pw ", "IHB3IA=="],
    ["密码", "5a+G56CB"],
  ])("%j", (text, b64) => {
    expect(encodeBase64(text)).toBe(b64);
  });
});

describe("confirmation number", () => {
  it.each([
    ["13912345678", "139****5678"],
    ["139123456789", "139****56789"],
  ])("%s shows as %s", (phone, shown) => {
    expect(maskConfirmNumber(phone)).toBe(shown);
  });
});
