import { useEffect, useState } from 'react';

import { HttpService } from '../api/HttpService';
import type { FeedItem } from '../bean/FeedItem';
import { log } from '../common/log';
import { HiddenSources } from '../global/HiddenSources';

/** The related items asked for: the first page of 10. */
export const RELATED_PAGE_SIZE = 10;
export const RELATED_PAGE = 0;

/** Where the request for the related items stands. */
export type RelatedNews =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly items: readonly FeedItem[] };

const LOADING: RelatedNews = { state: 'loading' };
const FAILED: RelatedNews = { state: 'failed' };

/** What the request depends on: a new item with the same title and id asks nothing new. */
function requestKey(item: FeedItem): string {
  return `${item.id}\n${item.title}`;
}

/**
 * The related items of `item`: asked for when the body first shows the item and again whenever it is given
 * another item, never on a mere re-render.
 */
export function useRelatedNews(item: FeedItem): RelatedNews {
  const key = requestKey(item);
  const [answer, setAnswer] = useState<{ key: string; related: RelatedNews } | undefined>(undefined);

  useEffect(() => {
    let live = true;
    HttpService.getRelatedNewsList(RELATED_PAGE_SIZE, RELATED_PAGE, item.title, item.id).then(
      (items) => {
        const shown = items.filter((related) => !HiddenSources.shared.isHidden(related.source?.id));
        if (live) setAnswer({ key, related: { state: 'loaded', items: shown } });
      },
      (error: unknown) => {
        log(`related news not loaded: ${String(error)}`);
        if (live) setAnswer({ key, related: FAILED });
      },
    );
    return () => {
      live = false;
    };
    // The key stands for the item's id and title, the only inputs of the request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return answer?.key === key ? answer.related : LOADING;
}
