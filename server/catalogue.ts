/** The tag catalogue of the content server: the 20 built-in tags, then the server's own tags. */

export interface CatalogueTag {
  id: number;
  name: string;
}

/** The built-in tags in catalogue order. */
export const BUILT_IN_TAGS: readonly CatalogueTag[] = [
  { id: 1015, name: 'POLITICS' },
  { id: 1020, name: 'TECH' },
  { id: 1006, name: 'BUSINESS' },
  { id: 1018, name: 'SPORTS' },
  { id: 1016, name: 'WORLD NEWS' },
  { id: 1003, name: 'HOME & LIVING' },
  { id: 1002, name: 'ENTERTAINMENT' },
  { id: 1010, name: 'FOOD & DRINK' },
  { id: 1008, name: 'EDUCATION' },
  { id: 1014, name: 'PARENTS' },
  { id: 1012, name: 'MEDIA' },
  { id: 1005, name: 'ARTS & CULTURE' },
  { id: 1017, name: 'SCIENCE' },
  { id: 1019, name: 'STYLE' },
  { id: 1009, name: 'ENVIRONMENT' },
  { id: 1007, name: 'CRIME' },
  { id: 1001, name: 'RELIGION' },
  { id: 1004, name: 'WEIRD NEWS' },
  { id: 1011, name: 'IMPACT' },
  { id: 1013, name: 'MONEY' },
];

/** Tags only this server has; the app shows their pictures, which the server renders at seed time. */
export const EXTRA_TAGS: readonly CatalogueTag[] = [
  { id: 1021, name: 'TRAVEL' },
  { id: 1022, name: 'AUTOS' },
];

export const ALL_TAGS: readonly CatalogueTag[] = [...BUILT_IN_TAGS, ...EXTRA_TAGS];

const BUILT_IN_IDS: ReadonlySet<number> = new Set(BUILT_IN_TAGS.map((tag) => tag.id));

export function isBuiltInTag(id: number): boolean {
  return BUILT_IN_IDS.has(id);
}
