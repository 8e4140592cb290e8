import { createHash } from 'node:crypto';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { REPO_ROOT } from './config';
import type { ContentStore } from './contentStore';
import { escapeHtml } from './htmlText';
import { requestOrigin } from './origin';

/**
 * The video player pages, on the pages' origin: `/embed/<videoId>` plays a short clip for a video of the
 * content, and speaks the part of the embedded player's script interface that the app's player page uses.
 * With `enablejsapi=1` the page waits for a "listening" message from its parent window, then posts JSON
 * texts to it: `onReady` once the clip can play, `onStateChange` with the player state (-1 unstarted,
 * 0 ended, 1 playing, 2 paused, 3 buffering), and `infoDelivery` with the state and times. It takes the
 * commands `playVideo`, `pauseVideo`, `stopVideo`, `mute` and `unMute`, from its parent window only.
 */

/** The clips, made by `npm run build:clips` and committed. */
export const CLIPS_DIR = path.join(REPO_ROOT, 'server', 'clips');
export const CLIP_FILES = ['clip-1.webm', 'clip-2.webm', 'clip-3.webm', 'clip-4.webm'] as const;

/** What a video id may be: the embed address holds it as one path segment. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

const flag = z.enum(['0', '1']).optional();
const embedQuery = z.object({ enablejsapi: flag, controls: flag, autoplay: flag, rel: flag });

export interface EmbedOptions {
  store: ContentStore;
  publicBaseUrl?: string;
}

export interface EmbedSettings {
  /** The clip's address on the page's origin. */
  clipUrl: string;
  autoplay: boolean;
  controls: boolean;
  jsApi: boolean;
}

/** The clip a video plays: one of the few, always the same for one id. */
export function clipFor(videoId: string): string {
  const digest = createHash('sha256').update(videoId).digest();
  return CLIP_FILES[digest[0] % CLIP_FILES.length];
}

function embedHeaders(origin: string): Record<string, string> {
  return {
    'content-security-policy':
      `default-src 'none'; media-src ${origin}; style-src 'unsafe-inline'; script-src 'unsafe-inline'; ` +
      "base-uri 'none'; form-action 'none'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

/** The player's script: plain text without imports, put inline into the page. */
function playerScript(settings: EmbedSettings): string {
  return `(function () {
  var video = document.getElementById('clip');
  var jsApi = ${settings.jsApi};
  var autoplay = ${settings.autoplay};
  var listener = null;
  var listenerId = null;
  var state = -1;
  var ready = false;
  function tell(event, info) {
    if (!jsApi || !listener) return;
    var message = { event: event, id: listenerId, channel: 'widget' };
    if (info !== undefined) message.info = info;
    // The parent is the app's player page, an opaque origin that no target origin can name.
    listener.postMessage(JSON.stringify(message), '*');
  }
  function deliver() {
    tell('infoDelivery', { playerState: state, currentTime: video.currentTime, duration: video.duration || 0 });
  }
  function setState(next) {
    if (next === state) return;
    state = next;
    document.documentElement.setAttribute('data-state', String(state));
    tell('onStateChange', state);
    deliver();
  }
  function play() {
    var started = video.play();
    if (!started || !started.catch) return;
    started.catch(function (error) {
      // Where the browser refuses sound without a tap, the clip plays muted, as embedded players do.
      if (error && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        play();
      }
    });
  }
  video.addEventListener('canplay', function () {
    if (ready) return;
    ready = true;
    tell('onReady');
    if (autoplay) play();
  });
  video.addEventListener('playing', function () { setState(1); });
  video.addEventListener('pause', function () { if (!video.ended) setState(2); });
  video.addEventListener('waiting', function () { setState(3); });
  video.addEventListener('ended', function () { setState(0); });
  var commands = {
    playVideo: play,
    pauseVideo: function () { video.pause(); },
    stopVideo: function () { video.pause(); video.currentTime = 0; setState(-1); },
    mute: function () { video.muted = true; },
    unMute: function () { video.muted = false; }
  };
  window.addEventListener('message', function (event) {
    if (!jsApi || event.source !== window.parent || window.parent === window) return;
    var data;
    try { data = typeof event.data === 'string' ? JSON.parse(event.data) : event.data; } catch (e) { return; }
    if (!data || typeof data !== 'object') return;
    if (data.event === 'listening') {
      listener = event.source;
      listenerId = typeof data.id === 'string' || typeof data.id === 'number' ? data.id : null;
      if (ready) tell('onReady');
      deliver();
    } else if (data.event === 'command' && Object.prototype.hasOwnProperty.call(commands, data.func)) {
      commands[data.func]();
    }
  });
  video.src = ${JSON.stringify(settings.clipUrl)};
})();`;
}

/** The player page of one video. */
export function renderEmbedPage(title: string, settings: EmbedSettings): string {
  const script = playerScript(settings).replace(/<\//g, '<\\/');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(title)}</title>
<style>
html, body { margin: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
</style>
</head>
<body>
<video id="clip" playsinline preload="auto"${settings.controls ? ' controls' : ''}></video>
<script>${script}</script>
</body>
</html>
`;
}

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Video unavailable</title></head>' +
  '<body style="margin:0;background:#000;color:#fff;font:16px sans-serif;display:flex;align-items:center;' +
  'justify-content:center;height:100vh">Video unavailable</body></html>';

/** The player pages and their clips. */
export function videoEmbeds(options: EmbedOptions): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.register(fastifyStatic, {
      root: CLIPS_DIR,
      prefix: '/clips/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '1d',
      immutable: true,
    });

    app.get<{ Params: { videoId: string } }>('/embed/:videoId', async (request, reply) => {
      const origin = requestOrigin(request, options.publicBaseUrl);
      reply.headers(embedHeaders(origin)).type('text/html; charset=utf-8');
      const { videoId } = request.params;
      const query = embedQuery.safeParse(request.query);
      if (!VIDEO_ID.test(videoId) || !query.success) return reply.code(400).send(NOT_FOUND_PAGE);
      const video = await options.store.video(videoId);
      if (!video) return reply.code(404).send(NOT_FOUND_PAGE);
      const page = renderEmbedPage(video.title, {
        clipUrl: `${origin}/clips/${clipFor(videoId)}`,
        autoplay: query.data.autoplay === '1',
        controls: query.data.controls !== '0',
        jsApi: query.data.enablejsapi === '1',
      });
      return reply.header('cache-control', 'public, max-age=300').send(page);
    });
  };
}
