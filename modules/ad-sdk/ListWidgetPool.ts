import type { CacheController } from './CacheController';

/**
 * The advertisement elements of one list that ask to be kept alive off screen: the most recently created
 * `capacity` ones. Creating another makes the oldest stop asking, so the list may let it go.
 */
export class ListWidgetPool {
  static readonly capacity = 3;

  private readonly _controllers: CacheController[] = [];

  /** The members, oldest first. */
  get controllers(): readonly CacheController[] {
    return this._controllers;
  }

  addCacheController(controller: CacheController): void {
    controller.setShouldCache(false);
    if (this._controllers.length >= ListWidgetPool.capacity) {
      const oldest = this._controllers.shift();
      if (oldest) {
        oldest.setShouldCache(false);
        oldest.performCacheRequestChanged();
      }
    }
    if (this._controllers.length >= ListWidgetPool.capacity) {
      controller.setShouldCache(false);
      return;
    }
    controller.setShouldCache(true);
    this._controllers.push(controller);
  }

  removeCacheController(controller: CacheController): void {
    controller.setShouldCache(false);
    const index = this._controllers.indexOf(controller);
    if (index >= 0) this._controllers.splice(index, 1);
  }
}
