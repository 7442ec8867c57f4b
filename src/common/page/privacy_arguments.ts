/** Route argument of "/app/privacy": true asks for the privacy policy, false for the user agreement. */
export class PrivacyArguments {
  constructor(readonly isPrivacy: boolean) {}
}
