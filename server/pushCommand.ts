/*
 * Turns the command's arguments into one send and resolves with the line to print; failures reject
 * the promise, so the caller picks the exit status. The arguments are checked before the settings
 * are read, and the settings choose the route. The server route posts just the two names and
 * leaves the item lookup to the server, while the other opens the content store and builds the
 * payload in this process.
 */
import { parseArgs } from 'node:util';

import { loadConfig, loadPushSettings } from './config';
import { FcmPushSender, readServiceAccount } from './fcmSender';
import { feedItemJson } from './feedJson';
import { openStore } from './openStore';
import { TOPIC_NAME } from './pushRegistry';
import { pushPayload } from './pushSender';

/**
 * `npm run push -- --topic <name> --item <news id>`: sends the item to the topic. With
 * QUILLO_FCM_CREDENTIALS set it goes through Firebase Cloud Messaging, with the item's addresses on the
 * public origins; otherwise it asks the running reference server (QUILLO_SERVER_URL, else HOST and PORT)
 * to send it over its own streams.
 */

export const PUSH_USAGE = 'Usage: npm run push -- --topic <name> --item <news id>';

export interface PushRequest {
  topic: string;
  item: string;
}

export function parsePushArguments(argv: readonly string[]): PushRequest {
  // parseArgs takes whatever follows a bare "--" as positionals, which strict mode refuses; with
  // it dropped, `-- --topic a --item 5` reads as the two options.
  const { values } = parseArgs({
    args: argv.filter((arg) => arg !== '--'),
    options: { topic: { type: 'string' }, item: { type: 'string' } },
    strict: true,
  });
  if (!values.topic || !values.item) throw new Error(PUSH_USAGE);
  if (!TOPIC_NAME.test(values.topic)) throw new Error(`"${values.topic}" is not a topic name`);
  return { topic: values.topic, item: values.item };
}

function serverUrl(env: Record<string, string | undefined>): string {
  if (env.QUILLO_SERVER_URL) return env.QUILLO_SERVER_URL.replace(/\/+$/, '');
  const config = loadConfig(env);
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${config.port}`;
}

async function sendThroughServer(
  request: PushRequest,
  env: Record<string, string | undefined>,
): Promise<string> {
  const url = `${serverUrl(env)}/push/send`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
  } catch {
    throw new Error(`The server at ${url} cannot be reached: is it running (npm start)?`);
  }
  // A body that is not JSON counts as empty, so the status checks below still run.
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  // The send route's own 404, for an unknown item, carries `error` and so falls through to the
  // refusal below.
  if (response.status === 404 && body.error === undefined) {
    throw new Error('The server sends no pushes over HTTP in production mode: set QUILLO_FCM_CREDENTIALS.');
  }
  if (!response.ok) throw new Error(`The push was refused: ${String(body.error ?? response.status)}`);
  return `Sent message ${String(body.message_id)} to ${String(body.recipients)} device(s) on "${request.topic}".`;
}

async function sendThroughFcm(
  request: PushRequest,
  env: Record<string, string | undefined>,
  fcm: { credentialsFile: string; endpoint?: string },
): Promise<string> {
  const config = loadConfig(env);
  // Checked before the store is opened, so this failure leaves nothing to close.
  if (!config.publicBaseUrl || !config.pagesBaseUrl) {
    throw new Error('Set QUILLO_PUBLIC_URL and QUILLO_PAGES_URL: devices open the item at those addresses.');
  }
  const store = await openStore(config.dataDir, config.database);
  try {
    const row = await store.item(request.item);
    if (!row) throw new Error(`There is no item "${request.item}".`);
    const json = feedItemJson(row, { origin: config.publicBaseUrl, pagesOrigin: config.pagesBaseUrl });
    const sender = new FcmPushSender(readServiceAccount(fcm.credentialsFile), { endpoint: fcm.endpoint });
    const receipt = await sender.send(request.topic, pushPayload(JSON.stringify(json)));
    return `Sent ${receipt.messageId} on "${request.topic}".`;
  } finally {
    // Runs for a missing item or a failed send too.
    await store.close();
  }
}

/** Sends as the settings say; resolves with the line to print. */
export async function runPushCommand(
  argv: readonly string[],
  env: Record<string, string | undefined> = process.env,
): Promise<string> {
  const request = parsePushArguments(argv);
  const { fcm } = loadPushSettings(env);
  return fcm ? sendThroughFcm(request, env, fcm) : sendThroughServer(request, env);
}
