/*
 * Checks the identity verifier against tables of accepted and refused tokens, then its handling of
 * signing keys and clocks. The key server publishes the keys of `signer`; `impostor` uses the same
 * key id with another key, and `stranger` has an id that is not published. `before` makes one
 * verifier with and one without an emulator, and a case finds its own through its settings object.
 * Cases wrap settings and token in functions because the tables are built while the suites are
 * declared, before `before` has run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT, createLocalJWKSet, type JWTPayload } from 'jose';

import type { AuthSettings } from '../config';
import { CLOCK_TOLERANCE_SECONDS, Refusal, createIdentityVerifier, type IdentityVerifier } from '../identity';
import {
  EMULATOR_AUTH,
  TEST_PROJECT_ID,
  TestSigner,
  closedUrl,
  serveKeys,
  tokenClaims,
  unsignedToken,
  withHeader,
  withPayload,
  type KeyServer,
} from '../testing/identityTokens';

const USER = 'firebase-user-1';
/**
 * In seconds, the unit of the time claims in a JWT.
 */
const now = () => Math.floor(Date.now() / 1000);

let signer: TestSigner;
let impostor: TestSigner;
let stranger: TestSigner;
let keyServer: KeyServer;
let production: AuthSettings;
let withEmulator: AuthSettings;
/**
 * Found by object identity: an equal copy of the settings would find nothing.
 */
const verifiers = new Map<AuthSettings, IdentityVerifier>();

before(async () => {
  signer = await TestSigner.create('project-key-1');
  // Same key id as the project's key, another key: what a forger would try.
  impostor = await TestSigner.create('project-key-1');
  stranger = await TestSigner.create('unknown-key');
  keyServer = await serveKeys(signer.jwks);
  // The key server must be running first, since its address goes into both settings.
  production = { projectId: TEST_PROJECT_ID, keysUrl: keyServer.url };
  withEmulator = { ...production, emulatorUrl: EMULATOR_AUTH.emulatorUrl };
  verifiers.set(production, createIdentityVerifier(production));
  verifiers.set(withEmulator, createIdentityVerifier(withEmulator));
});
after(() => keyServer.close());

/** Changes one character in the middle of the signature. */
function flipSignature(token: string): string {
  const [header, payload, signature] = token.split('.');
  // A change in the middle is sure to alter the signature bytes. The last base64url character can
  // hold unused bits, and changing just those may decode to the same bytes.
  const middle = Math.floor(signature.length / 2);
  // An `A` becomes `B` and anything else becomes `A`, so the character differs in either case.
  const swapped = signature[middle] === 'A' ? 'B' : 'A';
  return `${header}.${payload}.${signature.slice(0, middle)}${swapped}${signature.slice(middle + 1)}`;
}

interface Case {
  name: string;
  settings: () => AuthSettings;
  token: () => Promise<string> | string;
  /**
   * The user who is signing in; `USER` when left out. The default is filled in with `??`, so the
   * empty text of one case is kept.
   */
  userId?: string;
}

/**
 * A token from the project's own signer with some claims replaced. Cases pass `undefined` for a
 * token without that claim.
 */
const signed = (changes: Partial<Record<keyof JWTPayload, unknown>> = {}) =>
  signer.sign(tokenClaims(USER, changes));
/**
 * One minute beyond the tolerance. `iat` moves back too and stays an hour before `exp`; left at
 * the present, it would put the issue after the expiry.
 */
const expired = () => ({
  iat: now() - 3600 - CLOCK_TOLERANCE_SECONDS - 60,
  exp: now() - CLOCK_TOLERANCE_SECONDS - 60,
});
/**
 * Ten minutes beyond the tolerance. `auth_time` is held at the present, so that `iat` alone lies
 * ahead.
 */
const future = () => ({ iat: now() + CLOCK_TOLERANCE_SECONDS + 600, auth_time: now() });

describe('identity tokens: accepted', () => {
  const cases: Case[] = [
    { name: 'signed by the project key', settings: () => production, token: () => signed() },
    { name: 'signed, while an emulator is configured', settings: () => withEmulator, token: () => signed() },
    {
      name: 'unsigned from the configured emulator',
      settings: () => withEmulator,
      token: () => unsignedToken(tokenClaims(USER)),
    },
    {
      name: 'expired a moment ago, within the clock tolerance',
      settings: () => production,
      // Half the tolerance leaves room for the time the test itself takes.
      token: () => signed({ exp: now() - Math.floor(CLOCK_TOLERANCE_SECONDS / 2) }),
    },
    {
      name: 'issued a moment ahead of the clock, within the tolerance',
      settings: () => production,
      token: () => signed({ iat: now() + Math.floor(CLOCK_TOLERANCE_SECONDS / 2) }),
    },
  ];
  for (const { name, settings, token, userId } of cases) {
    it(name, async () => {
      // Looked up inside the test, when `before` has filled the map.
      const verify = verifiers.get(settings())!;
      assert.deepEqual(await verify(await token(), userId ?? USER), { ok: true });
    });
  }
});

describe('identity tokens: refused', () => {
  const cases: (Case & { reason: string })[] = [
    {
      name: 'a payload changed after signing',
      settings: () => production,
      // The altered payload and the user signing in agree with each other, so the signature is
      // what gives the change away.
      token: async () => withPayload(await signed(), tokenClaims('firebase-user-2')),
      userId: 'firebase-user-2',
      reason: Refusal.badSignature,
    },
    {
      name: 'a changed signature',
      settings: () => production,
      token: async () => flipSignature(await signed()),
      reason: Refusal.badSignature,
    },
    {
      name: "another key under the project key's id",
      settings: () => production,
      token: () => impostor.sign(tokenClaims(USER)),
      reason: Refusal.badSignature,
    },
    {
      name: 'a changed signature while an emulator is configured',
      settings: () => withEmulator,
      // With an emulator configured, a damaged signature must still be judged as a signature and
      // not fall under the rules for unsigned tokens.
      token: async () => flipSignature(await signed()),
      reason: Refusal.badSignature,
    },
    {
      name: 'a key the project does not publish',
      settings: () => production,
      // No published key has this id, so the reason differs from that of a signature that fails
      // against a known key.
      token: () => stranger.sign(tokenClaims(USER)),
      reason: Refusal.unknownKey,
    },
    {
      name: 'a shared-secret signature',
      settings: () => production,
      // The header names no key id, yet the expected reason is the algorithm and not an unknown
      // key.
      token: () =>
        new SignJWT(tokenClaims(USER)).setProtectedHeader({ alg: 'HS256' }).sign(new Uint8Array(32)),
      reason: Refusal.algorithm,
    },
    {
      name: 'the audience of another project',
      settings: () => production,
      token: () => signed({ aud: 'another-project' }),
      reason: Refusal.wrongProject,
    },
    {
      name: 'the issuer of another project',
      settings: () => production,
      // The same host as the project's issuer with another project at the end, so comparing the
      // host would not be enough.
      token: () => signed({ iss: 'https://securetoken.google.com/another-project' }),
      reason: Refusal.wrongIssuer,
    },
    {
      name: 'another issuer',
      settings: () => production,
      token: () => signed({ iss: 'https://accounts.google.com' }),
      reason: Refusal.wrongIssuer,
    },
    { name: 'expired', settings: () => production, token: () => signed(expired()), reason: Refusal.expired },
    {
      name: 'without an expiry',
      settings: () => production,
      // A missing `exp` counts as malformed and not as expired; without this, such a token would
      // have no end.
      token: () => signed({ exp: undefined }),
      reason: Refusal.malformed,
    },
    {
      name: 'issued in the future',
      settings: () => production,
      token: () => signed(future()),
      reason: Refusal.issuedInFuture,
    },
    {
      name: 'signed in in the future',
      settings: () => production,
      // `iat` is left alone here, so it is `auth_time` that lies ahead. Both claims lead to the
      // same reason.
      token: () => signed({ auth_time: now() + CLOCK_TOLERANCE_SECONDS + 600 }),
      reason: Refusal.issuedInFuture,
    },
    {
      name: 'without a subject',
      settings: () => production,
      token: () => signed({ sub: undefined }),
      reason: Refusal.noSubject,
    },
    {
      name: 'an empty subject',
      settings: () => production,
      // The user signing in is empty as well, so a plain comparison of the two would succeed. The
      // empty subject has to be refused by itself.
      token: () => signed({ sub: '' }),
      userId: '',
      reason: Refusal.noSubject,
    },
    {
      name: 'the subject is another user than the one signing in',
      settings: () => production,
      token: () => signed(),
      userId: 'firebase-user-2',
      reason: Refusal.otherUser,
    },
    {
      name: 'not a token',
      settings: () => production,
      token: () => 'token-from-the-provider',
      reason: Refusal.malformed,
    },
    {
      name: 'a header that is not JSON',
      settings: () => withEmulator,
      token: () => 'bm90IGpzb24.e30.',
      reason: Refusal.malformed,
    },
    {
      name: 'unsigned, without an emulator configured',
      settings: () => production,
      token: () => unsignedToken(tokenClaims(USER)),
      reason: Refusal.unsigned,
    },
    {
      name: 'a signed token relabelled as unsigned, without an emulator',
      settings: () => production,
      // The signature is still attached, but without an emulator `none` is refused as unsigned
      // regardless.
      token: async () => withHeader(await signed(), { alg: 'none' }),
      reason: Refusal.unsigned,
    },
    {
      name: 'a signed token relabelled as unsigned, keeping its signature, with an emulator',
      settings: () => withEmulator,
      // With an emulator, `none` is a permitted algorithm, but a token that says so must carry no
      // signature. Accepting this one would let a signed token skip its key check.
      token: async () => withHeader(await signed(), { alg: 'none' }),
      reason: Refusal.malformed,
    },
    {
      name: 'unsigned and expired',
      settings: () => withEmulator,
      // Unsigned tokens skip the signature, not the claims: from here on the time, project and
      // user rules are the same as for signed ones.
      token: () => unsignedToken(tokenClaims(USER, expired())),
      reason: Refusal.expired,
    },
    {
      name: 'unsigned, issued in the future',
      settings: () => withEmulator,
      token: () => unsignedToken(tokenClaims(USER, future())),
      reason: Refusal.issuedInFuture,
    },
    {
      name: 'unsigned, for another project',
      settings: () => withEmulator,
      // Claims made for another project are refused by their issuer; the next case changes `aud`
      // alone to get the audience refused.
      token: () => unsignedToken(tokenClaims(USER, {}, 'another-project')),
      reason: Refusal.wrongIssuer,
    },
    {
      name: 'unsigned, with the audience of another project',
      settings: () => withEmulator,
      token: () => unsignedToken(tokenClaims(USER, { aud: 'another-project' })),
      reason: Refusal.wrongProject,
    },
    {
      name: 'unsigned, of another user',
      settings: () => withEmulator,
      token: () => unsignedToken(tokenClaims(USER)),
      userId: 'firebase-user-2',
      reason: Refusal.otherUser,
    },
  ];
  for (const { name, settings, token, userId, reason } of cases) {
    it(name, async () => {
      const verify = verifiers.get(settings())!;
      assert.deepEqual(await verify(await token(), userId ?? USER), { ok: false, reason });
    });
  }
});

describe('identity tokens: the signing keys', () => {
  it('fetches the published keys once for many tokens', async () => {
    // A server of its own, so that its fetch count is not mixed with requests of the other tests.
    const keys = await serveKeys(signer.jwks);
    try {
      const verify = createIdentityVerifier({ projectId: TEST_PROJECT_ID, keysUrl: keys.url });
      for (let round = 0; round < 3; round++)
        assert.deepEqual(await verify(await signed(), USER), { ok: true });
      assert.equal(keys.fetches(), 1);
    } finally {
      await keys.close();
    }
  });

  it('refuses with its own reason and tells why when the keys cannot be fetched, then recovers', async () => {
    const told: unknown[] = [];
    const unreachable = createIdentityVerifier(
      { projectId: TEST_PROJECT_ID, keysUrl: await closedUrl() },
      { onKeysUnavailable: (error) => told.push(error) },
    );
    // The verifier resolves with a refusal and does not throw; the cause goes to the callback,
    // where it can be logged.
    assert.deepEqual(await unreachable(await signed(), USER), { ok: false, reason: Refusal.keysUnavailable });
    assert.equal(told.length, 1);
    assert.ok(told[0] instanceof Error);

    const keys = await serveKeys(signer.jwks);
    try {
      // A number makes the server answer with that status in place of the keys.
      keys.publish(503);
      const verify = createIdentityVerifier(
        { projectId: TEST_PROJECT_ID, keysUrl: keys.url },
        { onKeysUnavailable: (error) => told.push(error) },
      );
      assert.deepEqual(await verify(await signed(), USER), { ok: false, reason: Refusal.keysUnavailable });
      assert.equal(told.length, 2);
      keys.publish(signer.jwks);
      // This is the same verifier as before, so one failed fetch must not be held against later
      // tokens.
      assert.deepEqual(await verify(await signed(), USER), { ok: true });
    } finally {
      await keys.close();
    }
  });

  it('uses an injected key source instead of the address', async () => {
    // The address cannot be reached, so the success below shows that the keys came from the
    // injected set.
    const verify = createIdentityVerifier(
      { projectId: TEST_PROJECT_ID, keysUrl: await closedUrl() },
      { keys: createLocalJWKSet(signer.jwks) },
    );
    assert.deepEqual(await verify(await signed(), USER), { ok: true });
    assert.deepEqual(await verify(await impostor.sign(tokenClaims(USER)), USER), {
      ok: false,
      reason: Refusal.badSignature,
    });
  });

  it('checks the times against the given clock', async () => {
    const token = await signed();
    // The clock gives milliseconds like `Date.now()`, while the claims are in seconds. One token
    // is judged twice: two hours on it has expired, and an hour back its issue lies in the future.
    const later = createIdentityVerifier(production, { clock: () => Date.now() + 2 * 3600 * 1000 });
    assert.deepEqual(await later(token, USER), { ok: false, reason: Refusal.expired });
    const earlier = createIdentityVerifier(production, { clock: () => Date.now() - 3600 * 1000 });
    assert.deepEqual(await earlier(token, USER), { ok: false, reason: Refusal.issuedInFuture });
  });

  it('names the setting when the keys address is not one', () => {
    // Thrown when the verifier is created, so a bad address shows up before the first token
    // arrives.
    assert.throws(
      () => createIdentityVerifier({ projectId: TEST_PROJECT_ID, keysUrl: 'not an address' }),
      /QUILLO_FIREBASE_KEYS_URL/,
    );
  });
});
