/*
 * Builds made-up news and video items, with the sources they cite, by filling sentence templates
 * with words drawn from one seeded random stream. `generate` maps the sources, makes the news tag
 * by tag and then the videos, and sorts them together by time. Each item gets its own cast of slot
 * values, shared by its title, text and author, so that they name the same people and things. All
 * draws come from the one stream in a fixed order, so adding, removing or moving a draw changes
 * everything made after it.
 */
import { ALL_TAGS } from './catalogue';
import type { NewItem, SourceRecord } from './contentStore';
import { firstCodePoints, plainText } from './htmlText';
import { SeededRandom } from './random';
import {
  GENERIC_SENTENCES,
  MARKUP_PREFIXES,
  NUMBER_SLOTS,
  SLOTS,
  SOURCES,
  THEMES,
  VIDEO_TEMPLATES,
  type SampleSource,
} from './sampleVocabulary';

/** The deterministic generator of the sample content: the same options give the same content. */

export interface SampleOptions {
  /** Seconds since 1970: publication times lie in the `spanDays` before it. */
  now: number;
  /**
   * Counted for each tag, while `videoCount` is a total: with 3 tags, 10 here and 5 videos there
   * are 35 items.
   */
  newsPerTag: number;
  videoCount: number;
  /** Names of the pictures the items may use (files under "/images/"). */
  pictures: readonly string[];
  spanDays?: number;
  seed?: number;
}

export interface SampleContent {
  sources: SourceRecord[];
  items: NewItem[];
}

const DAY = 86_400;
const VIDEO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function sourceIconName(sourceId: string): string {
  return `source-${sourceId}.png`;
}

export function sourceInitials(title: string): string {
  // A leading "The" does not count and "&" only separates: "The Harbour & Coast" gives "HC".
  const words = title
    .replace(/^The\s+/, '')
    .split(/[\s&]+/)
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => firstCodePoints(word, 1).toUpperCase())
    .join('');
}

/** Fills the {slots} of templates with one consistent cast of values per item. */
class Cast {
  /**
   * Keyed by slot name, the second value of a kind under the name with "2" added. A slot met again
   * gets its first value back without a new draw.
   */
  private readonly values = new Map<string, string>();

  constructor(private readonly random: SeededRandom) {}

  fill(template: string): string {
    // The name is matched lazily so that a closing 2 falls into its own group: "{city2}" is read
    // as `city` and `2`, a second city.
    return template.replace(/\{(\w+?)(2?)\}/g, (_whole, name: string, second: string) =>
      this.value(name, second === '2'),
    );
  }

  private value(name: string, second: boolean): string {
    const key = second ? `${name}2` : name;
    const known = this.values.get(key);
    if (known !== undefined) return known;
    // The second value can avoid the first only if the plain slot was filled earlier.
    const value = this.draw(name, second ? this.values.get(name) : undefined);
    this.values.set(key, value);
    return value;
  }

  private draw(name: string, avoid: string | undefined): string {
    const range = NUMBER_SLOTS[name];
    if (range) {
      const [min, max, step] = range;
      // Drawn as a whole number, then scaled: 37 with step 0.1 gives "3.7", 12 with step 1000
      // gives "12,000".
      const value = this.random.int(min, max) * step;
      return step < 1 ? value.toFixed(1) : value.toLocaleString('en-US');
    }
    const list = SLOTS[name];
    if (!list) throw new Error(`no words for the slot {${name}}`);
    const choices = list.filter((entry) => entry !== avoid);
    // A list whose only word is the one to avoid is used as it is, so the pick never gets an empty
    // list.
    return this.random.pick(choices.length > 0 ? choices : list);
  }
}

function capitalise(text: string): string {
  const first = firstCodePoints(text, 1);
  // Cuts by the length of the first code point, which may be two UTF-16 units, so a surrogate pair
  // is not split.
  return first.toUpperCase() + text.slice(first.length);
}

export class SampleGenerator {
  private readonly random: SeededRandom;
  private readonly spanDays: number;
  /**
   * Counts on through news and videos, and through repeated calls of `generate` on the same
   * generator.
   */
  private serial = 0;

  constructor(private readonly options: SampleOptions) {
    this.random = new SeededRandom(options.seed ?? 20_240_611);
    this.spanDays = options.spanDays ?? 120;
  }

  generate(): SampleContent {
    const sources = SOURCES.map((source) => this.sourceRecord(source));
    const news = ALL_TAGS.flatMap((tag) =>
      Array.from({ length: this.options.newsPerTag }, () => this.newsItem(tag.id)),
    );
    const videos = Array.from({ length: this.options.videoCount }, () => this.videoItem());
    // Oldest first, so that sequence numbers grow with publication time as they would on a live server.
    const items = [...news, ...videos].sort((a, b) => a.publishedTime - b.publishedTime);
    return { sources, items };
  }

  private sourceRecord(source: SampleSource): SourceRecord {
    return {
      id: source.id,
      title: source.title,
      iconUrl: `/images/${sourceIconName(source.id)}`,
      siteUrl: `https://${source.id}.example`,
    };
  }

  private sourceFor(tagId: number): SampleSource {
    const specialists = SOURCES.filter((source) => source.tags !== 'all' && source.tags.includes(tagId));
    const generalists = SOURCES.filter((source) => source.tags === 'all');
    // The chance is drawn first, even for a tag without specialists. Such a tag falls back to the
    // generalists, so `SOURCES` needs at least one source tagged 'all'.
    return this.random.chance(0.6) && specialists.length > 0
      ? this.random.pick(specialists)
      : this.random.pick(generalists);
  }

  /** Denser towards now: about a tenth of the items fall in the last three days. */
  private publishedTime(): number {
    // The power pulls ages towards zero: a draw of 0.5 gives 0.5^1.9 ≈ 0.27, about 32 days of a
    // 120-day span.
    const age = Math.pow(this.random.next(), 1.9) * this.spanDays * DAY;
    return Math.floor(this.options.now - age - this.random.int(60, 900));
  }

  private newId(prefix: string): string {
    this.serial++;
    let suffix = '';
    for (let index = 0; index < 5; index++) suffix += this.random.pick([...ID_CHARS]);
    // The serial alone keeps ids apart; the suffix only varies their look. Serial 37 is "11" in
    // base 36, so a news id starts with "n011".
    return `${prefix}${this.serial.toString(36).padStart(3, '0')}${suffix}`;
  }

  private title(cast: Cast, template: string): string {
    const title = capitalise(cast.fill(template));
    // The prefix is added after capitalising, so the capital lands on the first letter of the text
    // and not on the markup.
    return this.random.chance(0.08) ? this.random.pick(MARKUP_PREFIXES) + title : title;
  }

  /**
   * The item's sentences, none twice: the summary's first (opening with one about the tag's subject),
   * then those of the article's further paragraphs.
   */
  private writing(cast: Cast, tagId: number, summaryLength: number): { summary: string; body: string } {
    // Asks for as many sentences as the theme has, so the order varies and any of them may lead. A
    // theme needs at least one.
    const theme = this.random.sample(THEMES[tagId].sentences, THEMES[tagId].sentences.length);
    const [lead, ...rest] = theme.map((sentence) => capitalise(cast.fill(sentence)));
    const pool = this.random
      .sample([...rest, ...GENERIC_SENTENCES.map((sentence) => capitalise(cast.fill(sentence)))], 64)
      .filter((sentence, index, all) => all.indexOf(sentence) === index);
    // `splice` takes the sentences out of the pool, so the later paragraphs cannot use them again.
    const summary = [lead, ...pool.splice(0, summaryLength - 1)];
    // The body opens with the summary as plain text, while the returned summary keeps its markup.
    const paragraphs = [summary.map(plainText).join(' ')];
    const count = this.random.int(3, 5);
    // `count` leaves out the opening paragraph: 3 gives up to four in all. It stops early when
    // fewer than two sentences remain.
    while (paragraphs.length <= count && pool.length >= 2) {
      paragraphs.push(pool.splice(0, this.random.int(2, 3)).map(plainText).join(' '));
    }
    return { summary: summary.join(' '), body: paragraphs.join('\n\n') };
  }

  private pictures(): Pick<NewItem, 'images' | 'bigImage'> {
    const address = (): string => `/images/${this.random.pick(this.options.pictures)}`;
    if (this.options.pictures.length === 0) return { images: [] };
    const roll = this.random.next();
    // Of all items, 30% get a big image (9% with a small one too), 45% one to three small ones and
    // 25% none. Addresses are picked independently, so one item may show a picture twice.
    if (roll < 0.3) return { images: this.random.chance(0.3) ? [address()] : [], bigImage: address() };
    if (roll < 0.75) return { images: Array.from({ length: this.random.int(1, 3) }, address) };
    return { images: [] };
  }

  private newsItem(tagId: number): NewItem {
    const cast = new Cast(this.random);
    const theme = THEMES[tagId];
    const source = this.sourceFor(tagId);
    // The fields are evaluated from top to bottom and most of them draw, so their order is part of
    // what a seed produces.
    return {
      id: this.newId('n'),
      kind: 'news',
      tagId,
      sourceId: source.id,
      title: this.title(cast, this.random.pick(theme.titles)),
      ...this.writing(cast, tagId, this.random.int(2, 4)),
      link: '',
      ...this.pictures(),
      author: this.random.chance(0.7) ? plainText(cast.fill('{person}')) : undefined,
      publishedTime: this.publishedTime(),
    };
  }

  private videoItem(): NewItem {
    const cast = new Cast(this.random);
    // The tag comes with the template, so videos are not spread evenly over the tags as news is.
    const [tagId, template] = this.random.pick(VIDEO_TEMPLATES);
    const source = this.sourceFor(tagId);
    const cover =
      this.options.pictures.length > 0 ? `/images/${this.random.pick(this.options.pictures)}` : undefined;
    let videoId = '';
    for (let index = 0; index < 11; index++) videoId += this.random.pick([...VIDEO_ID_CHARS]);
    return {
      id: this.newId('v'),
      kind: 'video',
      tagId,
      sourceId: source.id,
      title: this.title(cast, template),
      ...this.writing(cast, tagId, this.random.int(2, 3)),
      link: '',
      images: [],
      bigImage: cover,
      videoId,
      publishedTime: this.publishedTime(),
    };
  }
}
