/** The sign-in providers, by their stored position. */
export enum LoginType {
  Google = 0,
  Facebook = 1,
  Apple = 2,
}

/** The text form used in analytics parameters: "LoginType.Google", "LoginType.Facebook", "LoginType.Apple". */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${LoginType[type]}`;
}
