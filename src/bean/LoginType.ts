/** The sign-in providers, by their stored position. */
export enum LoginType {
  Google = 0,
  Facebook = 1,
  Apple = 2,
}
