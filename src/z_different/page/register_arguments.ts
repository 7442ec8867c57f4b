/** Route argument of "/user/pageRegister": true registers, false resets the password. */
export class RegisterArguments {
  constructor(readonly isRegister: boolean) {}
}
