/*
 * Checks that a user is kept in two places, the record in the preferences and the token in the
 * secret store, and that a read yields a user only when both parts can be put together. Each case
 * calls given first to fill the two stores, then goes through UserStore and looks at the stores
 * directly. Records that still carry their token are covered as well: a read moves it to the
 * secret store, or leaves the record alone if that fails.
 */
import { LoginType } from '../../bean/LoginType';
import { User } from '../../bean/User';
import * as logModule from '../../common/log';
import { installMemorySecretStore, type MemorySecretStore } from '../../platform/secretStore/testing';
import { AppPreferences } from '../AppPreferences';
import { PreferenceKeys } from '../PreferenceKeys';
import { initGlobalForTests } from '../testing';
import { USER_TOKEN_SECRET_KEY, UserStore } from '../UserStore';

const TOKEN = 'eyJhbGciOi.identity.token';

/**
 * Builds the record as text, in the key order that the exact comparisons below rely on. An
 * override keeps its key's place, and an override of undefined drops the key, because
 * JSON.stringify leaves it out.
 */
function storedUser(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    uid: 'u1',
    name: 'Ada',
    avatar: 'https://pics.example/ada.png',
    loginType: 0,
    phone: '',
    email: 'ada@example.com',
    token: '',
    ...overrides,
  });
}

let secrets: MemorySecretStore;
let restoreSecrets: () => void;
let restoreGlobal: () => void;

/** Opens `Global` on a store holding `user` under "user" (nothing when undefined) and `token` as the secret. */
async function given(user: string | undefined, token?: string): Promise<void> {
  // The secret store is put in place first, so that it is already there while Global starts.
  ({ store: secrets, restore: restoreSecrets } = installMemorySecretStore(
    token === undefined ? {} : { [USER_TOKEN_SECRET_KEY]: token },
  ));
  ({ restore: restoreGlobal } = await initGlobalForTests(user === undefined ? {} : { user }));
}

afterEach(() => {
  jest.restoreAllMocks();
  restoreSecrets();
  restoreGlobal();
});

describe('UserStore.save', () => {
  it('keeps the token in the secret store and the rest, in key order, under "user"', async () => {
    await given(undefined);
    await UserStore.save(
      new User({ uid: 'u1', loginType: LoginType.Apple, email: 'ada@example.com', token: TOKEN }),
    );

    // The text is compared exactly: unset fields are written as empty strings, the login type as
    // its number (2 for Apple), and the token is left blank.
    expect(AppPreferences.store.getString(PreferenceKeys.user)).toBe(
      '{"uid":"u1","name":"","avatar":"","loginType":2,"phone":"","email":"ada@example.com","token":""}',
    );
    expect(secrets.items.get(USER_TOKEN_SECRET_KEY)).toBe(TOKEN);
    // Reading joins the two parts again, so the token is back on the user.
    await expect(UserStore.read()).resolves.toEqual(
      new User({
        uid: 'u1',
        name: '',
        avatar: '',
        loginType: LoginType.Apple,
        phone: '',
        email: 'ada@example.com',
        token: TOKEN,
      }),
    );
  });
});

describe('UserStore.read', () => {
  // A number past the known types, such as 7, reads as Facebook; a negative one is refused, as the
  // next table shows.
  it.each<[number, keyof typeof LoginType]>([
    [0, 'Google'],
    [1, 'Facebook'],
    [2, 'Apple'],
    [7, 'Facebook'],
  ])('reads stored login type %i as %s', async (stored, name) => {
    await given(storedUser({ loginType: stored }), TOKEN);
    await expect(UserStore.read()).resolves.toMatchObject({
      uid: 'u1',
      loginType: LoginType[name],
      token: TOKEN,
    });
  });

  // Each row spoils one thing in an otherwise readable pair. A token without a record is not a
  // user, nor is a record without a token, and the text "0" is not taken for the number 0.
  it.each<[string, string | undefined, string | undefined]>([
    ['nothing is stored', undefined, TOKEN],
    ['the text is not JSON', '{"uid":', TOKEN],
    ['the JSON is not an object', '["u1"]', TOKEN],
    ['"uid" is absent', storedUser({ uid: undefined }), TOKEN],
    ['"token" is absent', storedUser({ token: undefined }), TOKEN],
    ['"loginType" is absent', storedUser({ loginType: undefined }), TOKEN],
    ['"loginType" is -1', storedUser({ loginType: -1 }), TOKEN],
    ['"loginType" is text', storedUser({ loginType: '0' }), TOKEN],
    ['the secret store has no token', storedUser(), undefined],
  ])('gives no user when %s', async (_, user, token) => {
    await given(user, token);
    await expect(UserStore.read()).resolves.toBeUndefined();
  });

  it('gives no user, and logs why, when the secret store cannot be read', async () => {
    await given(storedUser(), TOKEN);
    secrets.unavailable = true;
    const log = jest.spyOn(logModule, 'log').mockImplementation(() => undefined);

    await expect(UserStore.read()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.any(Error));
    // The record survives the failed read, so the user is not lost when the secret store works
    // again.
    expect(AppPreferences.store.getString(PreferenceKeys.user)).toBe(storedUser());
  });
});

describe('UserStore.read of a user stored with its token in the clear', () => {
  it('moves the token to the secret store and rewrites "user" without it', async () => {
    // No secret is given here, so the token can only come from the record itself.
    await given(storedUser({ token: TOKEN, loginType: 2 }));

    await expect(UserStore.read()).resolves.toMatchObject({
      uid: 'u1',
      loginType: LoginType.Apple,
      token: TOKEN,
    });
    expect(secrets.items.get(USER_TOKEN_SECRET_KEY)).toBe(TOKEN);
    expect(AppPreferences.store.getString(PreferenceKeys.user)).toBe(storedUser({ token: '', loginType: 2 }));
    // The record's token is blank by now, so this second read has to take it from the secret
    // store.
    await expect(UserStore.read()).resolves.toMatchObject({ uid: 'u1', token: TOKEN });
  });

  it('keeps the old record for the next start when the secret store fails', async () => {
    await given(storedUser({ token: TOKEN }));
    secrets.unavailable = true;
    jest.spyOn(logModule, 'log').mockImplementation(() => undefined);

    // The failed move does not cost the user the session: the token from the record is still
    // returned.
    await expect(UserStore.read()).resolves.toMatchObject({ uid: 'u1', token: TOKEN });
    // Blanking the record now would lose the only stored copy of the token.
    expect(AppPreferences.store.getString(PreferenceKeys.user)).toBe(storedUser({ token: TOKEN }));
  });
});

describe('UserStore.clearUserInfo', () => {
  it('forgets the stored user and its token', async () => {
    await given(storedUser(), TOKEN);
    await UserStore.clearUserInfo();

    // The key itself is removed, not just set to an empty value.
    expect(AppPreferences.store.containsKey(PreferenceKeys.user)).toBe(false);
    expect(secrets.items.has(USER_TOKEN_SECRET_KEY)).toBe(false);
    await expect(UserStore.read()).resolves.toBeUndefined();
  });
});
