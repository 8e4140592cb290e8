/*
 * Runs the push sender end to end over loopback HTTP. A Fastify app hands out access tokens for
 * assertions it can verify with a freshly made RSA key, then accepts topic messages that carry one
 * of those tokens. The setup order matters: first the key pair, then the listening app, then a
 * service-account file whose `token_uri` needs the app's port. The tests share the one app and use
 * its state to count tokens, read stored messages or make the next send fail. Messages and the
 * token count are reset before each test.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';

import { FcmPushSender, MESSAGING_SCOPE, readServiceAccount, type ServiceAccount } from '../fcmSender';
import { pushPayload } from '../pushSender';

/**
 * The Firebase Cloud Messaging sender against a local stand-in of the token service and the HTTP v1 API
 * that checks what a real one checks: the signed assertion, the bearer token, the address and the body.
 */

const PROJECT = 'demo-quillo';
const EMAIL = 'push-sender@demo-quillo.iam.gserviceaccount.com';

interface StandIn {
  app: FastifyInstance;
  origin: string;
  tokensIssued: number;
  messages: unknown[];
  /** The next send answers this status instead. */
  failNext?: number;
}

let publicKey: CryptoKey;
let account: ServiceAccount;
let standIn: StandIn;
/**
 * Tokens the send route accepts. The set is not cleared between tests, so the check that an error
 * text contains no token covers those of earlier tests too.
 */
const issued = new Set<string>();

async function startStandIn(): Promise<StandIn> {
  const app = Fastify();
  // The handlers close over this object and the caller gets the same one, so a `failNext` set by a
  // test and the `origin` assigned after listening are both seen by later requests.
  const state = { app, origin: '', tokensIssued: 0, messages: [] as unknown[] } as StandIn;
  // Fastify has no built-in parser for form posts, which is how the token request arrives.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.post('/token', async (request, reply) => {
    const form = request.body as Record<string, string>;
    if (form.grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return reply.code(400).send({ error: 'unsupported_grant_type' });
    }
    try {
      // Checks signature, issuer, audience and algorithm in one step. jose throws on a mismatch
      // and the catch turns that into `invalid_grant`. The audience is built per request because
      // the port is unknown until the app listens.
      const { payload } = await jwtVerify(form.assertion, publicKey, {
        issuer: EMAIL,
        audience: `${state.origin}/token`,
        algorithms: ['RS256'],
      });
      if (payload.scope !== MESSAGING_SCOPE) return reply.code(400).send({ error: 'invalid_scope' });
    } catch {
      return reply.code(400).send({ error: 'invalid_grant' });
    }
    const token = crypto.randomBytes(16).toString('hex');
    issued.add(token);
    state.tokensIssued += 1;
    return { access_token: token, expires_in: 3599, token_type: 'Bearer' };
  });
  app.post('/v1/projects/:project/messages:send', async (request, reply) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!bearer || !issued.has(bearer)) return reply.code(401).send({ error: { status: 'UNAUTHENTICATED' } });
    if ((request.params as { project: string }).project !== PROJECT) {
      return reply.code(404).send({ error: { status: 'NOT_FOUND' } });
    }
    if (state.failNext) {
      // The status is cleared before answering, so it fails a single send. This sits behind the
      // token check: a request with an unknown token gets 401 and leaves the pending failure in
      // place.
      const status = state.failNext;
      state.failNext = undefined;
      return reply.code(status).send({ error: { status: 'UNAVAILABLE' } });
    }
    const { message } = request.body as { message: { topic?: unknown; data?: Record<string, unknown> } };
    // A number or nested object among the data values gets the message refused. A message without
    // `data` passes, since `every` is true for an empty list.
    const dataTexts = Object.values(message.data ?? {}).every((value) => typeof value === 'string');
    if (typeof message.topic !== 'string' || !dataTexts) {
      return reply.code(400).send({ error: { status: 'INVALID_ARGUMENT' } });
    }
    state.messages.push(message);
    return { name: `projects/${PROJECT}/messages/${state.messages.length}` };
  });
  state.origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  return state;
}

before(async () => {
  // Extractable, because the private key is exported as PKCS#8 text into the account file.
  const keys = await generateKeyPair('RS256', { extractable: true });
  publicKey = keys.publicKey;
  standIn = await startStandIn();
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-fcm-')), 'service-account.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      client_email: EMAIL,
      private_key: await exportPKCS8(keys.privateKey),
      token_uri: `${standIn.origin}/token`,
    }),
  );
  account = readServiceAccount(file);
});

after(() => standIn.app.close());

beforeEach(() => {
  standIn.messages.length = 0;
  standIn.tokensIssued = 0;
});

describe('FcmPushSender', () => {
  it('sends the topic message with the item as "data" -> "content", one access token for many sends', async () => {
    const sender = new FcmPushSender(account, { endpoint: standIn.origin });
    const content = JSON.stringify({ id: 'n1', title: '<i>Analysis:</i> Title', source: { title: 'Wire' } });
    const first = await sender.send('UTC8', pushPayload(content));
    await sender.send('status-ON', pushPayload(content));
    assert.equal(first.messageId, `projects/${PROJECT}/messages/1`);
    assert.equal(standIn.tokensIssued, 1);
    // The notification is derived from the content: the title loses its tags and the body is the
    // title of the item's source.
    assert.deepEqual(standIn.messages[0], {
      topic: 'UTC8',
      data: { content },
      notification: { title: 'Analysis: Title', body: 'Wire' },
      android: { priority: 'high' },
    });
  });

  it('fetches a new access token once the old one is near its end', async () => {
    let now = Date.now();
    const sender = new FcmPushSender(account, { endpoint: standIn.origin, clock: () => now });
    await sender.send('UTC8', pushPayload('{}'));
    // The token was issued with 3599 seconds to live, so an hour later it has run out and a cached
    // copy is of no use.
    now += 3600 * 1000;
    await sender.send('UTC8', pushPayload('{}'));
    assert.equal(standIn.tokensIssued, 2);
  });

  it('fails with the service status and never the token when the service refuses', async () => {
    const sender = new FcmPushSender(account, { endpoint: standIn.origin });
    // The token request still succeeds; it is the send after it that meets the 503. The error
    // therefore arises while the sender holds a token.
    standIn.failNext = 503;
    await assert.rejects(sender.send('UTC8', pushPayload('{}')), (error: Error) => {
      assert.match(error.message, /503 UNAVAILABLE/);
      for (const token of issued) assert.ok(!error.message.includes(token));
      return true;
    });
    const wrongKey = await generateKeyPair('RS256', { extractable: true });
    // The same account signed with a key the token route does not know, so the failure comes
    // before a message is sent.
    const impostor = new FcmPushSender(
      { ...account, privateKey: await exportPKCS8(wrongKey.privateKey) },
      { endpoint: standIn.origin },
    );
    await assert.rejects(
      impostor.send('UTC8', pushPayload('{}')),
      /access token was refused: 400 invalid_grant/,
    );
    assert.equal(standIn.messages.length, 0);
  });
});
