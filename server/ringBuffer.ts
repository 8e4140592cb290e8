/** Keeps the last `capacity` items pushed, oldest first. */
export class RingBuffer<T> {
  /**
   * The oldest item is at `start` and the next free slot `count` places on, modulo `capacity`.
   */
  private readonly items: (T | undefined)[];
  private start = 0;
  private count = 0;
  /** How many items were pushed in all, including those since overwritten. */
  total = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new RangeError('capacity must be a positive integer');
    this.items = new Array<T | undefined>(capacity);
  }

  get size(): number {
    return this.count;
  }

  push(item: T): void {
    this.total++;
    if (this.count < this.capacity) {
      this.items[(this.start + this.count) % this.capacity] = item;
      this.count++;
    } else {
      // When full, the oldest slot takes the new item. With capacity 3 and start 2, slot 2 is
      // overwritten and start wraps to 0.
      this.items[this.start] = item;
      this.start = (this.start + 1) % this.capacity;
    }
  }

  toArray(): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.count; i++) out.push(this.items[(this.start + i) % this.capacity] as T);
    return out;
  }

  clear(): void {
    // Also drops the references, so that cleared items can be garbage collected.
    this.items.fill(undefined);
    this.start = 0;
    this.count = 0;
    this.total = 0;
  }
}
