/*
 * Serves house ads over HTTP and counts what is seen and clicked. The routes check the shape of a
 * request by schema, then leave the choice of creative, the counting and the decision to hang to
 * the shared HouseAds object. Requests that are meant to hang are kept in a set of the plugin
 * until the server closes.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { operatorCheck, type CollectorAccess } from './collector';
import { absoluteUrl } from './feedJson';
import { AD_ID, HouseAds, type Creative } from './houseAds';
import { requestOrigin } from './origin';
import { pagesOrigin, type PagesSite } from './pagesSite';

export interface AdRoutesOptions {
  ads: HouseAds;
  pages: PagesSite;
  publicBaseUrl?: string;
  /** Who may read the counts: as for the collector's data. */
  access?: CollectorAccess;
}

interface CountBody {
  unit: string;
  creative: string;
}

const countBodySchema = {
  type: 'object',
  required: ['unit', 'creative'],
  additionalProperties: false,
  properties: {
    unit: { type: 'string', pattern: AD_ID.source },
    creative: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

/**
 * Builds a schema with one required parameter. JSON Schema takes the pattern as text, hence the
 * source of the expression.
 */
const unitQuerySchema = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', pattern: AD_ID.source } },
  }) as const;

/**
 * The house-ad service that the reference ad SDK talks to: the SDK's start, a creative per request for an
 * ad unit (204 when the unit has no fill), impressions and clicks, and their counts per unit.
 */
export function adRoutes(options: AdRoutesOptions): FastifyPluginAsync {
  const { ads } = options;
  return async (app: FastifyInstance) => {
    // Requests left unanswered on purpose are let go when the server closes.
    const held = new Set<() => void>();
    // preClose runs while requests are still open. Without it, closing could wait for answers that
    // would not come.
    app.addHook('preClose', async () => {
      for (const release of held) release();
    });
    // The returned promise stays pending, which keeps the request open. Releasing it removes it
    // from the set and answers 503; a Set allows removal while it is being looped over.
    const neverAnswer = (reply: FastifyReply) =>
      new Promise<FastifyReply>((resolve) => {
        const release = () => {
          held.delete(release);
          resolve(reply.code(503).send({ message: 'the ad service is closing' }));
        };
        held.add(release);
      });

    // The picture and the link may live on different origins, so each is made absolute with its
    // own. Both come after the spread in order to replace the creative's own values.
    const creativeJson = (request: FastifyRequest, creative: Creative) => ({
      ...creative,
      picture: absoluteUrl(requestOrigin(request, options.publicBaseUrl), creative.picture),
      link: absoluteUrl(pagesOrigin(request, options.pages, options.publicBaseUrl), creative.link),
    });

    app.get<{ Querystring: { app: string } }>(
      '/ads/start',
      { schema: { querystring: unitQuerySchema('app') } },
      async (_request, reply) => {
        // Called without a unit, this asks about the start of the SDK; the creative route asks
        // about a single unit.
        if (ads.hangs()) return neverAnswer(reply);
        return reply.send({ started: true });
      },
    );

    app.get<{ Querystring: { unit: string } }>(
      '/ads/creative',
      { schema: { querystring: unitQuerySchema('unit') } },
      async (request, reply) => {
        const { unit } = request.query;
        if (ads.hangs(unit)) return neverAnswer(reply);
        const creative = ads.creativeFor(unit);
        if (!creative) return reply.code(204).send();
        // A stored answer would be shown again without asking this service, so caching is turned
        // off.
        return reply.header('cache-control', 'no-store').send({ creative: creativeJson(request, creative) });
      },
    );

    // Makes the handler for either event. The creative only has to be known, or the answer is 404;
    // the count itself is kept under the unit.
    const counting =
      (what: 'impression' | 'click') =>
      async (request: FastifyRequest<{ Body: CountBody }>, reply: FastifyReply) => {
        const { unit, creative } = request.body;
        if (!ads.isKnown(creative)) return reply.code(404).send({ message: 'there is no such creative' });
        ads.count(unit, what);
        return reply.code(204).send();
      };
    app.post<{ Body: CountBody }>(
      '/ads/impression',
      { schema: { body: countBodySchema } },
      counting('impression'),
    );
    app.post<{ Body: CountBody }>('/ads/click', { schema: { body: countBodySchema } }, counting('click'));

    // The check runs before the handler, and without an access option it is given open: true.
    app.get('/ads/stats', { onRequest: operatorCheck(options.access ?? { open: true }) }, async () => ({
      units: ads.stats(),
    }));
  };
}
