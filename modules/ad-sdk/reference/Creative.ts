/** One house advertisement as the ad service sends it. */
export interface Creative {
  id: string;
  title: string;
  text: string;
  /** Absolute URL of the picture. */
  picture: string;
  callToAction: string;
  /** The page a tap opens. */
  link: string;
}

const FIELDS = ['id', 'title', 'text', 'picture', 'callToAction', 'link'] as const;

/** `value` as a creative, or undefined when it lacks a field or a field is not a text. */
export function asCreative(value: unknown): Creative | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (!FIELDS.every((field) => typeof record[field] === 'string')) return undefined;
  const creative = Object.fromEntries(FIELDS.map((field) => [field, record[field]])) as unknown as Creative;
  return creative.id === '' ? undefined : creative;
}
