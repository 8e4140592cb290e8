import { FeedItem } from '../bean/FeedItem';
import type { HiddenSources } from '../global/HiddenSources';
import type { RowFilter } from './PagedListState';

/**
 * Leaves out the news rows of hidden sources. Rows that only mark a place between news rows (an
 * advertisement) are kept where they were, but not as the first row nor right after another such row,
 * which hiding the rows between them would make.
 */
export class HiddenSourceFilter<T> implements RowFilter<T> {
  constructor(
    private readonly hidden: HiddenSources,
    private readonly isSpacer: (row: T) => boolean = () => false,
  ) {}

  apply(rows: readonly T[]): readonly T[] {
    if (this.hidden.list.length === 0) return rows;
    const hides = (row: T) => row instanceof FeedItem && this.hidden.isHidden(row.source?.id);
    if (!rows.some(hides)) return rows;
    const shown: T[] = [];
    for (const row of rows) {
      if (hides(row)) continue;
      const previous = shown.at(-1);
      if (this.isSpacer(row) && (previous === undefined || this.isSpacer(previous))) continue;
      shown.push(row);
    }
    return shown;
  }

  addListener(listener: () => void): () => void {
    return this.hidden.addListener(listener);
  }
}
