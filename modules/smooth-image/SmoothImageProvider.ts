import type { ImageSource } from 'expo-image';

/**
 * The image source of a `SmoothImage`, keyed by its URL alone: two providers of one URL are equal and
 * name the same cache entry, so the picture is fetched and decoded once however many views show it.
 */
export class SmoothImageProvider {
  readonly imageUrl: string;
  readonly scale = 1.0;

  constructor(imageUrl: string) {
    this.imageUrl = imageUrl;
  }

  equals(other: unknown): boolean {
    return other instanceof SmoothImageProvider && other.imageUrl === this.imageUrl;
  }

  /** The source handed to the image cache; its cache key is the URL. */
  get source(): ImageSource {
    return { uri: this.imageUrl, cacheKey: this.imageUrl };
  }

  toString(): string {
    return `SmoothImageProvider("${this.imageUrl}", scale: 1.0)`;
  }
}
