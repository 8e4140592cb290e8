import querystring from 'node:querystring';

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { adRoutes } from './adRoutes';
import { authEmulatorProxy } from './authEmulatorProxy';
import type { AuthSettings } from './config';
import { collectorPlugin, type CollectorOptions } from './collector';
import { contentApi, type ContentApiOptions } from './contentApi';
import { pictureFiles, trendsApi } from './contentPages';
import { devAuthPages } from './devAuthPage';
import { HouseAds, seedCreatives, type AdSettings } from './houseAds';
import { pagesRedirect, type PagesSite } from './pagesSite';
import { pushRoutes } from './pushRoutes';
import { PushService, type PushOptions } from './pushService';
import { registerResponseCompression } from './responseCompression';
import { registerWebApp } from './webApp';

export interface ContentOptions extends Omit<ContentApiOptions, 'pages' | 'push'> {
  /** Folder of the pictures served under "/images/". */
  imagesDir: string;
  /** The push service; by default one on the content database without test handles. */
  push?: PushOptions;
  /** Which ad units the house-ad service fills; by default all of them. */
  ads?: AdSettings;
}

export interface ServerOptions {
  /** Folder of the exported web build. */
  distDir: string;
  logger?: FastifyServerOptions['logger'];
  collector?: CollectorOptions;
  /** How identity tokens are checked, and the Firebase Authentication emulator when one runs. */
  auth?: AuthSettings;
  /** The content API, pictures and trends; without it only the web build and collector run. */
  content?: ContentOptions;
  /** Where the article pages are served (see `buildPagesServer`); needed with `content`. */
  pages?: PagesSite;
}

// Browsers on this machine (the Expo dev server on another port) may call the API.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

/** Builds the reference server; call `listen` (or `inject` in tests) on the result. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    // Request bodies are checked as sent: a number where text belongs is an error, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    // The content API's query is one cipher text, read raw by its routes: only "name=value" queries are parsed.
    routerOptions: { querystringParser: (text) => (text.includes('=') ? querystring.parse(text) : {}) },
  });

  registerResponseCompression(app);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    }
  });
  app.options('/*', async (request, reply) => {
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'content-type',
      )
      .header('access-control-max-age', '600')
      .send();
  });

  app.get('/health', async () => ({ status: 'ok' }));
  app.register(collectorPlugin(options.collector));
  // Sign-in against the Firebase Authentication emulator: its APIs on this origin, and the account chooser.
  app.register(authEmulatorProxy({ emulatorUrl: options.auth?.emulatorUrl }));
  app.register(devAuthPages());
  if (options.content) {
    const { pages } = options;
    if (!pages) throw new Error('The content server needs to know where its article pages are served.');
    const { store, publicBaseUrl } = options.content;
    const push = new PushService(store, {
      clock: options.content.clock,
      ...(options.content.push ?? { testHandles: false }),
    });
    const auth = options.content.auth ?? options.auth;
    app.register(contentApi({ ...options.content, pages, auth, push }));
    app.register(pushRoutes({ push, store, pages, publicBaseUrl }));
    app.register(trendsApi(options.content));
    app.register(pictureFiles(options.content));
    const { ads: adSettings } = options.content;
    const access = options.collector?.access;
    app.register(async (scope) => {
      const ads = new HouseAds(await seedCreatives(store), adSettings);
      await scope.register(adRoutes({ ads, pages, publicBaseUrl, access }));
    });
    // The pages are on their own origin only.
    app.register(pagesRedirect(pages, options.content.publicBaseUrl));
  }
  registerWebApp(app, options.distDir);

  return app;
}
