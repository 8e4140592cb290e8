import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { contentPages, type ContentPagesOptions } from './contentPages';
import { videoEmbeds } from './embedPage';
import { requestOrigin } from './origin';
import { registerResponseCompression } from './responseCompression';
import { WEB_SEARCH_PATH } from './webSearchPage';

/**
 * The pages that the app shows in its web views (article pages, video players) are served on an origin of
 * their own, never on the app's: a page there, whatever its scripts did, could not reach the app's window
 * or storage. The reference server runs a second listener for them, which serves those pages, their
 * pictures and clips, and nothing else (no API, no web build).
 */

/** Where the pages are: the origin of the item links in answers. */
export interface PagesSite {
  /** Their public origin (QUILLO_PAGES_URL). */
  baseUrl?: string;
  /** Without a public origin: the port they listen on, on the host that each request named. */
  port?: () => number | undefined;
}

/** The origin of the pages for a request to the API (whose origin is `publicBaseUrl` when one is set). */
export function pagesOrigin(request: FastifyRequest, site: PagesSite, publicBaseUrl?: string): string {
  if (site.baseUrl) return site.baseUrl;
  const port = site.port?.();
  if (port === undefined) throw new Error('the pages have no public URL and are not listening');
  const url = new URL(requestOrigin(request, publicBaseUrl));
  url.port = String(port);
  return url.origin;
}

/** The port a started server listens on. */
export function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : undefined;
}

/**
 * On the app's origin: the address of an article page of old, of a video player (the app's default
 * embed host is the content server), of the privacy page (the app's default address for it) and of the
 * web search page (the app's default web search address) sends the reader to the pages' origin.
 */
export function pagesRedirect(site: PagesSite, publicBaseUrl?: string): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const toPages = async (request: FastifyRequest, reply: FastifyReply) =>
      reply.redirect(`${pagesOrigin(request, site, publicBaseUrl)}${request.url}`, 302);
    app.get('/article/*', toPages);
    app.get('/embed/*', toPages);
    app.get('/privacy', toPages);
    app.get(WEB_SEARCH_PATH, toPages);
  };
}

export interface PagesServerOptions extends ContentPagesOptions {
  logger?: FastifyServerOptions['logger'];
}

/**
 * The pages' own server: article pages and their pictures, video player pages and their clips;
 * `publicBaseUrl` is the pages' public origin.
 */
export function buildPagesServer(options: PagesServerOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  registerResponseCompression(app);
  app.register(contentPages(options));
  app.register(videoEmbeds(options));
  return app;
}
