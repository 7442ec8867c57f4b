/** Route argument of the in-app web view "/app/webView". */
export class WebViewArguments {
  constructor(
    readonly title: string,
    readonly link: string,
  ) {}
}
