import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { RingBuffer } from './ringBuffer';

/** Analytics and crash collector: the app posts here, development tools and tests read back. */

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

export interface CollectorOptions {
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

export function collectorPlugin(options: CollectorOptions = {}): FastifyPluginAsync {
  const capacity = options.capacity ?? COLLECTOR_DEFAULTS.capacity;
  const maxBatch = options.maxBatch ?? COLLECTOR_DEFAULTS.maxBatch;
  const bodyLimit = options.bodyLimit ?? COLLECTOR_DEFAULTS.bodyLimit;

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

    app.get('/collect/events', async () => ({ total: events.total, events: events.toArray() }));
    app.get('/collect/crash', async () => ({ total: crashes.total, crashes: crashes.toArray() }));

    app.delete('/collect/events', async (_request, reply) => {
      events.clear();
      return reply.code(204).send();
    });
    app.delete('/collect/crash', async (_request, reply) => {
      crashes.clear();
      return reply.code(204).send();
    });
  };
}
