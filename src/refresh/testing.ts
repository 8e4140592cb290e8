/** A page request the test answers by hand. */
export interface PageRequest<T> {
  pageSize: number;
  pageCount: number;
  resolve(rows: readonly T[]): void;
  reject(error: Error): void;
}

/** A page loader whose answers the test gives, one request at a time. */
export function fakePageLoader<T>() {
  const requests: PageRequest<T>[] = [];
  const loader = jest.fn(
    (pageSize: number, pageCount: number) =>
      new Promise<readonly T[]>((resolve, reject) => requests.push({ pageSize, pageCount, resolve, reject })),
  );
  return {
    loader,
    requests,
    /** The page numbers asked for so far, in order. */
    pageCounts: () => requests.map((request) => request.pageCount),
    last: (): PageRequest<T> => {
      const request = requests.at(-1);
      if (!request) throw new Error('no page was requested');
      return request;
    },
  };
}

/** `count` rows of page `pageCount`, named "p<page>-<index>". */
export function rowsOf(pageCount: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `p${pageCount}-${index}`);
}
