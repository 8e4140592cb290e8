import { LIST_START, type ContentStore, type FeedRow } from './contentStore';
import { plainText, firstCodePoints } from './htmlText';

/**
 * The house-ad service's state: creatives made from the sample content, which units are filled, and the
 * impressions and clicks counted per unit.
 */

/** Ad units and app ids are texts of decimal digits. */
export const AD_ID = /^\d{1,12}$/;

/** A set of ad units, or every unit. */
export type UnitSet = '*' | ReadonlySet<string>;

export interface AdSettings {
  /** Units that get no advertisement. */
  noFill: UnitSet;
  /** Units whose requests are never answered; with '*' the SDK's start is not answered either. */
  neverAnswer: UnitSet;
}

export const DEFAULT_AD_SETTINGS: AdSettings = { noFill: new Set(), neverAnswer: new Set() };

/** One advertisement as the SDK shows it. Picture and link are paths of this server's origins. */
export interface Creative {
  id: string;
  title: string;
  text: string;
  /** A path on the app's origin ("/images/...") or an absolute URL. */
  picture: string;
  callToAction: string;
  /** The item's own page: a path on the pages' origin, or an absolute URL. */
  link: string;
}

export interface UnitCounts {
  impressions: number;
  clicks: number;
}

/** How many news items become creatives. */
const CREATIVE_COUNT = 12;
const TEXT_LIMIT = 140;
const CALLS_TO_ACTION = ['Read more', 'Open', 'Learn more'] as const;

export function inUnitSet(set: UnitSet, unit: string): boolean {
  return set === '*' || set.has(unit);
}

function shortened(text: string): string {
  const cut = firstCodePoints(text, TEXT_LIMIT);
  return cut.length < text.length ? `${cut.trimEnd()}…` : text;
}

function creativeOf(row: FeedRow, index: number): Creative | undefined {
  const images = JSON.parse(row.images) as string[];
  const picture = row.big_image || images[0];
  if (!picture) return undefined;
  return {
    id: row.id,
    title: plainText(row.title),
    text: shortened(plainText(row.summary)),
    picture,
    callToAction: CALLS_TO_ACTION[index % CALLS_TO_ACTION.length],
    link: row.link || `/article/${encodeURIComponent(row.id)}`,
  };
}

/** The newest news items with a picture, as creatives. */
export async function seedCreatives(store: ContentStore): Promise<Creative[]> {
  const creatives: Creative[] = [];
  const keys = await store.page('news', LIST_START, CREATIVE_COUNT * 4, 0);
  const rows = new Map((await store.feedRows(keys.map((key) => key.seq))).map((row) => [row.seq, row]));
  for (const key of keys) {
    const row = rows.get(key.seq);
    const creative = row && creativeOf(row, creatives.length);
    if (creative) creatives.push(creative);
    if (creatives.length === CREATIVE_COUNT) break;
  }
  return creatives;
}

export class HouseAds {
  private readonly creatives: Creative[];
  private readonly byId: Map<string, Creative>;
  private readonly counts = new Map<string, UnitCounts>();
  private readonly nextIndex = new Map<string, number>();

  constructor(
    creatives: readonly Creative[],
    readonly settings: AdSettings = DEFAULT_AD_SETTINGS,
  ) {
    this.creatives = [...creatives];
    this.byId = new Map(creatives.map((creative) => [creative.id, creative]));
  }

  /** Whether requests for `unit` (or the SDK's start, for no unit) are left unanswered. */
  hangs(unit?: string): boolean {
    return unit === undefined
      ? this.settings.neverAnswer === '*'
      : inUnitSet(this.settings.neverAnswer, unit);
  }

  /** The next creative for `unit`, in turn; none when the unit has no fill. */
  creativeFor(unit: string): Creative | undefined {
    if (inUnitSet(this.settings.noFill, unit) || this.creatives.length === 0) return undefined;
    const index = this.nextIndex.get(unit) ?? 0;
    this.nextIndex.set(unit, (index + 1) % this.creatives.length);
    return this.creatives[index];
  }

  isKnown(creativeId: string): boolean {
    return this.byId.has(creativeId);
  }

  count(unit: string, what: 'impression' | 'click'): void {
    const counts = this.counts.get(unit) ?? { impressions: 0, clicks: 0 };
    if (what === 'impression') counts.impressions += 1;
    else counts.clicks += 1;
    this.counts.set(unit, counts);
  }

  stats(): Record<string, UnitCounts> {
    return Object.fromEntries([...this.counts].map(([unit, counts]) => [unit, { ...counts }]));
  }
}
