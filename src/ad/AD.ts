/** Markers placed among the items of a feed list. */
export const AD = {
  /** Where a native advertisement is shown. */
  NATIVE: 'AD.NATIVE',
} as const;

/** A marker of `AD` ("AD.NATIVE"). */
export type AdMarker = (typeof AD)[keyof typeof AD];

export function isAdMarker(value: unknown): value is AdMarker {
  return value === AD.NATIVE;
}
