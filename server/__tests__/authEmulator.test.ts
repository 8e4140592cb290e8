/*
 * Takes Firebase sign-in through the server and back. The first suite starts an emulator, hands
 * its address to `buildServer` and connects SDK clients to the server's address, so their calls
 * reach the emulator only by way of the server; the returned tokens then go to
 * `createIdentityVerifier`. The second suite repeats a sign-in with no emulator to reach, and the
 * third requests the account chooser's page through `inject`. Clients from the first two are
 * gathered in `firebaseApps` and deleted together at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';

import { startAuthEmulator } from '../../scripts/auth-emulator';
import { buildServer } from '../app';
import type { AuthSettings } from '../config';
import { DEV_AUTH_PATH } from '../devAuthPage';
import { createIdentityVerifier } from '../identity';

// The Firebase Authentication emulator behind the server's own origin, driven by the Firebase JS SDK as
// the web build uses it, and the development account chooser that hands the app its provider tokens.

const PROJECT_ID = 'demo-quillo';
/**
 * Also the text that emulator paths must not return, which would mean that the page fallback had
 * answered them.
 */
const INDEX_HTML = '<!doctype html><html><body><div id="root"></div></body></html>';

/**
 * An index page is all these suites need; the caller deletes the folder.
 */
function makeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-auth-dist-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  return dir;
}

/**
 * JWT parts are JSON in the URL-safe base64 alphabet without padding, which is what `base64url`
 * gives.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A provider ID token as the chooser makes it: unsigned, with the claims the emulator reads. */
function providerToken(claims: Record<string, unknown>): string {
  // The closing dot leaves an empty signature, so the token still has the three parts a JWT needs.
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/**
 * Reads the middle part without checking a signature; whether the token is valid is tested apart,
 * with `verify`.
 */
function tokenPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * Makes each app name unique. `initializeApp` with a name and options already in use returns the
 * existing app, and a second client would then share the first one's signed-in user.
 */
let appCount = 0;
const firebaseApps: FirebaseApp[] = [];

/** A Firebase client connected to the emulator through `origin`, as the web build connects. */
function firebaseClient(origin: string): Auth {
  // The API key can be any text here, while the project id has to match that of the emulator and
  // the server, since it becomes the audience of the tokens.
  const firebase = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID }, `client-${++appCount}`);
  firebaseApps.push(firebase);
  // Kept in memory, the session ends with the client, so a new client starts signed out.
  const auth = initializeAuth(firebase, { persistence: inMemoryPersistence });
  // Has to come before the first sign-in call, as the SDK refuses to switch to an emulator once it
  // has made a request.
  connectAuthEmulator(auth, origin, { disableWarnings: true });
  return auth;
}

// Stands outside the suites because two of them create clients.
after(async () => {
  await Promise.all(firebaseApps.map((firebase) => deleteApp(firebase)));
});

describe('the auth emulator on the server origin', () => {
  let emulator: Awaited<ReturnType<typeof startAuthEmulator>>;
  let auth: AuthSettings;
  let dist: string;
  let app: FastifyInstance;
  let base: string;

  before(async () => {
    // The emulator goes first: its `url` is known only once it runs, and the server's settings
    // need it.
    emulator = await startAuthEmulator({ projectId: PROJECT_ID });
    // No keys are expected at `keysUrl`; tokens of the emulator have to be accepted without them.
    auth = { projectId: PROJECT_ID, keysUrl: 'http://127.0.0.1:9/no-keys-here', emulatorUrl: emulator.url };
    dist = makeDist();
    app = buildServer({ distDir: dist, auth });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    // `after` runs even when `before` failed halfway, so any of these may still be unset.
    await app?.close();
    await emulator?.stop();
    if (dist) fs.rmSync(dist, { recursive: true, force: true });
  });

  const providers: { providerId: string; credential: (idToken: string) => AuthCredential }[] = [
    { providerId: 'google.com', credential: (idToken) => GoogleAuthProvider.credential(idToken) },
    {
      providerId: 'facebook.com',
      // `FacebookAuthProvider` builds its credential from an access token, so the general
      // `OAuthProvider` is used to carry an ID token.
      credential: (idToken) => new OAuthProvider('facebook.com').credential({ idToken }),
    },
    {
      providerId: 'apple.com',
      // Apple's credential takes the raw nonce next to the token; the claims made below hold no
      // nonce of their own.
      credential: (idToken) => new OAuthProvider('apple.com').credential({ idToken, rawNonce: 'raw-nonce' }),
    },
  ];

  it('signs in with each provider, as the same user again, with tokens the server accepts', async () => {
    const verify = createIdentityVerifier(auth);
    for (const { providerId, credential } of providers) {
      const email = `ann.${providerId.split('.')[0]}@example.com`;
      const idToken = providerToken({
        sub: `sub-${providerId}`,
        email,
        email_verified: true,
        name: 'Ann Lee',
      });

      const first = await signInWithCredential(firebaseClient(base), credential(idToken));
      assert.equal(first.user.displayName, 'Ann Lee', providerId);
      assert.equal(first.user.email, email, providerId);
      const firebaseToken = await first.user.getIdToken();
      const claims = tokenPayload(firebaseToken);
      // The audience is the project id, not the address of the server that passed the call on.
      assert.equal(claims.aud, PROJECT_ID, providerId);
      assert.equal((claims.firebase as { sign_in_provider: string }).sign_in_provider, providerId);
      // The verifier gets the token together with the user id it is supposed to belong to.
      assert.deepEqual(await verify(firebaseToken, first.user.uid), { ok: true }, providerId);

      // The new client knows nothing of the first sign-in, so an equal `uid` means the account was
      // found again from the same provider token.
      const again = await signInWithCredential(firebaseClient(base), credential(idToken));
      assert.equal(again.user.uid, first.user.uid, providerId);
      // A forced refresh goes to the token service with a form body.
      assert.notEqual(await again.user.getIdToken(true), '', providerId);
    }
  });

  it('passes on what the emulator answers, errors included, without its own CORS headers', async () => {
    // The `postBody` names a provider but carries no `id_token`, which makes the emulator itself
    // refuse.
    const response = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://news.example' },
      body: JSON.stringify({
        requestUri: 'http://localhost',
        postBody: 'providerId=google.com',
        returnSecureToken: true,
      }),
    });
    // The emulator's own status has to come through unchanged, not turned into a general gateway
    // error.
    assert.equal(response.status, 501);
    const body = (await response.json()) as { error: { message: string } };
    assert.match(body.error.message, /id_token required/);
    // The request names a foreign origin, so an allowing header copied from the emulator would
    // open the server to that site.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });

  it('does not pass the administrator credential on', async () => {
    // The emulator takes the bearer value `owner` as administrator rights, which this account
    // query needs.
    const query = await fetch(
      `${base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: '{}',
      },
    );
    assert.notEqual(query.status, 200);
    // Sent straight to the emulator as a counter-check: a 200 here shows that the query is well
    // formed, and that the refusal above comes from the way through the server.
    const direct = await fetch(
      `${emulator.url}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: '{}',
      },
    );
    assert.equal(direct.status, 200, 'the same query is allowed on the emulator itself');
  });

  it('answers emulator paths itself, never with the app', async () => {
    // The requests accept HTML, so an unclaimed page path would get the index page with a 200.
    // Emulator prefixes must give an answer of their own even where nothing matches, as with the
    // bare `/identitytoolkit.googleapis.com`.
    const cases: [string, number][] = [
      ['/emulator/auth/handler?apiKey=k&providerId=google.com', 200],
      ['/emulator/v1/projects/demo-quillo/config', 404],
      ['/identitytoolkit.googleapis.com', 404],
      ['/securetoken.googleapis.com/v1/unknown', 404],
    ];
    for (const [pathname, status] of cases) {
      const response = await fetch(`${base}${pathname}`, { headers: { accept: 'text/html' } });
      assert.equal(response.status, status, pathname);
      assert.notEqual(await response.text(), INDEX_HTML, pathname);
    }
  });
});

describe('without a reachable emulator', () => {
  // The status tells the two situations apart: 503 when no emulator is set, 502 when one is set
  // but can't be reached.
  const cases: { name: string; emulatorUrl?: string; status: number }[] = [
    { name: 'none configured', status: 503 },
    { name: 'configured but not running', emulatorUrl: 'http://127.0.0.1:9', status: 502 },
  ];
  for (const { name, emulatorUrl, status } of cases) {
    // Each case starts and removes its own server inside the test, because `emulatorUrl` is fixed
    // when the server is built.
    it(`fails the SDK's sign-in with a code the app can explain (${name})`, async () => {
      const auth: AuthSettings = { projectId: PROJECT_ID, keysUrl: 'http://127.0.0.1:9/none', emulatorUrl };
      const dist = makeDist();
      const app = buildServer({ distDir: dist, auth });
      try {
        const base = await app.listen({ port: 0, host: '127.0.0.1' });
        // A plain request first, since the SDK's error below doesn't show the HTTP status.
        const direct = await fetch(`${base}/securetoken.googleapis.com/v1/token?key=k`, { method: 'POST' });
        assert.equal(direct.status, status);
        const idToken = providerToken({ sub: 'sub-1', email: 'ann@example.com', name: 'Ann Lee' });
        // The SDK turns an error name it doesn't know into lower case with dashes after `auth/`,
        // so this code is made from the text of the server's answer.
        await assert.rejects(
          signInWithCredential(firebaseClient(base), GoogleAuthProvider.credential(idToken)),
          {
            code: 'auth/auth-emulator-unavailable',
          },
        );
      } finally {
        // In `finally` so that a failed assertion doesn't leave the server listening, which would
        // keep the process alive.
        await app.close();
        fs.rmSync(dist, { recursive: true, force: true });
      }
    });
  }
});

describe('the development account chooser', () => {
  // The folder is never created: the chooser has to work without a web build.
  const app = buildServer({ distDir: path.join(os.tmpdir(), `quillo-no-dist-${process.pid}`) });
  after(() => app.close());

  // `URLSearchParams` encodes the values, so markup in the refused cases below reaches the server
  // intact.
  const chooser = (query: Record<string, string>) =>
    app.inject({ url: `${DEV_AUTH_PATH}?${new URLSearchParams(query)}`, headers: { accept: 'text/html' } });
  // A query that is accepted as it stands; the tests below spread it and change or add single
  // values.
  const valid = { providerId: 'google.com', requestId: 'req-12345678' };

  it('is a page titled for the provider, under a strict policy with its own nonce', async () => {
    const titles: [string, string][] = [
      ['google.com', 'Google'],
      ['facebook.com', 'Facebook'],
      ['apple.com', 'Apple'],
    ];
    // Collects the policy's nonce from each response; one used twice would leave the set smaller
    // than the list.
    const nonces = new Set<string>();
    for (const [providerId, name] of titles) {
      // This `nonce` belongs to the sign-in request and is the same for the three pages, unlike
      // the policy's nonce read below.
      const response = await chooser({ ...valid, providerId, origin: 'http://localhost:8081', nonce: 'abc' });
      assert.equal(response.statusCode, 200, providerId);
      assert.match(response.headers['content-type'] as string, /text\/html/);
      assert.match(response.body, new RegExp(`<title>Choose an account — ${name}</title>`));
      assert.match(response.body, /Development sign-in/);
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /default-src 'none'/);
      assert.match(policy, /frame-ancestors 'none'/);
      const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
      assert.ok(nonce, policy);
      nonces.add(nonce);
      // Every executable script carries the nonce; nothing is loaded from elsewhere.
      const scripts = [...response.body.matchAll(/<script([^>]*)>/g)].map((match) => match[1]);
      // Browsers don't run a script block of type `application/json`, so such data needs no nonce.
      for (const attributes of scripts) {
        assert.ok(
          attributes.includes(`nonce="${nonce}"`) || attributes.includes('application/json'),
          attributes,
        );
      }
      assert.doesNotMatch(response.body, /\ssrc=|<link|@import|url\(/);
      // The policy may name no host, scheme or wildcard through which outside content could load.
      assert.doesNotMatch(policy, /https?:|\*/);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['cache-control'], 'no-store');
      // A `same-origin` value would cut the popup off from an app page on another origin, such as
      // the dev server's.
      assert.equal(response.headers['cross-origin-opener-policy'], undefined, 'the popup keeps its opener');
    }
    assert.equal(nonces.size, titles.length);
  });

  it('refuses bad requests, showing what it was given as text', async () => {
    // Each case spoils one value of `valid`. The patterns expect either the reason or the value in
    // escaped form, as `&lt;b&gt;` for `<b>`; an origin followed by a path is refused too.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...valid, providerId: '<img src=x onerror=alert(1)>' }, /&lt;img src=x onerror=alert\(1\)&gt;/],
      [{ ...valid, requestId: 'short' }, /request id/],
      [{ ...valid, requestId: '"><script>x</script>' }, /request id/],
      [{ ...valid, origin: 'javascript:alert(1)' }, /is not an origin/],
      [
        { ...valid, origin: 'http://localhost:8081/path"<b>' },
        /http:\/\/localhost:8081\/path&quot;&lt;b&gt;/,
      ],
      [{ ...valid, nonce: '<b>' }, /invalid nonce/],
    ];
    for (const [query, shown] of cases) {
      const response = await chooser(query);
      assert.equal(response.statusCode, 400, JSON.stringify(query));
      assert.match(response.body, shown);
      // The raw markup must be absent as well, since a page could show the escaped form in one
      // place and the plain one in another.
      assert.doesNotMatch(response.body, /<img src=x|<script>x|<b>/);
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
    }
  });
});
