import type { FastifyInstance } from 'fastify';

import { feedArguments } from '../../server/apiSchemas';
import type { ContentStore } from '../../server/contentStore';
import { envelopeBytes, failure, ResultCode } from '../../server/envelope';
import { JsonCache } from '../../server/feedJson';
import { NewsHandlers } from '../../server/newsHandlers';
import { requestOrigin } from '../../server/origin';
import { pagesOrigin, type PagesSite } from '../../server/pagesSite';
import { withCommonArguments } from './appPipeline';

/**
 * A plain (unencrypted) twin of "/fn.php" that only the benchmarks add to their own server instance: the
 * arguments as an ordinary query, the same argument check, page cache and page builder, the envelope as
 * JSON, sent as the bytes the API encrypts (kept per cached page, as the API keeps them). What it lacks
 * against "/fn.php" is exactly the cipher: opening and checking the query, sealing the answer.
 */

export const PLAIN_FEED_PATH = '/bench/plain-feed';

export function addPlainFeedRoute(app: FastifyInstance, store: ContentStore, pages: PagesSite): void {
  const cache = new JsonCache(store);
  const news = new NewsHandlers(store, cache);
  app.get(PLAIN_FEED_PATH, async (request, reply) => {
    const parsed = feedArguments.safeParse(request.query);
    let answer;
    if (parsed.success) {
      await cache.refresh();
      answer = await news.feed(parsed.data, {
        origin: requestOrigin(request),
        pagesOrigin: pagesOrigin(request, pages),
        now: Math.floor(Date.now() / 1000),
      });
    } else {
      answer = failure(ResultCode.badArguments, 'bad arguments');
    }
    return reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(envelopeBytes(answer));
  });
}

/** The query of the plain route for the same arguments (and the same common ones) as an app request. */
export function plainFeedQuery(args: Record<string, string>): Record<string, string> {
  return Object.fromEntries(withCommonArguments(args));
}

/** The path and query of a plain page request. */
export function plainFeedUrl(args: Record<string, string>): string {
  return `${PLAIN_FEED_PATH}?${new URLSearchParams(plainFeedQuery(args)).toString()}`;
}
