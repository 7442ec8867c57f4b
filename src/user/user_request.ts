// Account requests. All are POSTs whose parameters travel in the URL query, as the server expects;
// the HTTP log never writes query strings.
import { DioManager, type FailureCallback, type SuccessCallback } from "../common/network/dio_manager";
import { convertOrFail } from "../common/network/request_util";
import { UserModel } from "./user_model";

type UserCallback = (user: UserModel) => void;

/**
 * Returns nothing to wait for: the outcome reaches the caller through the two callbacks alone.
 */
function post(
  path: string,
  params: Record<string, unknown> | null,
  success: SuccessCallback,
  failure: FailureCallback,
) {
  void DioManager.getInstance().post(path, params, success, failure);
}

function postUser(
  path: string,
  params: Record<string, unknown>,
  success: UserCallback,
  failure: FailureCallback,
) {
  // The failure callback is passed on twice, once for the request itself and once for an answer
  // that UserModel.fromJson rejects, so a caller handles both in one place.
  post(path, params, (data) => convertOrFail(data, (d) => UserModel.fromJson(d), success, failure), failure);
}

/**
 * The three logins deliver a UserModel, the other calls the answer's data as it comes. None of
 * them makes a user current or stores one; that takes LoginManager.login with the delivered user.
 */
export class UserRequest {
  /**
   * Sends both values exactly as given. The login tests pass them in base64, so the encoding is
   * the caller's part.
   */
  static loginByUser(
    username: string,
    password: string,
    success: UserCallback,
    failure: FailureCallback,
  ): void {
    postUser("label/appUser/loginByUser", { username, password }, success, failure);
  }

  static loginBySms(
    username: string,
    verifyCode: string,
    success: UserCallback,
    failure: FailureCallback,
  ): void {
    postUser("label/appUser/loginBySms", { username, verifyCode }, success, failure);
  }

  static loginByPhoneToken(accessToken: string, success: UserCallback, failure: FailureCallback): void {
    postUser("label/appUser/loginByPhoneToken", { accessToken }, success, failure);
  }

  /** `type`: "0" login, "1" registration, "2" password reset. */
  static sendVerifyCode(
    username: string,
    type: string,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    // checkRegistration goes out as false whatever the type, so a caller cannot ask for that check
    // here.
    post("label/appUser/sendVerifyCode", { username, type, checkRegistration: false }, success, failure);
  }

  /**
   * Unlike the logins, this builds no user from the answer, so success alone signs nobody in.
   */
  static register(
    username: string,
    password: string,
    verifyCode: string,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    post("label/appUser/register", { username, password, verifyCode }, success, failure);
  }

  static resetPassword(
    username: string,
    password: string,
    verifyCode: string,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    post("label/appUser/resetPassword", { username, password, verifyCode }, success, failure);
  }

  /**
   * Takes no parameter that names the account. It has to go out before LoginManager.logout, since
   * requests after that carry no token.
   */
  static closeAccount(success: SuccessCallback, failure: FailureCallback): void {
    post("label/appUser/closeAccount", null, success, failure);
  }

  static checkMobile4Auth(type: string, success: SuccessCallback, failure: FailureCallback): void {
    post("label/appUser/checkMobile4Auth", { type }, success, failure);
  }
}
