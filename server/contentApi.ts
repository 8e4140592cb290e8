import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { SecurityKeys } from '../modules/security/cipher';
import { loadAuthSettings, type AuthSettings } from './config';
import { AccountHandlers } from './accountHandlers';
import {
  catalogueArguments,
  describeIssue,
  feedArguments,
  loginArguments,
  pushMessageArguments,
  pushRegisterArguments,
  pushTopicArguments,
  readArguments,
  relatedArguments,
  searchArguments,
  userTagsArguments,
  videoArguments,
} from './apiSchemas';
import type { ContentStore } from './contentStore';
import { ResultCode, envelopeBytes, envelopeJson, failure, type Answer } from './envelope';
import { JsonCache } from './feedJson';
import { createIdentityVerifier, type IdentityVerifier } from './identity';
import { NewsHandlers, type RequestContext } from './newsHandlers';
import { requestOrigin } from './origin';
import { PushHandlers } from './pushHandlers';
import type { PushService } from './pushService';
import { pagesOrigin, type PagesSite } from './pagesSite';
import type { RateLimits } from './rateLimit';
import { sendUncompressed } from './responseCompression';
import { RequestOpener, channelKey, sealAnswerBytes } from './secureChannel';

/**
 * The encrypted content API ("/fn.php" and the rest). Every request is decrypted and its signature,
 * timestamp and nonce checked before its arguments are validated; answers are sealed envelopes
 * (HTTP 200, also for refusals, so that the app can read their message). A request that cannot be
 * decrypted at all gets a plain JSON envelope with HTTP 400. The nonces of accepted requests are kept in
 * the content store, and a request is handled only once its nonce is stored there.
 */

export interface ContentApiOptions {
  store: ContentStore;
  keys: SecurityKeys;
  /** Origin for the addresses in answers; by default the origin each request came to. */
  publicBaseUrl?: string;
  /** Where the items' pages are, for their links in answers (needed by every list). */
  pages?: PagesSite;
  /** Milliseconds since 1970; defaults to the system clock. */
  clock?: () => number;
  /** How far "_timestamp" may lie behind the clock, in seconds (default 300). */
  windowSeconds?: number;
  /** How far "_timestamp" may lie ahead of the clock, in seconds (default 60). */
  aheadSeconds?: number;
  /** Requests per device and per remote address (default `DEFAULT_RATE_LIMITS`). */
  rateLimits?: RateLimits;
  /** How sign-in identity tokens are checked; by default against the production keys, without emulator. */
  auth?: AuthSettings;
  /** Checks identity tokens instead of the verifier made from `auth`. */
  verifyIdentity?: IdentityVerifier;
  /** The push service whose registration and topic routes are served. */
  push?: PushService;
}

/** The app's "Security-Controller" header: sign, decrypt and encrypt versions 2 (2·65536 + 2·256 + 2). */
export const SECURITY_CONTROLLER_VALUE = 'v=131586';

const BODY_LIMIT = 64 * 1024;

type Handler<T> = (args: T, context: RequestContext) => Answer | Promise<Answer>;

function queryOf(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? '' : url.slice(mark + 1);
}

function sendPlain(reply: FastifyReply, status: number, answer: Answer): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelopeJson(answer));
}

export function contentApi(options: ContentApiOptions): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const clock = options.clock ?? Date.now;
    const opener = new RequestOpener(options.keys, {
      clock,
      windowSeconds: options.windowSeconds,
      aheadSeconds: options.aheadSeconds,
      rateLimits: options.rateLimits,
      nonceLog: options.store.nonces.kind === 'log' ? options.store.nonces.log : undefined,
      sharedNonces: options.store.nonces.kind === 'shared' ? options.store.nonces.store : undefined,
      onError: (error) => app.log.error({ err: error }, 'old nonces could not be deleted'),
    });
    const cache = new JsonCache(options.store);
    const news = new NewsHandlers(options.store, cache);
    const verifyIdentity =
      options.verifyIdentity ??
      createIdentityVerifier(options.auth ?? loadAuthSettings({}), {
        clock,
        onKeysUnavailable: (error) => app.log.warn({ err: error }, 'the sign-in keys could not be fetched'),
      });
    const account = new AccountHandlers(options.store, verifyIdentity);

    // Encrypted bodies are read as text whatever content type they are labelled with.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
      done(null, body),
    );

    const cipherKey = channelKey(options.keys.cipherKey);
    const sendSealed = (reply: FastifyReply, answer: Answer): FastifyReply =>
      sendUncompressed(reply)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(sealAnswerBytes(cipherKey, envelopeBytes(answer)));

    async function respond<S extends z.ZodType>(
      request: FastifyRequest,
      reply: FastifyReply,
      schema: S,
      handler: Handler<z.output<S>>,
    ): Promise<FastifyReply> {
      const version = request.headers['security-controller'];
      if (version !== undefined && version !== SECURITY_CONTROLLER_VALUE) {
        return sendPlain(reply, 400, failure(ResultCode.unsupportedVersion, 'unsupported security version'));
      }
      const encoded =
        request.method === 'GET'
          ? queryOf(request.url)
          : typeof request.body === 'string'
            ? request.body
            : '';
      const opened = opener.open(encoded, request.ip);
      if (!opened.ok) {
        const { code, message, sealed, retryAfterSeconds } = opened.failure;
        if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
        const refusal = failure(code, message);
        return sealed ? sendSealed(reply, refusal) : sendPlain(reply, 400, refusal);
      }
      const parsed = schema.safeParse(opened.args);
      if (!parsed.success)
        return sendSealed(reply, failure(ResultCode.badArguments, describeIssue(parsed.error)));
      try {
        // Nothing is done for a request before its nonce would survive a restart (and, with a shared
        // store, before no other instance can take it).
        if (!(await opener.settled(opened.args))) {
          return sendSealed(reply, failure(ResultCode.replayed, 'the request was already received'));
        }
        await cache.refresh();
        const context = {
          origin: requestOrigin(request, options.publicBaseUrl),
          pagesOrigin: pagesOrigin(request, options.pages ?? {}, options.publicBaseUrl),
          now: Math.floor(clock() / 1000),
        };
        return sendSealed(reply, await handler(parsed.data as z.output<S>, context));
      } catch (error) {
        request.log.error({ err: error, url: request.routeOptions.url }, 'content API request failed');
        return sendSealed(reply.code(500), failure(ResultCode.serverError, 'server error'));
      }
    }

    const route = <S extends z.ZodType>(
      method: 'GET' | 'POST',
      url: string,
      schema: S,
      handler: Handler<z.output<S>>,
    ): void => {
      app.route({ method, url, handler: (request, reply) => respond(request, reply, schema, handler) });
    };

    route('GET', '/fn.php', feedArguments, (args, context) => news.feed(args, context));
    route('GET', '/fv.php', videoArguments, (args, context) => news.videos(args, context));
    route('GET', '/ft.php', catalogueArguments, () => news.catalogue());
    route('GET', '/search.php', searchArguments, (args, context) => news.search(args, context));
    route('GET', '/related.php', relatedArguments, (args, context) => news.related(args, context));
    route('POST', '/fut.php', userTagsArguments, (args) => account.userTags(args));
    route('POST', '/fnas.php', readArguments, (args, context) => account.read(args, context));
    route('POST', '/login.php', loginArguments, (args, context) => account.login(args, context));
    if (options.push) {
      const push = new PushHandlers(options.push.registry);
      route('POST', '/push_register.php', pushRegisterArguments, (args, context) =>
        push.register(args, context),
      );
      route('POST', '/push_subscribe.php', pushTopicArguments, (args) => push.subscribe(args));
      route('POST', '/push_unsubscribe.php', pushTopicArguments, (args) => push.unsubscribe(args));
      route('POST', '/push_message.php', pushMessageArguments, (args) => push.message(args));
    }

    // Fastify's own refusals (a body too large, a broken request) answer as plain envelopes.
    app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) request.log.error({ err: error }, 'content API request failed');
      const message = status === 500 ? 'server error' : error.message;
      return sendPlain(
        reply,
        status,
        failure(status === 500 ? ResultCode.serverError : ResultCode.malformed, message),
      );
    });
  };
}
