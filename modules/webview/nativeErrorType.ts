/**
 * The `WebResourceErrorType` member name for an error of React Native's web view: Android's web view error
 * codes (no domain), or iOS's URL loading and WebKit errors by domain.
 */

const ANDROID: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

const URL_LOADING: Record<number, string> = {
  [-1000]: 'badUrl',
  [-1001]: 'timeout',
  [-1002]: 'unsupportedScheme',
  [-1003]: 'hostLookup',
  [-1004]: 'connect',
  [-1005]: 'io',
  [-1006]: 'hostLookup',
  [-1007]: 'redirectLoop',
  [-1009]: 'connect',
  [-1011]: 'io',
  [-1012]: 'authentication',
  [-1013]: 'authentication',
  [-1014]: 'io',
  [-1100]: 'fileNotFound',
  [-1101]: 'file',
  [-1102]: 'file',
  [-2000]: 'connect',
};

const WEBKIT: Record<number, string> = {
  1: 'unknown',
  2: 'webContentProcessTerminated',
  3: 'webViewInvalidated',
  4: 'javaScriptExceptionOccurred',
  5: 'javaScriptResultTypeIsUnsupported',
};

export function nativeErrorType(code: number, domain: string | undefined): string {
  if (!domain) return ANDROID[code] ?? 'unknown';
  if (domain === 'NSURLErrorDomain') {
    // -1200 … -1206: the secure connection failed or its certificate was refused.
    if (code <= -1200 && code >= -1206) return 'failedSslHandshake';
    return URL_LOADING[code] ?? 'unknown';
  }
  if (domain === 'WKErrorDomain') return WEBKIT[code] ?? 'unknown';
  return 'unknown';
}
