import { FeedItem } from '../bean/FeedItem';
import { JsonReader } from '../bean/JsonReader';
import { Source } from '../bean/Source';

/**
 * The device's own JSON form of an item, for the rows kept for offline reading: every field the rows and
 * the detail screen draw, with the relative time as it was when the item was read from the server.
 */
export const KeptItemJson = {
  write(item: FeedItem): string {
    return JSON.stringify({
      id: item.id,
      title: item.title,
      summary: item.summary,
      link: item.link,
      images: item.images,
      bigImage: item.bigImage,
      videoId: item.videoId,
      publishedTime: item.publishedTime,
      source: item.source && { id: item.source.id, title: item.source.title, iconUrl: item.source.iconUrl },
    });
  },

  /** The item of a kept row; throws on a text that is not one. */
  read(text: string): FeedItem {
    const reader = new JsonReader(JSON.parse(text) as unknown, 'KeptItem');
    const link = reader.optionalString('link');
    return new FeedItem({
      id: reader.string('id'),
      title: reader.optionalString('title'),
      summary: reader.optionalString('summary'),
      link: FeedItem.isWebLink(link) ? link : '',
      images: reader.optionalStringList('images'),
      bigImage: reader.optionalString('bigImage'),
      videoId: reader.optionalString('videoId'),
      publishedTime: reader.optionalString('publishedTime') ?? '',
      source: reader.optionalObject('source', (json) => {
        const source = new JsonReader(json, 'KeptSource');
        return new Source(
          source.string('id'),
          source.optionalString('title'),
          source.optionalString('iconUrl'),
        );
      }),
    });
  },
};
