/*
 * Checks the sample news and videos in two ways. The first group generates the whole set once in
 * memory and tests its size, variety, pictures and dates against minimums, with no database
 * involved. The second group seeds a SQLite file in a temporary folder, then seeds another
 * database over the same picture folder. The generator gets a fixed time and fixed settings, so a
 * failure in the first group can be repeated.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { BUILT_IN_TAGS, EXTRA_TAGS } from '../catalogue';
import { SqliteContentStore } from '../sqliteContentStore';
import { pictureName } from '../pictures';
import { SampleGenerator } from '../sampleContent';
import { isSeeded, seedContent, SEED_DEFAULTS } from '../seed';

/**
 * Unix time in seconds. Reading the real clock here would make the dates differ from run to run.
 */
const NOW = 1_760_000_000;
const pictures = Array.from({ length: 12 }, (_, index) => pictureName(index));

function generate() {
  return new SampleGenerator({
    now: NOW,
    newsPerTag: SEED_DEFAULTS.newsPerTag,
    videoCount: SEED_DEFAULTS.videoCount,
    pictures,
  }).generate();
}

describe('sample content', () => {
  const content = generate();
  const news = content.items.filter((item) => item.kind === 'news');
  const videos = content.items.filter((item) => item.kind === 'video');

  it('is the same on every run', () => {
    assert.deepEqual(generate(), content);
  });

  it('has at least 600 news over the built-in tags, news for the server tags, and 60 videos', () => {
    const builtIn = news.filter((item) => BUILT_IN_TAGS.some((tag) => tag.id === item.tagId));
    assert.ok(builtIn.length >= 600);
    for (const tag of [...BUILT_IN_TAGS, ...EXTRA_TAGS]) {
      assert.ok(news.filter((item) => item.tagId === tag.id).length >= 20, tag.name);
    }
    assert.ok(videos.length >= 60);
    for (const video of videos) {
      assert.match(video.videoId ?? '', /^[A-Za-z0-9_-]{11}$/);
      assert.ok(video.bigImage);
    }
    // Ids are unique across news and videos together, not just within one kind.
    assert.equal(new Set(content.items.map((item) => item.id)).size, content.items.length);
    assert.ok(content.sources.length >= 25);
  });

  it('varies: many titles, references and markup as feeds send, summaries of 2-4 sentences', () => {
    // Some repeated titles are allowed: of 600 news, more than 510 titles must differ.
    assert.ok(new Set(news.map((item) => item.title)).size > news.length * 0.85);
    assert.ok(news.some((item) => item.title.includes('&amp;')));
    assert.ok(news.some((item) => item.title.includes('&#39;')));
    assert.ok(news.some((item) => /<b>|<i>/.test(item.title)));
    for (const item of news) {
      // The split also falls after an entity in mid-sentence, so "A &amp; B" counts as two parts.
      // That is why up to 5 parts pass for summaries of 2 to 4 sentences.
      const sentences = item.summary.split(/(?<=[.!?;]|&quot;)\s+(?=[A-Z&])/).length;
      assert.ok(sentences >= 2 && sentences <= 5, item.summary);
      assert.ok(item.body.split('\n\n').length >= 3, 'several paragraphs');
    }
  });

  it('mixes pictures: big ones, one to three small ones, none', () => {
    const big = news.filter((item) => item.bigImage).length;
    const small = news.filter((item) => !item.bigImage && item.images.length > 0);
    const none = news.filter((item) => !item.bigImage && item.images.length === 0).length;
    // Each of the three groups must hold more than 15% of the news, so more than 90 of 600.
    for (const count of [big, small.length, none]) assert.ok(count > news.length * 0.15, String(count));
    assert.ok(small.every((item) => item.images.length <= 3));
    assert.ok(small.some((item) => item.images.length === 3));
  });

  it('spreads publication over the months before now, densest lately', () => {
    const times = content.items.map((item) => item.publishedTime);
    assert.ok(Math.max(...times) < NOW);
    assert.ok(Math.min(...times) > NOW - 121 * 86_400);
    // Both ends of the range must be filled: 40 items within the last 3 days, and 40 among those
    // older than 60 days.
    assert.ok(times.filter((time) => time > NOW - 3 * 86_400).length >= 40);
    assert.ok(times.filter((time) => time < NOW - 60 * 86_400).length >= 40);
  });
});

describe('seeding', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-seed-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('fills an empty database and draws the pictures once', async () => {
    const store = new SqliteContentStore(path.join(dir, 'content.db'));
    try {
      assert.equal(await isSeeded(store), false);
      const images = path.join(dir, 'images');
      const report = await seedContent(store, {
        imagesDir: images,
        pictureCount: 5,
        newsPerTag: 2,
        videoCount: 3,
      });
      assert.equal(await isSeeded(store), true);
      // Two news per tag giving 44 means that 22 tags are filled.
      assert.deepEqual([report.news, report.videos], [44, 3]);
      assert.equal(await store.itemCount('news'), 44);
      // Besides the 5 article pictures, one is drawn for each source.
      assert.equal(report.picturesDrawn, 5 + report.sources);
      assert.ok(fs.existsSync(path.join(images, pictureName(4))));
      // The database is new but the picture folder is not, so a count of 0 shows that drawing
      // depends on the files present and not on the database.
      const again = await seedContent(new SqliteContentStore(':memory:'), {
        imagesDir: images,
        pictureCount: 5,
        newsPerTag: 1,
        videoCount: 1,
      });
      assert.equal(again.picturesDrawn, 0, 'pictures already there are kept');
    } finally {
      await store.close();
    }
  });
});
