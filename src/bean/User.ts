import { PreferenceKeys } from '../global/PreferenceKeys';
import { SecretStore } from '../platform/secretStore';
import { isJsonObject, type JsonObject } from './JsonReader';
import { LoginType } from './LoginType';
import { log } from '../common/log';
import { AppPreferences } from '../global/AppPreferences';

/** Where the identity token is kept: the secret store, never the "user" preference. */
export const USER_TOKEN_SECRET_KEY = 'user_token';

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
 * The signed-in user. The "user" preference keeps the JSON of seven keys in a fixed order, with "token"
 * written as ""; the token itself lives in the secret store.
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

  /** Keeps the token in the secret store, then the rest under "user". */
  async saved(): Promise<void> {
    await SecretStore.setItem(USER_TOKEN_SECRET_KEY, this.token);
    await AppPreferences.store.setString(PreferenceKeys.user, this.toJson());
  }

  /**
   * The stored user, or undefined when none (or only an incomplete one) is stored or its token cannot be
   * read. A user stored with its token in the clear is moved to the secret store on the way.
   */
  static async read(): Promise<User | undefined> {
    const text = AppPreferences.store.getString(PreferenceKeys.user);
    if (!text) return undefined;
    const stored = parseStored(text);
    if (!stored) return undefined;
    const { uid, token, loginType, name, avatar, phone, email } = stored;
    if (typeof uid !== 'string' || typeof token !== 'string') return undefined;
    if (typeof loginType !== 'number' || loginType === NO_LOGIN_TYPE) return undefined;
    const fields = {
      uid,
      loginType: loginTypeFromStored(loginType),
      name: optionalText(name),
      avatar: optionalText(avatar),
      phone: optionalText(phone),
      email: optionalText(email),
    };
    if (token !== '') return User._migrate(new User({ ...fields, token }));
    const secret = await User._readToken();
    return secret === null ? undefined : new User({ ...fields, token: secret });
  }

  private static async _readToken(): Promise<string | null> {
    try {
      return await SecretStore.getItem(USER_TOKEN_SECRET_KEY);
    } catch (error) {
      log(error);
      return null;
    }
  }

  /** Moves the token of a user stored before tokens were kept apart; a failed move is retried next start. */
  private static async _migrate(user: User): Promise<User> {
    try {
      await user.saved();
    } catch (error) {
      log(error);
    }
    return user;
  }

  /** Forgets the stored user and its token. */
  static async clearUserInfo(): Promise<void> {
    await Promise.all([
      AppPreferences.store.remove(PreferenceKeys.user),
      SecretStore.deleteItem(USER_TOKEN_SECRET_KEY),
    ]);
  }
}
