/** Route argument of "/user/pageRegister": true registers, false resets the password. */
export class RegisterArguments {
  constructor(readonly isRegister: boolean) {}
}

/** What the page closes with after a success: the account's number, for the login form. */
export interface RegisterResult {
  username: string;
  /** A new account's user accepted the agreement on the way. */
  agreed: boolean;
}
