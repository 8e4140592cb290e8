export interface PullGestureOptions {
  /** Indicator travel at which letting go starts a refresh. */
  threshold: number;
  /** The farthest the indicator follows the pointer. */
  maxDistance: number;
}

/** The indicator travels half as far as the pointer, which makes the pull feel elastic. */
const DRAG_RATE = 0.5;
/** Pointer travel that tells a pull from a tap or a scroll. */
const TOUCH_SLOP = 6;

/** What letting go means: start a refresh, put the indicator away, or nothing was pulled. */
export type PullRelease = 'refresh' | 'cancel' | 'none';

/**
 * The pull-to-refresh gesture, apart from any input source: armed when a press starts at the top of
 * the list, pulling once the pointer has moved down past the slop, released with or without a refresh.
 */
export class PullGesture {
  private startY: number | undefined;
  private pulling = false;
  private distance = 0;

  constructor(private readonly options: PullGestureOptions) {}

  get isPulling(): boolean {
    return this.pulling;
  }

  /** A press starts at `y`; only a press on a list scrolled to its top can pull. */
  begin(y: number, atTop: boolean): void {
    this.reset();
    if (atTop) this.startY = y;
  }

  /** The indicator's travel for a pointer at `y`, or undefined when the list should scroll as usual. */
  move(y: number): number | undefined {
    if (this.startY === undefined) return undefined;
    if (!this.pulling) {
      const travel = y - this.startY;
      if (travel < -TOUCH_SLOP) {
        // Moving up scrolls the list: this press does not pull.
        this.startY = undefined;
        return undefined;
      }
      if (travel <= TOUCH_SLOP) return undefined;
      this.pulling = true;
      this.startY += TOUCH_SLOP;
    }
    this.distance = Math.min(this.options.maxDistance, Math.max(0, (y - this.startY) * DRAG_RATE));
    return this.distance;
  }

  /** The press ends. */
  end(): PullRelease {
    let release: PullRelease = 'none';
    if (this.pulling) release = this.distance >= this.options.threshold ? 'refresh' : 'cancel';
    this.reset();
    return release;
  }

  /** The press was taken away (e.g. by the browser): a pull in progress is put away. */
  cancel(): PullRelease {
    const release: PullRelease = this.pulling ? 'cancel' : 'none';
    this.reset();
    return release;
  }

  private reset(): void {
    this.startY = undefined;
    this.pulling = false;
    this.distance = 0;
  }
}

export interface PullGestureCallbacks {
  /** Whether a press on `target` may start a pull: the list is at its top and not refreshing. */
  canPull(target: EventTarget | null): boolean;
  onPull(distance: number): void;
  onRelease(release: Exclude<PullRelease, 'none'>): void;
}

/** The part of a DOM element the binding uses. */
export interface PullHost extends EventTarget {
  style: { userSelect: string };
}

/**
 * Drives `gesture` from the mouse (press and drag, also outside `host` until the button is let go) and
 * from touch on `host`. While pulling, the browser's own scrolling and text selection are held back, and
 * the click that ends a mouse pull does not reach the row under the pointer. Gives the unbinding.
 */
export function bindPullGesture(
  host: PullHost,
  gesture: PullGesture,
  callbacks: PullGestureCallbacks,
  win: EventTarget = window,
): () => void {
  let touchId: number | undefined;
  let swallowClick = false;
  let swallowTimer: ReturnType<typeof setTimeout> | undefined;

  const release = (outcome: PullRelease) => {
    host.style.userSelect = '';
    if (outcome !== 'none') callbacks.onRelease(outcome);
  };

  const pullTo = (y: number, event: Event): void => {
    const distance = gesture.move(y);
    if (distance === undefined) return;
    if (event.cancelable) event.preventDefault();
    host.style.userSelect = 'none';
    callbacks.onPull(distance);
  };

  const onMouseMove = (event: Event) => pullTo((event as MouseEvent).clientY, event);
  const onMouseUp = () => {
    win.removeEventListener('mousemove', onMouseMove);
    win.removeEventListener('mouseup', onMouseUp);
    const pulled = gesture.isPulling;
    release(gesture.end());
    if (!pulled) return;
    // The click that follows this mouse-up ends a pull, not a tap on a row.
    swallowClick = true;
    clearTimeout(swallowTimer);
    swallowTimer = setTimeout(() => (swallowClick = false), 0);
  };
  const onMouseDown = (event: Event) => {
    const mouse = event as MouseEvent;
    if (mouse.button !== 0 || touchId !== undefined) return;
    gesture.begin(mouse.clientY, callbacks.canPull(mouse.target));
    win.addEventListener('mousemove', onMouseMove);
    win.addEventListener('mouseup', onMouseUp);
  };
  const onClick = (event: Event) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const trackedTouch = (event: Event): Touch | undefined =>
    Array.from((event as TouchEvent).changedTouches).find((touch) => touch.identifier === touchId);
  const onTouchStart = (event: Event) => {
    const touches = (event as TouchEvent).touches;
    if (touches.length !== 1) {
      // A second finger: whatever was being pulled is put away.
      touchId = undefined;
      release(gesture.cancel());
      return;
    }
    touchId = touches[0].identifier;
    gesture.begin(touches[0].clientY, callbacks.canPull(event.target));
  };
  const onTouchMove = (event: Event) => {
    const touch = trackedTouch(event);
    if (touch) pullTo(touch.clientY, event);
  };
  const onTouchEnd = (event: Event) => {
    if (!trackedTouch(event)) return;
    touchId = undefined;
    release(event.type === 'touchcancel' ? gesture.cancel() : gesture.end());
  };

  host.addEventListener('mousedown', onMouseDown);
  host.addEventListener('click', onClick, { capture: true });
  host.addEventListener('touchstart', onTouchStart, { passive: true });
  host.addEventListener('touchmove', onTouchMove, { passive: false });
  host.addEventListener('touchend', onTouchEnd);
  host.addEventListener('touchcancel', onTouchEnd);

  return () => {
    clearTimeout(swallowTimer);
    win.removeEventListener('mousemove', onMouseMove);
    win.removeEventListener('mouseup', onMouseUp);
    host.removeEventListener('mousedown', onMouseDown);
    host.removeEventListener('click', onClick, { capture: true });
    host.removeEventListener('touchstart', onTouchStart);
    host.removeEventListener('touchmove', onTouchMove);
    host.removeEventListener('touchend', onTouchEnd);
    host.removeEventListener('touchcancel', onTouchEnd);
    host.style.userSelect = '';
  };
}

/**
 * Whether the list holding `target` is scrolled to its top: the nearest element between `target` and
 * `host` that scrolls vertically decides; when none scrolls, the list is at its top.
 */
export function isScrolledToTop(target: EventTarget | null, host: Element): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== host;
    node = node.parentElement
  ) {
    if (node.scrollHeight <= node.clientHeight) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node.scrollTop <= 0;
  }
  return true;
}
