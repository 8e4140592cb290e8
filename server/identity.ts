import {
  UnsecuredJWT,
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  jwtVerify,
  type CryptoKey,
  type FlattenedJWSInput,
  type JWSHeaderParameters,
  type JWTClaimVerificationOptions,
  type JWTPayload,
} from 'jose';

import type { AuthSettings } from './config';

/**
 * Checks the ID token that the app got from Firebase Authentication at sign-in. A token counts when it
 * is signed (RS256) by one of the project's published keys, was issued by the project's token service
 * for the project, is within its lifetime and names the user the app signs in. Unsigned tokens of the
 * Authentication emulator count only when an emulator is configured. Tokens are never stored, logged or
 * repeated in answers: a refusal carries one of the fixed reasons below.
 */

export type IdentityCheck = { ok: true } | { ok: false; reason: string };

export type IdentityVerifier = (idToken: string, userId: string) => Promise<IdentityCheck>;

/** A source of verification keys, chosen by the token's header: a remote or a local JWK set. */
export type KeySource = (header: JWSHeaderParameters, token: FlattenedJWSInput) => Promise<CryptoKey>;

export interface IdentityVerifierOptions {
  /** The keys that sign the project's tokens; by default those published at `keysUrl` (cached). */
  keys?: KeySource;
  /** Milliseconds since 1970; defaults to the system clock. */
  clock?: () => number;
  /** Told why the signing keys could not be fetched (the error never holds the token). */
  onKeysUnavailable?: (error: unknown) => void;
}

/** How far the token's times may be off the server clock, in seconds. */
export const CLOCK_TOLERANCE_SECONDS = 30;

/** The issuer of a project's ID tokens. */
export function tokenIssuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

export const Refusal = {
  malformed: 'the sign-in token is not a valid ID token',
  algorithm: 'the sign-in token is not signed with RS256',
  unsigned: 'unsigned sign-in tokens are accepted only from the development emulator',
  badSignature: 'the sign-in token signature is not valid',
  unknownKey: "the sign-in token is not signed by one of the project's keys",
  keysUnavailable: 'the sign-in keys could not be fetched; try again later',
  wrongIssuer: "the sign-in token was not issued by the project's token service",
  wrongProject: 'the sign-in token was issued for another project',
  expired: 'the sign-in token has expired',
  notYetValid: 'the sign-in token is not valid yet',
  issuedInFuture: 'the sign-in token is dated in the future',
  noSubject: 'the sign-in token names no user',
  otherUser: 'the sign-in token belongs to another user',
} as const;

/** Firebase user ids are 1 to 128 characters. */
const MAX_SUBJECT_LENGTH = 128;

class KeysUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super('the signing keys could not be fetched');
  }
}

function refuse(reason: string): IdentityCheck {
  return { ok: false, reason };
}

/** The reason for a failure of jose's checks; errors that are not about the token are thrown on. */
function refusalFor(error: unknown): string {
  if (error instanceof errors.JWTExpired) return Refusal.expired;
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === 'iss') return Refusal.wrongIssuer;
    if (error.claim === 'aud') return Refusal.wrongProject;
    if (error.claim === 'nbf') return Refusal.notYetValid;
    if (error.claim === 'sub') return Refusal.noSubject;
    return Refusal.malformed;
  }
  if (error instanceof errors.JWSSignatureVerificationFailed) return Refusal.badSignature;
  if (error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys) {
    return Refusal.unknownKey;
  }
  if (error instanceof errors.JOSEAlgNotAllowed) return Refusal.algorithm;
  if (error instanceof errors.JOSEError) return Refusal.malformed;
  throw error;
}

/** The checks jose leaves out: "iat" and "auth_time" not ahead of the clock, the user. */
function checkClaims(payload: JWTPayload, userId: string, nowSeconds: number): IdentityCheck {
  const latest = nowSeconds + CLOCK_TOLERANCE_SECONDS;
  if (typeof payload.iat !== 'number' || payload.iat > latest) return refuse(Refusal.issuedInFuture);
  const authTime = payload.auth_time;
  if (authTime !== undefined && (typeof authTime !== 'number' || authTime > latest)) {
    return refuse(Refusal.issuedInFuture);
  }
  const subject = payload.sub;
  if (typeof subject !== 'string' || subject === '' || subject.length > MAX_SUBJECT_LENGTH) {
    return refuse(Refusal.noSubject);
  }
  return subject === userId ? { ok: true } : refuse(Refusal.otherUser);
}

function remoteKeys(keysUrl: string): KeySource {
  let url: URL;
  try {
    url = new URL(keysUrl);
  } catch {
    throw new Error(`QUILLO_FIREBASE_KEYS_URL must be an http(s) address, not "${keysUrl}"`);
  }
  return createRemoteJWKSet(url);
}

/** The verifier for these settings. */
export function createIdentityVerifier(
  settings: AuthSettings,
  options: IdentityVerifierOptions = {},
): IdentityVerifier {
  const keys = options.keys ?? remoteKeys(settings.keysUrl);
  const clock = options.clock ?? Date.now;
  // Failures to reach the keys are told apart from keys that do not match the token.
  const resolveKey = async (header: JWSHeaderParameters, token: FlattenedJWSInput): Promise<CryptoKey> => {
    try {
      return await keys(header, token);
    } catch (error) {
      if (error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys) {
        throw error;
      }
      throw new KeysUnavailable(error);
    }
  };

  return async (idToken, userId) => {
    let alg: unknown;
    try {
      alg = decodeProtectedHeader(idToken).alg;
    } catch {
      return refuse(Refusal.malformed);
    }
    const now = new Date(clock());
    const claims: JWTClaimVerificationOptions = {
      issuer: tokenIssuer(settings.projectId),
      audience: settings.projectId,
      currentDate: now,
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
      requiredClaims: ['exp', 'iat', 'sub'],
    };
    let payload: JWTPayload;
    try {
      if (alg === 'none') {
        if (!settings.emulatorUrl) return refuse(Refusal.unsigned);
        payload = UnsecuredJWT.decode(idToken, claims).payload;
      } else if (alg === 'RS256') {
        payload = (await jwtVerify(idToken, resolveKey, { ...claims, algorithms: ['RS256'] })).payload;
      } else {
        return refuse(Refusal.algorithm);
      }
    } catch (error) {
      if (error instanceof KeysUnavailable) {
        options.onKeysUnavailable?.(error.reason);
        return refuse(Refusal.keysUnavailable);
      }
      return refuse(refusalFor(error));
    }
    return checkClaims(payload, userId, Math.floor(now.getTime() / 1000));
  };
}
