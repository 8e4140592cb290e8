import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { pageScriptLoader } from '../modules/webview/pageScriptLoader';
import { renderArticle, renderMissingArticle, TEXT_SCALE_PARAMETER, textScalePercent } from './articlePage';
import type { ContentStore, FeedRow, ItemRow } from './contentStore';
import { LIST_START } from './contentStore';
import { ResultCode, envelopeJson, failure } from './envelope';
import { REPO_ROOT } from './config';
import { requestOrigin } from './origin';
import { trendingDays, trendsText } from './trends';
import { webSearchPage } from './webSearchPage';

/**
 * The plain (not encrypted) parts of the content server: trending searches, on the app's origin; the
 * article pages and the web search page, on the pages' own origin (see `pagesSite`); pictures, on both.
 */

export interface ContentPagesOptions {
  store: ContentStore;
  /** Folder of the pictures served under "/images/". */
  imagesDir: string;
  publicBaseUrl?: string;
  clock?: () => number;
}

const PICTURE_FILE = /^[a-z0-9][a-z0-9-]{0,80}\.(jpg|png|webp)$/;
const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
const PICTURE_CACHE_BYTES = 64 * 1024 * 1024;
const RELATED_LINKS = 4;

const ARTICLE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; img-src 'self' https: http: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; " +
    // The page escapes all it shows; its one script asks the app's web view for the page script, which
    // runs inline (a device's web view adds it by itself).
    "script-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The colour scheme the app asks its pages for; anything else leaves the browser's own. */
const pageQuery = z.object({ theme: z.enum(['light', 'dark']).optional() });

const trendsQuery = z.object({
  hl: z
    .string()
    .regex(/^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/)
    .optional(),
  geo: z
    .string()
    .regex(/^[A-Za-z]{2}(?:-[A-Za-z0-9]{1,3})?$/)
    .optional(),
});

/** Picture files read once and kept in memory (they never change under a name). */
class PictureFiles {
  private readonly cache = new Map<string, Buffer>();
  private cachedBytes = 0;

  constructor(private readonly dir: string) {}

  async read(name: string): Promise<Buffer | undefined> {
    const cached = this.cache.get(name);
    if (cached) return cached;
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(path.join(this.dir, name));
    } catch {
      return undefined;
    }
    if (this.cachedBytes + bytes.length <= PICTURE_CACHE_BYTES) {
      this.cache.set(name, bytes);
      this.cachedBytes += bytes.length;
    }
    return bytes;
  }
}

/** The app's privacy policy, the same page that the first run shows from the app's own files. */
export const PRIVACY_PAGE_FILE = path.join(REPO_ROOT, 'assets', 'files', 'privacy.html');

/** The privacy page, with the article pages' one script: the request for the app's page script. */
async function readPrivacyPage(): Promise<string> {
  const html = await fs.readFile(PRIVACY_PAGE_FILE, 'utf8');
  return html.replace('</head>', `<script>${pageScriptLoader()}</script>\n</head>`);
}

/** An article page's request: the item's id, and the query that may carry the reader's text size. */
interface ArticleRequest {
  Params: { id: string };
  Querystring: Record<string, unknown>;
}

/** The pages shown in the app's web views, and the pictures they show. */
export function contentPages(options: ContentPagesOptions): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.register(pictureFiles(options));
    app.register(webSearchPage(options));

    // Read once, at the first request: the page ships with the app and does not change while it runs.
    let privacyPage: Promise<string> | undefined;
    // Open to every origin: the page is public, and the web build asks where the app's address for it leads.
    app.get('/privacy', async (request, reply) => {
      privacyPage ??= readPrivacyPage();
      const query = pageQuery.safeParse(request.query);
      const scheme = query.success ? query.data.theme : undefined;
      const page = await privacyPage;
      return reply
        .headers(ARTICLE_HEADERS)
        .header('access-control-allow-origin', '*')
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(scheme ? page.replace('<html lang="en">', `<html lang="en" data-scheme="${scheme}">`) : page);
    });

    // Open to every origin, like the pictures: the pages are public, and the app keeps a copy of each page
    // it shows for reading offline.
    app.get<ArticleRequest>('/article/:id', async (request, reply) => {
      reply
        .headers(ARTICLE_HEADERS)
        .header('access-control-allow-origin', '*')
        .type('text/html; charset=utf-8');
      const query = pageQuery.safeParse(request.query);
      const scheme = query.success ? query.data.theme : undefined;
      const row = await options.store.item(request.params.id);
      if (!row) return reply.code(404).send(renderMissingArticle(scheme));
      const tag = (await options.store.tags()).find((candidate) => candidate.id === row.tag_id);
      const related = (await relatedRows(options.store, row)).slice(0, RELATED_LINKS);
      return reply.header('cache-control', 'public, max-age=300').send(
        renderArticle(row, {
          origin: requestOrigin(request, options.publicBaseUrl),
          tagName: tag?.name ?? '',
          related,
          now: (options.clock ?? Date.now)(),
          textScale: textScalePercent(request.query[TEXT_SCALE_PARAMETER]),
          scheme,
        }),
      );
    });
  };
}

/** The pictures under "/images/": on the app's origin those of its lists, on the pages' those of the pages. */
export function pictureFiles(options: Pick<ContentPagesOptions, 'imagesDir'>): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const pictures = new PictureFiles(options.imagesDir);

    app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
      const match = PICTURE_FILE.exec(request.params.file);
      const bytes = match ? await pictures.read(request.params.file) : undefined;
      if (!match || !bytes) {
        return reply
          .code(404)
          .send({ statusCode: 404, error: 'Not Found', message: `Route GET ${request.url} not found` });
      }
      return reply
        .type(PICTURE_TYPES[match[1]])
        .header('access-control-allow-origin', '*')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes);
    });
  };
}

/** The newest news of the item's tag, the item left out, newest first. */
async function relatedRows(store: ContentStore, row: ItemRow): Promise<FeedRow[]> {
  const keys = await store.tagPage(row.tag_id, LIST_START, RELATED_LINKS + 1, 0);
  const rows = new Map((await store.feedRows(keys.map((key) => key.seq))).map((other) => [other.seq, other]));
  return keys.flatMap((key) => rows.get(key.seq) ?? []).filter((other) => other.id !== row.id);
}

/** Trending searches, for the app's search screen. */
export function trendsApi(options: Pick<ContentPagesOptions, 'store' | 'clock'>): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const clock = options.clock ?? Date.now;
    let trendsCache = { key: '', text: '' };

    app.get('/trends/api/dailytrends', async (request, reply) => {
      const query = trendsQuery.safeParse(request.query);
      if (!query.success) {
        return reply
          .code(400)
          .type('application/json; charset=utf-8')
          .send(
            envelopeJson(failure(ResultCode.badArguments, '"hl" and "geo" must be a language and a region')),
          );
      }
      const now = Math.floor(clock() / 1000);
      const key = `${await options.store.contentVersion()} ${Math.floor(now / 3600)}`;
      if (trendsCache.key !== key) {
        trendsCache = { key, text: trendsText(await trendingDays(options.store, now)) };
      }
      return reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .send(trendsCache.text);
    });
  };
}
