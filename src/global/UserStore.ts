import { User } from '../bean/User';
import { log } from '../common/log';
import { SecretStore } from '../platform/secretStore';
import { AppPreferences } from './AppPreferences';
import { PreferenceKeys } from './PreferenceKeys';

/** Where the identity token is kept: the secret store, never the "user" preference. */
export const USER_TOKEN_SECRET_KEY = 'user_token';

/** The stored user: the "user" preference holds `User.toJson`, the token lives in the secret store. */
export class UserStore {
  /** Keeps the token in the secret store, then the rest under "user". */
  static async save(user: User): Promise<void> {
    await SecretStore.setItem(USER_TOKEN_SECRET_KEY, user.token);
    await AppPreferences.store.setString(PreferenceKeys.user, user.toJson());
  }

  /**
   * The stored user, or undefined when none (or only an incomplete one) is stored or its token cannot be
   * read. A user stored with its token in the clear is moved to the secret store on the way.
   */
  static async read(): Promise<User | undefined> {
    const text = AppPreferences.store.getString(PreferenceKeys.user);
    if (!text) return undefined;
    const stored = User.fromJson(text);
    if (!stored) return undefined;
    if (stored.token !== '') return UserStore._migrate(stored);
    const secret = await UserStore._readToken();
    return secret === null ? undefined : stored.withToken(secret);
  }

  /** Forgets the stored user and its token. */
  static async clearUserInfo(): Promise<void> {
    await Promise.all([
      AppPreferences.store.remove(PreferenceKeys.user),
      SecretStore.deleteItem(USER_TOKEN_SECRET_KEY),
    ]);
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
      await UserStore.save(user);
    } catch (error) {
      log(error);
    }
    return user;
  }
}
