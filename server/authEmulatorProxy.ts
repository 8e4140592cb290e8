import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The Firebase Authentication emulator on the server's own origin. The web build connects the Firebase
 * SDK to the origin it is served from, and the SDK then calls "<origin>/<API host>/<path>": these
 * prefixes are passed to the emulator as they are. Without an emulator they answer 503 in the API's
 * error format, so the SDK fails with a code the app can explain.
 */

/** Path prefixes the Firebase JS SDK calls on an emulator: the REST APIs and the popup pages. */
export const AUTH_EMULATOR_PREFIXES = [
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/emulator/auth/',
] as const;

export interface AuthEmulatorProxyOptions {
  /** The emulator, e.g. http://127.0.0.1:9099; without it the prefixes answer 503. */
  emulatorUrl?: string;
}

/** The server error code the SDK turns into "auth/auth-emulator-unavailable". */
export const EMULATOR_UNAVAILABLE = 'AUTH_EMULATOR_UNAVAILABLE';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
const REQUEST_TIMEOUT_MS = 30_000;

// Not passed on: connection-level headers, the caller's credentials (the emulator takes
// "Authorization: Bearer owner" as an administrator), and encodings the proxy would have to redo.
const DROPPED_REQUEST_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'content-length',
  'accept-encoding',
  'authorization',
  'cookie',
]);
// The server's own CORS hook decides about cross-origin calls; the emulator's permissive headers are not
// passed back.
const PASSED_RESPONSE_HEADERS = ['content-type', 'cache-control', 'expires', 'pragma', 'location'];

function apiError(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).send({
    error: { code, message: `${EMULATOR_UNAVAILABLE} : ${message}`, status: 'UNAVAILABLE' },
  });
}

function forwardedHeaders(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || DROPPED_REQUEST_HEADERS.has(name)) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
}

export function authEmulatorProxy(options: AuthEmulatorProxyOptions): FastifyPluginAsync {
  const target = options.emulatorUrl?.replace(/\/+$/, '');
  return async (app: FastifyInstance) => {
    // Bodies go to the emulator as they came, whatever their type.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!target) {
        return apiError(reply, 503, 'Sign-in is not available: this server runs without the emulator.');
      }
      const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
      let response: Response;
      try {
        response = await fetch(`${target}${request.url}`, {
          method: request.method,
          headers: forwardedHeaders(request),
          body: hasBody && Buffer.isBuffer(request.body) ? new Uint8Array(request.body) : undefined,
          redirect: 'manual',
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
      } catch (error) {
        request.log.warn({ err: error }, 'the auth emulator could not be reached');
        return apiError(reply, 502, 'Sign-in is not available: the emulator could not be reached.');
      }
      reply.code(response.status);
      for (const name of PASSED_RESPONSE_HEADERS) {
        const value = response.headers.get(name);
        if (value !== null) reply.header(name, value);
      }
      return reply.send(Buffer.from(await response.arrayBuffer()));
    };

    for (const prefix of AUTH_EMULATOR_PREFIXES) {
      app.route({ method: [...METHODS], url: `${prefix}*`, handler });
    }
  };
}
