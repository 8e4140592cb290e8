import type { AdMarker } from './AD';

/**
 * One place of a list where an advertisement is shown. The marker is one value for every place, so a
 * recycling list would take two places for the same row and show the first one's advertisement in the
 * second: each place gets an object of its own, with a key that stays with it.
 */
export class AdSlot {
  constructor(
    readonly marker: AdMarker,
    /** Unique within its list. */
    readonly key: string,
  ) {}
}

export function isAdSlot(value: unknown): value is AdSlot {
  return value instanceof AdSlot;
}
