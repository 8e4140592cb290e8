/** Fixtures of the summary sheet's tests. */
import { FeedItem, type FeedItemFields } from '../bean/FeedItem';
import { Source } from '../bean/Source';

/** A news item with everything the sheet shows filled in; `fields` override. */
export function feedItem(fields: Partial<FeedItemFields> = {}): FeedItem {
  return new FeedItem({
    id: 'n1',
    title: 'Rivers rise after the storm',
    summary: 'Heavy rain kept falling through the night.',
    link: 'https://news.test/articles/n1',
    images: ['https://news.test/n1.png'],
    publishedTime: '3 hours ago',
    source: new Source('s1', 'Daily Wire Service', 'https://news.test/s1.png'),
    ...fields,
  });
}

/** `count` related items r1, r2, … */
export function relatedItems(count: number): FeedItem[] {
  return Array.from({ length: count }, (_, index) =>
    feedItem({ id: `r${index + 1}`, title: `Related story ${index + 1}` }),
  );
}

/** A promise with its settling functions, to let a test decide when a request answers. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}
