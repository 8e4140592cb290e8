import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  SignJWT,
  exportJWK,
  generateKeyPair,
  type CryptoKey,
  type JSONWebKeySet,
  type JWTPayload,
} from 'jose';

import type { AuthSettings } from '../config';
import { tokenIssuer } from '../identity';

/** ID tokens for tests: unsigned ones as the Authentication emulator makes them, and RS256-signed ones. */

export const TEST_PROJECT_ID = 'demo-quillo';

/** Settings that accept emulator tokens of the test project (no emulator needs to run for the check). */
export const EMULATOR_AUTH: AuthSettings = {
  projectId: TEST_PROJECT_ID,
  keysUrl: 'http://127.0.0.1:9/no-keys-here',
  emulatorUrl: 'http://127.0.0.1:9099',
};

/** The claims of a fresh token of `userId` for the project, with `changes` applied (undefined removes). */
export function tokenClaims(
  userId: string,
  changes: Partial<Record<keyof JWTPayload, unknown>> = {},
  projectId = TEST_PROJECT_ID,
): JWTPayload {
  const now = Math.floor(Date.now() / 1000);
  const claims: JWTPayload = {
    iss: tokenIssuer(projectId),
    aud: projectId,
    auth_time: now - 5,
    user_id: userId,
    sub: userId,
    iat: now - 5,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'google.com' },
    ...changes,
  };
  for (const [name, value] of Object.entries(claims)) if (value === undefined) delete claims[name];
  return claims;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A token as the emulator issues it: `alg` "none" and an empty signature. */
export function unsignedToken(claims: JWTPayload): string {
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}

/** Replaces a token's header (its payload and signature stay). */
export function withHeader(token: string, header: Record<string, unknown>): string {
  const [, payload, signature] = token.split('.');
  return `${base64url(header)}.${payload}.${signature}`;
}

/** Replaces a token's payload (its header and signature stay), as a tampered token would. */
export function withPayload(token: string, claims: JWTPayload): string {
  const [header, , signature] = token.split('.');
  return `${header}.${base64url(claims)}.${signature}`;
}

/** An RS256 signing key with its public JWK set, like one of the project's rotating keys. */
export class TestSigner {
  private constructor(
    readonly kid: string,
    private readonly privateKey: CryptoKey,
    readonly jwks: JSONWebKeySet,
  ) {}

  static async create(kid: string): Promise<TestSigner> {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
    return new TestSigner(kid, privateKey, { keys: [jwk] });
  }

  sign(claims: JWTPayload, header: { kid?: string } = {}): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: this.kid, ...header })
      .sign(this.privateKey);
  }
}

/** A JWK set published over HTTP on a free loopback port, counting the fetches. */
export interface KeyServer {
  url: string;
  fetches(): number;
  /** What the next fetches get: the set, or an HTTP status without one. */
  publish(answer: JSONWebKeySet | number): void;
  close(): Promise<void>;
}

export async function serveKeys(jwks: JSONWebKeySet): Promise<KeyServer> {
  let answer: JSONWebKeySet | number = jwks;
  let fetches = 0;
  const server = http.createServer((_request, response) => {
    fetches++;
    if (typeof answer === 'number') {
      response.writeHead(answer).end();
    } else {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/jwks`,
    fetches: () => fetches,
    publish: (next) => {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

/** A loopback address where nothing listens. */
export async function closedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/jwks`;
}
