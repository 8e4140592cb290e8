// The web build is served by the content server itself, so its origin is the server.
export function defaultServerUrl(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
