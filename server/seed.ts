import { EXTRA_TAGS } from './catalogue';
import type { ContentStore } from './contentStore';
import {
  TAG_GLYPHS,
  newsPictureSvg,
  pictureFormat,
  pictureName,
  renderPictures,
  renderSvg,
  sourceIconSvg,
  tagIconSvg,
  type PictureJob,
} from './pictures';
import { SampleGenerator, sourceIconName, sourceInitials } from './sampleContent';
import { SOURCES } from './sampleVocabulary';

/** Fills an empty content database with the sample content and renders its pictures. */

export interface SeedOptions {
  imagesDir: string;
  /** Milliseconds since 1970; publication times lie in the months before it. */
  now?: number;
  /** Pictures in the pool that items share. */
  pictureCount?: number;
  newsPerTag?: number;
  videoCount?: number;
}

export interface SeedReport {
  news: number;
  videos: number;
  sources: number;
  picturesDrawn: number;
  milliseconds: number;
}

export const SEEDED_AT = 'seeded_at';
/** How many shared pictures the sample content was made with. */
export const SAMPLE_PICTURES = 'sample_pictures';

export const SEED_DEFAULTS = { pictureCount: 96, newsPerTag: 32, videoCount: 72 } as const;

/** Whether the sample content has been added to this database. */
export async function isSeeded(store: ContentStore): Promise<boolean> {
  return (await store.getMeta(SEEDED_AT)) !== undefined;
}

function pictureJobs(count: number): PictureJob[] {
  const pictures = Array.from({ length: count }, (_, index) => ({
    file: pictureName(index),
    format: pictureFormat(index),
    svg: () => newsPictureSvg(index),
  }));
  const icons = SOURCES.map((source, index) => ({
    file: sourceIconName(source.id),
    format: 'png' as const,
    svg: () => sourceIconSvg(sourceInitials(source.title), index),
  }));
  return [...pictures, ...icons];
}

async function renderTagIcons(store: ContentStore): Promise<void> {
  for (const tag of EXTRA_TAGS) {
    const glyph = TAG_GLYPHS[tag.name];
    if (!glyph) continue;
    const png = await renderSvg(tagIconSvg(glyph), 'png');
    await store.setTagIcon(tag.id, png.toString('base64'));
  }
}

/**
 * Draws the pictures of sample content that another instance added to a shared store, into this
 * instance's own folder (those there already are kept). Answers how many were drawn.
 */
export async function drawSeededPictures(store: ContentStore, imagesDir: string): Promise<number> {
  const count = Number((await store.getMeta(SAMPLE_PICTURES)) ?? SEED_DEFAULTS.pictureCount);
  return renderPictures(imagesDir, pictureJobs(count));
}

export async function seedContent(store: ContentStore, options: SeedOptions): Promise<SeedReport> {
  const started = performance.now();
  const pictureCount = options.pictureCount ?? SEED_DEFAULTS.pictureCount;
  const picturesDrawn = await renderPictures(options.imagesDir, pictureJobs(pictureCount));
  await renderTagIcons(store);

  const content = new SampleGenerator({
    now: Math.floor((options.now ?? Date.now()) / 1000),
    newsPerTag: options.newsPerTag ?? SEED_DEFAULTS.newsPerTag,
    videoCount: options.videoCount ?? SEED_DEFAULTS.videoCount,
    pictures: Array.from({ length: pictureCount }, (_, index) => pictureName(index)),
  }).generate();
  await store.importContent({
    sources: content.sources,
    items: content.items,
    meta: { [SEEDED_AT]: String(options.now ?? Date.now()), [SAMPLE_PICTURES]: String(pictureCount) },
  });

  return {
    news: content.items.filter((item) => item.kind === 'news').length,
    videos: content.items.filter((item) => item.kind === 'video').length,
    sources: content.sources.length,
    picturesDrawn,
    milliseconds: Math.round(performance.now() - started),
  };
}
