import { LIST_START, type KeysetStart, type PageKey } from './contentStore';

/**
 * Paging marks ("max_id"). A list page's mark names the last item it showed: "<key>_<seq>", the item's
 * ordering key (its publication time, boosted in the for-you list) and its sequence number. The next page
 * starts right after that item, so items that arrive meanwhile neither repeat nor push items off a page.
 * Search marks are "<offset>_<seq>": how many results were shown, and the largest sequence number the
 * search covers, so that later pages rank the same set of items. "0" means no mark.
 */

/** Pages without a mark are found by offset; deeper than this, a list answers that it has no more. */
export const MAX_OFFSET = 10_000;

export interface PageRequest {
  page_size: number;
  page_count: number;
  max_id?: string;
}

export function formatMark(first: number, second: number): string {
  return `${first}_${second}`;
}

/** The two numbers of a mark, or undefined for "0" or no mark (the text was checked by the schema). */
export function parseMark(mark: string | undefined): [number, number] | undefined {
  if (mark === undefined || mark === '0') return undefined;
  const [first, second] = mark.split('_').map(Number);
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(second)) return undefined;
  return [first, second];
}

export interface ListWindow {
  start: KeysetStart;
  offset: number;
}

/**
 * Where a list page starts. Page 0 starts at the newest item whatever mark it carries; a later page
 * starts after its mark, or, without one, at the page's offset. Undefined when that is too deep.
 */
export function listWindow(request: PageRequest): ListWindow | undefined {
  const mark = request.page_count === 0 ? undefined : parseMark(request.max_id);
  if (mark) return { start: { key: mark[0], seq: mark[1] }, offset: 0 };
  const offset = request.page_count * request.page_size;
  return offset > MAX_OFFSET ? undefined : { start: LIST_START, offset };
}

/** The mark of a list page: its last row. */
export function listMark(rows: readonly PageKey[]): string {
  const last = rows[rows.length - 1];
  return last ? formatMark(last.sort_key, last.seq) : '0';
}

export interface SearchWindow {
  offset: number;
  /** The search covers items up to this sequence number. */
  maxSeq: number;
}

export function searchWindow(request: PageRequest, currentMaxSeq: number): SearchWindow | undefined {
  const mark = request.page_count === 0 ? undefined : parseMark(request.max_id);
  if (mark) return mark[0] > MAX_OFFSET ? undefined : { offset: mark[0], maxSeq: mark[1] };
  const offset = request.page_count * request.page_size;
  return offset > MAX_OFFSET ? undefined : { offset, maxSeq: currentMaxSeq };
}

/** Rows of two lists that are each in descending (sort key, seq) order, merged in that order. */
export function mergeDescending(first: readonly PageKey[], second: readonly PageKey[]): PageKey[] {
  const merged: PageKey[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length || j < second.length) {
    const a = first[i];
    const b = second[j];
    const takeFirst = b === undefined || (a !== undefined && comesBefore(a, b));
    merged.push(takeFirst ? first[i++] : second[j++]);
  }
  return merged;
}

function comesBefore(a: PageKey, b: PageKey): boolean {
  return a.sort_key > b.sort_key || (a.sort_key === b.sort_key && a.seq > b.seq);
}
