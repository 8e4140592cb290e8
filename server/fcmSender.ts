import fs from 'node:fs';

import { SignJWT, importPKCS8 } from 'jose';

import type { PushPayload, PushReceipt, PushSender } from './pushSender';
import { plainText } from './htmlText';

/**
 * Sends push messages through the Firebase Cloud Messaging HTTP v1 API, authorised as a service account:
 * a signed assertion is exchanged for an OAuth access token at the account's token address, kept until
 * shortly before it expires. The account's key comes from a file named in the settings, never from the
 * source; neither it nor the access token is ever logged or put into an error message.
 */

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DEFAULT_FCM_ENDPOINT = 'https://fcm.googleapis.com';
export const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The fields of a service account key file that the sender uses. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /** PKCS #8 PEM. */
  privateKey: string;
  tokenUri: string;
}

export interface FcmSenderOptions {
  /** The API's origin (QUILLO_FCM_ENDPOINT): a stand-in in tests. */
  endpoint?: string;
  /** Milliseconds since 1970; defaults to the system clock. */
  clock?: () => number;
}

/** An access token is renewed this long before it expires, in seconds. */
const RENEW_BEFORE_SECONDS = 300;
const ASSERTION_SECONDS = 3600;

/** Reads a service account key file (JSON as the Firebase console downloads it). */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`The service account file ${file} cannot be read (${reason})`);
  }
  const field = (name: string): string => {
    const value = json[name];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`The service account file ${file} has no "${name}"`);
    }
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: typeof json.token_uri === 'string' && json.token_uri ? json.token_uri : DEFAULT_TOKEN_URI,
  };
}

async function failureText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { status?: unknown } | string };
    const status = typeof body.error === 'object' ? body.error.status : body.error;
    return typeof status === 'string' ? `${response.status} ${status}` : String(response.status);
  } catch {
    return String(response.status);
  }
}

/**
 * The shown part of a push: the item's title as the lists show it (no markup), its source beneath. A
 * phone in the background shows only a message with one, and a tap on it brings the data to the app.
 */
export function notificationOf(content: string): { title: string; body?: string } | undefined {
  let item: { title?: unknown; source?: { title?: unknown } };
  try {
    item = JSON.parse(content) as typeof item;
  } catch {
    return undefined;
  }
  const title = typeof item?.title === 'string' ? plainText(item.title).trim() : '';
  if (!title) return undefined;
  const source = typeof item.source?.title === 'string' ? plainText(item.source.title).trim() : '';
  return source ? { title, body: source } : { title };
}

function fcmMessage(topic: string, payload: PushPayload) {
  const notification = notificationOf(payload.data.content);
  return {
    topic,
    data: payload.data,
    ...(notification ? { notification } : {}),
    android: { priority: 'high' },
  };
}

export class FcmPushSender implements PushSender {
  private readonly endpoint: string;
  private readonly clock: () => number;
  private access?: { token: string; renewAt: number };

  constructor(
    private readonly account: ServiceAccount,
    options: FcmSenderOptions = {},
  ) {
    this.endpoint = (options.endpoint ?? DEFAULT_FCM_ENDPOINT).replace(/\/+$/, '');
    this.clock = options.clock ?? Date.now;
  }

  async send(topic: string, payload: PushPayload): Promise<PushReceipt> {
    const accessToken = await this.accessToken();
    const url = `${this.endpoint}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ message: fcmMessage(topic, payload) }),
    });
    if (response.status === 401) this.access = undefined;
    if (!response.ok)
      throw new Error(`the messaging service refused the message: ${await failureText(response)}`);
    const body = (await response.json()) as { name?: unknown };
    if (typeof body.name !== 'string') throw new Error('the messaging service answered no message name');
    return { messageId: body.name };
  }

  private async accessToken(): Promise<string> {
    const now = Math.floor(this.clock() / 1000);
    if (this.access && now < this.access.renewAt) return this.access.token;
    const key = await importPKCS8(this.account.privateKey, 'RS256');
    const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this.account.clientEmail)
      .setAudience(this.account.tokenUri)
      .setIssuedAt(now)
      .setExpirationTime(now + ASSERTION_SECONDS)
      .sign(key);
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
    });
    if (!response.ok) throw new Error(`the access token was refused: ${await failureText(response)}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || body.access_token === '') {
      throw new Error('the token service answered no access token');
    }
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : ASSERTION_SECONDS;
    this.access = { token: body.access_token, renewAt: now + Math.max(0, lifetime - RENEW_BEFORE_SECONDS) };
    return body.access_token;
  }
}
