/** Why a web resource failed to load; carried over the channel as the member name. */
export class WebResourceErrorType {
  /**
   * Static fields are set up in source order, so the members must stay above `values`, which would
   * otherwise hold undefined entries. A new member has to be entered in `values` as well, or
   * `fromName` will not find it.
   */
  static readonly authentication = new WebResourceErrorType('authentication');
  static readonly badUrl = new WebResourceErrorType('badUrl');
  static readonly connect = new WebResourceErrorType('connect');
  static readonly failedSslHandshake = new WebResourceErrorType('failedSslHandshake');
  static readonly file = new WebResourceErrorType('file');
  static readonly fileNotFound = new WebResourceErrorType('fileNotFound');
  static readonly hostLookup = new WebResourceErrorType('hostLookup');
  static readonly io = new WebResourceErrorType('io');
  static readonly proxyAuthentication = new WebResourceErrorType('proxyAuthentication');
  static readonly redirectLoop = new WebResourceErrorType('redirectLoop');
  static readonly timeout = new WebResourceErrorType('timeout');
  static readonly tooManyRequests = new WebResourceErrorType('tooManyRequests');
  static readonly unknown = new WebResourceErrorType('unknown');
  static readonly unsafeResource = new WebResourceErrorType('unsafeResource');
  static readonly unsupportedAuthScheme = new WebResourceErrorType('unsupportedAuthScheme');
  static readonly unsupportedScheme = new WebResourceErrorType('unsupportedScheme');
  /**
   * `NativeWebViewSession` reports this name, with error code 0, when the page's content process
   * ends, just before it shows the page again in a new web view.
   */
  static readonly webContentProcessTerminated = new WebResourceErrorType('webContentProcessTerminated');
  static readonly webViewInvalidated = new WebResourceErrorType('webViewInvalidated');
  static readonly javaScriptExceptionOccurred = new WebResourceErrorType('javaScriptExceptionOccurred');
  static readonly javaScriptResultTypeIsUnsupported = new WebResourceErrorType(
    'javaScriptResultTypeIsUnsupported',
  );

  /** The twenty members in their fixed order. */
  static readonly values: readonly WebResourceErrorType[] = [
    WebResourceErrorType.authentication,
    WebResourceErrorType.badUrl,
    WebResourceErrorType.connect,
    WebResourceErrorType.failedSslHandshake,
    WebResourceErrorType.file,
    WebResourceErrorType.fileNotFound,
    WebResourceErrorType.hostLookup,
    WebResourceErrorType.io,
    WebResourceErrorType.proxyAuthentication,
    WebResourceErrorType.redirectLoop,
    WebResourceErrorType.timeout,
    WebResourceErrorType.tooManyRequests,
    WebResourceErrorType.unknown,
    WebResourceErrorType.unsafeResource,
    WebResourceErrorType.unsupportedAuthScheme,
    WebResourceErrorType.unsupportedScheme,
    WebResourceErrorType.webContentProcessTerminated,
    WebResourceErrorType.webViewInvalidated,
    WebResourceErrorType.javaScriptExceptionOccurred,
    WebResourceErrorType.javaScriptResultTypeIsUnsupported,
  ];

  /**
   * Private, so the static members are the only instances and can be compared with `===`.
   */
  private constructor(readonly name: string) {}

  /** The member whose text form is "WebResourceErrorType." and `name`, if any. */
  static fromName(name: string): WebResourceErrorType | undefined {
    // The prefix is added here, so callers pass the bare name: "timeout" becomes
    // "WebResourceErrorType.timeout" and matches, while a name that already carries the prefix
    // would get it twice and match nothing.
    const text = `WebResourceErrorType.${name}`;
    // The match is exact and case-sensitive. An unlisted name such as "Timeout" gives undefined,
    // not the `unknown` member, so callers must handle a missing type themselves.
    return WebResourceErrorType.values.find((type) => type.toString() === text);
  }

  /**
   * `fromName` compares against this text, so a change of format here must be made there too, or
   * every lookup fails. `WebResourceError.toString` also prints it.
   */
  toString(): string {
    return `WebResourceErrorType.${this.name}`;
  }
}
