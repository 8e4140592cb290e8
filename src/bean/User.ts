import { isJsonObject, type JsonObject } from './JsonReader';
import { LoginType } from './LoginType';

/** Stored login type of a user who is not signed in. */
const NO_LOGIN_TYPE = -1;

export interface UserFields {
  uid: string;
  name?: string;
  avatar?: string;
  loginType: LoginType;
  phone?: string;
  email?: string;
  /** The identity token of the sign-in. */
  token: string;
}

function loginTypeFromStored(position: number): LoginType {
  if (position === LoginType.Google) return LoginType.Google;
  if (position === LoginType.Apple) return LoginType.Apple;
  return LoginType.Facebook;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function parseStored(text: string): JsonObject | undefined {
  try {
    const stored: unknown = JSON.parse(text);
    return isJsonObject(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user. Its stored form is the JSON of seven keys in a fixed order, with "token" written as
 * ""; where it is kept is `UserStore`'s business.
 */
export class User implements UserFields {
  uid: string;
  name?: string;
  avatar?: string;
  loginType: LoginType;
  phone?: string;
  email?: string;
  token: string;

  constructor(fields: UserFields) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.loginType = fields.loginType;
    this.phone = fields.phone;
    this.email = fields.email;
    this.token = fields.token;
  }

  /** The stored text: every key present, absent texts as "", the token left out as "". */
  toJson(): string {
    return JSON.stringify({
      uid: this.uid,
      name: this.name ?? '',
      avatar: this.avatar ?? '',
      loginType: this.loginType,
      phone: this.phone ?? '',
      email: this.email ?? '',
      token: '',
    });
  }

  /**
   * The user of a stored text, with "token" as stored ("" once tokens are kept apart); undefined when the
   * text is not a complete user or is that of nobody signed in.
   */
  static fromJson(text: string): User | undefined {
    const stored = parseStored(text);
    if (!stored) return undefined;
    const { uid, token, loginType, name, avatar, phone, email } = stored;
    if (typeof uid !== 'string' || typeof token !== 'string') return undefined;
    if (typeof loginType !== 'number' || loginType === NO_LOGIN_TYPE) return undefined;
    return new User({
      uid,
      loginType: loginTypeFromStored(loginType),
      name: optionalText(name),
      avatar: optionalText(avatar),
      phone: optionalText(phone),
      email: optionalText(email),
      token,
    });
  }

  /** The same user with another token. */
  withToken(token: string): User {
    return new User({ ...this, token });
  }
}
