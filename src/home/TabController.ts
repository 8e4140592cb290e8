import { ChangeNotifier } from '../common/ChangeNotifier';

/** Pages drawn within this fraction of a page (about a pixel on a phone) of a page have come to rest. */
export const REST_TOLERANCE = 0.003;

/**
 * The shared state of the news tab strip and its pages: the selected index, the one selected before it,
 * and whether the pages are still animating towards the selected one. Listeners hear of every change:
 * once when a change starts (while animating) and once when the pages have settled.
 */
export class TabController extends ChangeNotifier {
  private _index = 0;
  private _previousIndex = 0;
  private _indexIsChanging = false;
  /** Where the pages last came to rest: the index and the one before it. */
  private restIndex = 0;
  private restPreviousIndex = 0;
  /** The user is dragging the pages. */
  private dragging = false;
  /** The user let go of the pages, which now move on their own towards a page. */
  private released = false;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this._index;
  }

  /** The index selected before the latest change (0 before any change). */
  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True from the start of a change until the pages have settled on the new index. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** A change to `index` has started; the pages are moving towards it. */
  beginChange(index: number): void {
    const target = this.clamp(index);
    if (target === this._index) return;
    this.released = false;
    this._previousIndex = this._index;
    this._index = target;
    this._indexIsChanging = true;
    this.notifyListeners();
  }

  /** The pages have come to rest on `index` (after a tap's animation or at the end of a swipe). */
  settle(index: number): void {
    const target = this.clamp(index);
    const moved = target !== this._index;
    this.released = false;
    if (!moved && !this._indexIsChanging) return;
    if (moved) {
      this._previousIndex = this._index;
      this._index = target;
    }
    this._indexIsChanging = false;
    this.restIndex = this._index;
    this.restPreviousIndex = this._previousIndex;
    this.notifyListeners();
  }

  /** The user started dragging the pages. */
  dragStart(): void {
    this.dragging = true;
    this.released = false;
  }

  /** The user let go of the pages. */
  dragEnd(): void {
    this.dragging = false;
    this.released = true;
  }

  /**
   * The pages are drawn at `position` (in pages; fractional while they move). Once they have come to rest
   * on the page a tap is moving to, or on the page a released swipe is heading for, the change has ended:
   * this can come well before the pager reports it.
   */
  pagesAt(position: number): void {
    if (this.dragging || (!this._indexIsChanging && !this.released)) return;
    const page = this.clamp(Math.round(position));
    if (Math.abs(position - page) > REST_TOLERANCE) return;
    // A tap's animation passes other pages on its way.
    if (this._indexIsChanging && !this.released && page !== this._index) return;
    this.settle(page);
  }

  /**
   * Whether the tab at `tabIndex` keeps its page: the current tab always does; the others by
   * `tabKeepsAlive` as of where the pages last came to rest, so that no page is let go during an animation.
   */
  keepsAlive(tabIndex: number): boolean {
    return tabIndex === this._index || tabKeepsAlive(tabIndex, this.restIndex, this.restPreviousIndex);
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, this.length - 1));
  }
}

/**
 * Whether the tab at `tabIndex` keeps its list: while it is the tab just left, or lies at most one
 * position away from the current tab. Other tabs may be disposed and start afresh when shown again.
 */
export function tabKeepsAlive(tabIndex: number, currentIndex: number, previousIndex: number): boolean {
  return tabIndex === previousIndex || Math.abs(tabIndex - currentIndex) <= 1;
}
