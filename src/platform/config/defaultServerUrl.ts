// Devices have no default server: the build must name one.
export function defaultServerUrl(): string {
  return '';
}
