import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Serves the exported web build, with the single-page app's index.html for unknown page paths. */

const API_PATH = /^\/(api|collect|health|trends|images|dev-auth|emulator)(\/|$)/;
// The Firebase Authentication emulator's APIs, passed on under the names of their hosts.
const EMULATED_API_PATH = /^\/(identitytoolkit|securetoken)\.googleapis\.com(\/|$)/;

/** API paths never fall back to the app: an unknown one is a 404 in JSON. */
export function isApiPath(pathname: string): boolean {
  return API_PATH.test(pathname) || EMULATED_API_PATH.test(pathname) || /\.php$/i.test(pathname);
}

function pathnameOf(request: FastifyRequest): string {
  const url = request.url;
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function looksLikeFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

export function notFoundJson(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send({
    statusCode: 404,
    error: 'Not Found',
    message: `Route ${request.method} ${pathnameOf(request)} not found`,
  });
}

const COMPRESSED_COPY = /\.(br|gz)$/;
// The bundler names its output after the content's hash: such a file never changes under its name.
const HASHED_FILE = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** How long browsers may keep a file of the web build, from its path inside the build. */
export function cacheControlFor(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/').replace(COMPRESSED_COPY, '');
  if (HASHED_FILE.test(name)) return 'public, max-age=31536000, immutable';
  // index.html and files with stable names (icons, the manifest) are checked again on every use.
  return 'no-cache';
}

export function registerWebApp(app: FastifyInstance, distDir: string): void {
  const indexFile = path.join(distDir, 'index.html');

  // The folder may not exist yet: requests answer 503 until it does. The build's .br and .gz copies are
  // sent to clients that accept them (the plain file otherwise, or when a build has no copies).
  app.register(fastifyStatic, {
    root: distDir,
    dotfiles: 'ignore',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(path.relative(distDir, filePath)));
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathnameOf(request);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || isApiPath(pathname)) return notFoundJson(request, reply);
    if (!fs.existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The web build is missing (no index.html in ${distDir}).\n` +
            'Run `npm run export:web` to build it (or `npm start`, which builds it when needed).\n',
        );
    }
    if (acceptsHtml(request) && !looksLikeFile(pathname)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return notFoundJson(request, reply);
  });
}
