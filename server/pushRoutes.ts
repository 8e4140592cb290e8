import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { ContentStore } from './contentStore';
import { feedItemJson } from './feedJson';
import { requestOrigin } from './origin';
import { pagesOrigin, type PagesSite } from './pagesSite';
import { TOPIC_NAME } from './pushRegistry';
import { pushPayload } from './pushSender';
import type { PushService } from './pushService';

/**
 * The push service's plain routes: a device's event stream, opened with the stream key its registration
 * answered, and on development and test servers the test handles (a device's topics, a send).
 */

export interface PushRoutesOptions {
  push: PushService;
  store: ContentStore;
  pages: PagesSite;
  publicBaseUrl?: string;
}

const EVENT_ID = /^\d{1,15}$/;
/** How long a browser waits before it opens a dropped stream again, in milliseconds. */
const RETRY_MS = 2_000;

function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** "Authorization: Bearer <key>"; else the "key" argument, for browsers' EventSource that sets no headers. */
function streamKey(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? queryText(request, 'key');
}

function lastEventId(request: FastifyRequest): number | undefined {
  const header = request.headers['last-event-id'];
  const text = (typeof header === 'string' ? header : undefined) ?? queryText(request, 'last_event_id');
  return text !== undefined && EVENT_ID.test(text.trim()) ? Number(text.trim()) : undefined;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ error: message });
}

export function pushRoutes(options: PushRoutesOptions): FastifyPluginAsync {
  const { push, store } = options;
  return async (app: FastifyInstance) => {
    // Open streams end before the server waits for its connections to close.
    app.addHook('preClose', async () => push.close());

    // A browser's stream names its key in the address: requests to it are not logged below warnings.
    app.get('/push/stream', { logLevel: 'warn' }, async (request, reply) => {
      const key = streamKey(request);
      const token = key === undefined ? undefined : await push.registry.tokenForStreamKey(key);
      if (token === undefined) return refuse(reply, 401, 'the stream key is not valid');
      reply.hijack();
      const response = reply.raw;
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) response.setHeader(name, value);
      }
      response.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      });
      response.write(`retry: ${RETRY_MS}\n\n`);
      try {
        await push.streams.open(token, response, lastEventId(request));
      } catch (error) {
        // The stream ends, and the browser comes back for what it missed after its retry delay.
        request.log.error({ err: error }, 'the missed push messages could not be read');
        response.end();
      }
    });

    if (!push.testHandles) return;

    app.get('/push/topics', async (request, reply) => {
      const clientId = queryText(request, 'client_id');
      if (!clientId) return refuse(reply, 400, '"client_id" is missing');
      return reply
        .header('cache-control', 'no-store')
        .send({ client_id: clientId, topics: await push.registry.topicsOf(clientId) });
    });

    app.post('/push/send', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { topic, item } = body;
      if (typeof topic !== 'string' || !TOPIC_NAME.test(topic)) {
        return refuse(reply, 400, '"topic" is not a topic name');
      }
      if (typeof item !== 'string' || item === '') return refuse(reply, 400, '"item" is missing');
      const row = await store.item(item);
      if (!row) return refuse(reply, 404, 'there is no such item');
      const origins = {
        origin: requestOrigin(request, options.publicBaseUrl),
        pagesOrigin: pagesOrigin(request, options.pages, options.publicBaseUrl),
      };
      const payload = pushPayload(JSON.stringify(feedItemJson(row, origins)));
      const receipt = await push.sender.send(topic, payload);
      return reply.send({ message_id: receipt.messageId, recipients: receipt.recipients, payload });
    });
  };
}
