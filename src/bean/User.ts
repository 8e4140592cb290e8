import { Global } from '../global/Global';
import { PreferenceKeys } from '../global/PreferenceKeys';
import { LoginType } from './LoginType';

export interface UserFields {
  uid: string;
  name?: string;
  avatar?: string;
  loginType: LoginType;
  phone?: string;
  email?: string;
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

/** The signed-in user, kept under "user" as the JSON of seven keys in a fixed order. */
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

  toJson(): string {
    return JSON.stringify({
      uid: this.uid,
      name: this.name ?? '',
      avatar: this.avatar ?? '',
      loginType: this.loginType,
      phone: this.phone ?? '',
      email: this.email ?? '',
      token: this.token,
    });
  }

  saved(): Promise<void> {
    return Global.preferences.setString(PreferenceKeys.user, this.toJson());
  }

  /** The stored user, or undefined when none (or only an incomplete one) is stored. */
  static async read(): Promise<User | undefined> {
    const text = Global.preferences.getString(PreferenceKeys.user);
    if (!text) return undefined;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { uid, token, loginType, name, avatar, phone, email } = stored as Record<string, unknown>;
    if (typeof uid !== 'string' || typeof token !== 'string') return undefined;
    if (typeof loginType !== 'number' || loginType === -1) return undefined;
    return new User({
      uid,
      token,
      loginType: loginTypeFromStored(loginType),
      name: optionalText(name),
      avatar: optionalText(avatar),
      phone: optionalText(phone),
      email: optionalText(email),
    });
  }

  static clearUserInfo(): Promise<void> {
    return Global.preferences.remove(PreferenceKeys.user);
  }
}
