import crypto from 'node:crypto';

import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { RingBuffer } from './ringBuffer';

/**
 * Analytics and crash collector: the app posts here, development tools and tests read back. Reading and
 * clearing what was collected is open in development; in production it takes the operator token.
 */

export type EventParams = Record<string, string | number | boolean>;

export interface CollectedEvent {
  name: string;
  params?: EventParams;
  time: number;
  receivedAt: number;
}

export interface CrashReport {
  message: string;
  name: string;
  stack?: string;
  source: string;
  fatal: boolean;
  time: number;
}

export interface CollectedCrash extends CrashReport {
  receivedAt: number;
}

/**
 * Who may read and clear what was collected (GET and DELETE): anyone when `open`; otherwise only requests
 * with "Authorization: Bearer <operatorToken>", and none at all without a token.
 */
export interface CollectorAccess {
  open: boolean;
  operatorToken?: string;
}

export interface CollectorOptions {
  /** Reading and clearing; open by default (development and tests). */
  access?: CollectorAccess;
  /** How many events and how many crash reports are kept (each). */
  capacity?: number;
  /** Largest number of events in one batch. */
  maxBatch?: number;
  /** Largest request body in bytes. */
  bodyLimit?: number;
}

export const COLLECTOR_DEFAULTS = { capacity: 1000, maxBatch: 500, bodyLimit: 256 * 1024 } as const;

const timeSchema = { type: 'number', minimum: 0 } as const;

function eventsBodySchema(maxBatch: number) {
  return {
    type: 'object',
    required: ['events'],
    additionalProperties: false,
    properties: {
      events: {
        type: 'array',
        maxItems: maxBatch,
        items: {
          type: 'object',
          required: ['name', 'time'],
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 200 },
            params: {
              type: 'object',
              maxProperties: 100,
              additionalProperties: { anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }] },
            },
            time: timeSchema,
          },
        },
      },
    },
  } as const;
}

const crashBodySchema = {
  type: 'object',
  required: ['message', 'name', 'source', 'fatal', 'time'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', maxLength: 20000 },
    name: { type: 'string', maxLength: 500 },
    stack: { type: 'string' },
    source: { type: 'string', minLength: 1, maxLength: 100 },
    fatal: { type: 'boolean' },
    time: timeSchema,
  },
} as const;

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/**
 * A check of the operator token before a reading route. The token is compared by its digest in constant
 * time, so that neither its content nor its length shows in the time an answer takes; it is never logged.
 */
export function operatorCheck(access: CollectorAccess) {
  const expected = access.operatorToken ? digest(access.operatorToken) : undefined;
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (access.open) return undefined;
    if (!expected) {
      return reply.code(403).send({
        statusCode: 403,
        error: 'Forbidden',
        message: 'the collected data cannot be read on this server',
      });
    }
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    if (token !== undefined && crypto.timingSafeEqual(digest(token), expected)) return undefined;
    return reply
      .code(401)
      .header('www-authenticate', 'Bearer realm="collector"')
      .send({ statusCode: 401, error: 'Unauthorized', message: 'the operator token is missing or wrong' });
  };
}

export function collectorPlugin(options: CollectorOptions = {}): FastifyPluginAsync {
  const capacity = options.capacity ?? COLLECTOR_DEFAULTS.capacity;
  const maxBatch = options.maxBatch ?? COLLECTOR_DEFAULTS.maxBatch;
  const bodyLimit = options.bodyLimit ?? COLLECTOR_DEFAULTS.bodyLimit;
  const operatorOnly = { onRequest: operatorCheck(options.access ?? { open: true }) };

  return async (app: FastifyInstance) => {
    const events = new RingBuffer<CollectedEvent>(capacity);
    const crashes = new RingBuffer<CollectedCrash>(capacity);

    app.post<{ Body: { events: Omit<CollectedEvent, 'receivedAt'>[] } }>(
      '/collect/events',
      { bodyLimit, schema: { body: eventsBodySchema(maxBatch) } },
      async (request) => {
        const receivedAt = Date.now();
        for (const event of request.body.events) events.push({ ...event, receivedAt });
        return { accepted: request.body.events.length };
      },
    );

    app.post<{ Body: CrashReport }>(
      '/collect/crash',
      { bodyLimit, schema: { body: crashBodySchema } },
      async (request) => {
        crashes.push({ ...request.body, receivedAt: Date.now() });
        return { accepted: 1 };
      },
    );

    app.get('/collect/events', operatorOnly, async () => ({ total: events.total, events: events.toArray() }));
    app.get('/collect/crash', operatorOnly, async () => ({
      total: crashes.total,
      crashes: crashes.toArray(),
    }));

    app.delete('/collect/events', operatorOnly, async (_request, reply) => {
      events.clear();
      return reply.code(204).send();
    });
    app.delete('/collect/crash', operatorOnly, async (_request, reply) => {
      crashes.clear();
      return reply.code(204).send();
    });
  };
}
