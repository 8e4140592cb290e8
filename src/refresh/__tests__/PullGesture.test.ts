/*
 * Tests pull-to-refresh in two layers. The first feeds plain numbers to the gesture, which decides
 * whether a press is a pull, how far the indicator follows and what a release means. The second
 * binds a gesture to event targets and checks that mouse and touch events reach it, that the
 * callbacks get its results, and that text selection, scrolling and clicks are held back only
 * during a pull.
 */
import { bindPullGesture, PullGesture, type PullGestureCallbacks } from '../PullGesture';

const THRESHOLD = 80;
const MAX_DISTANCE = 120;

const newGesture = () => new PullGesture({ threshold: THRESHOLD, maxDistance: MAX_DISTANCE });

describe('PullGesture', () => {
  // The columns are the name, whether the list is at its top, the pointer positions after a press
  // at 0, the last distance and the release. The expected distances fit (travel − 6) / 2: 50 gives
  // 22 and 200 gives 97, while 1000 is capped at 120. Only 97 and 120 pass the threshold of 80. A
  // first move upwards rules out a pull for the rest of the press.
  it.each([
    ['a press below the top', false, [200], undefined, 'none'],
    ['a tap that only jitters', true, [4, -3], undefined, 'none'],
    ['a press that first moves up (a scroll)', true, [-20, 300], undefined, 'none'],
    ['a short pull', true, [50], 22, 'cancel'],
    ['a pull past the threshold', true, [100, 200], 97, 'refresh'],
    ['a pull farther than the indicator follows', true, [1000], MAX_DISTANCE, 'refresh'],
    ['a pull brought back up', true, [200, -50], 0, 'cancel'],
  ])('handles %s', (_case, atTop, moves, lastDistance, release) => {
    const gesture = newGesture();
    gesture.begin(0, atTop);
    let distance: number | undefined;
    // Only the last distance is kept; undefined means that the gesture does not treat the press as
    // a pull.
    for (const y of moves) distance = gesture.move(y);
    expect(distance).toBe(lastDistance);
    expect(gesture.end()).toBe(release);
  });

  it('puts a cancelled pull away', () => {
    const gesture = newGesture();
    gesture.begin(0, true);
    gesture.move(300);
    // The pull is far past the threshold, yet cancelling never refreshes. Further moves of the
    // same press are then ignored.
    expect(gesture.cancel()).toBe('cancel');
    expect(gesture.move(400)).toBeUndefined();
  });
});

function pointerEvent(type: string, fields: object): Event {
  // Plain events with the fields added do without mouse and touch constructors. They must be
  // cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

/**
 * The identifier is the same from start to end, so the events belong to one finger.
 */
const touch = (clientY: number) => ({ identifier: 1, clientY });

/**
 * Binds a gesture to a bare host and a separate window target. Mouse presses go to the host, but
 * moves and releases go to the window, so a drag can go on outside the host. Touch events all go
 * to the host.
 */
function bound(canPull = true) {
  const host = Object.assign(new EventTarget(), { style: { userSelect: '' } });
  const win = new EventTarget();
  const callbacks: PullGestureCallbacks = {
    canPull: jest.fn(() => canPull),
    onPull: jest.fn(),
    onRelease: jest.fn(),
  };
  const unbind = bindPullGesture(host, newGesture(), callbacks, win);
  const mouse = (target: EventTarget, type: string, clientY: number) => {
    const event = pointerEvent(type, { clientY, button: 0 });
    target.dispatchEvent(event);
    return event;
  };
  const touches = (type: string, clientY: number) => {
    const event = pointerEvent(type, {
      touches: type === 'touchstart' ? [touch(clientY)] : [],
      changedTouches: [touch(clientY)],
    });
    host.dispatchEvent(event);
    return event;
  };
  const click = () => {
    const event = pointerEvent('click', {});
    host.dispatchEvent(event);
    return event;
  };
  return { host, win, callbacks, unbind, mouse, touches, click };
}

describe('bindPullGesture', () => {
  // The click block is lifted by a timer, which the tests run by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows a mouse drag, holds back text selection, refreshes on release and swallows the click', () => {
    const { host, win, callbacks, mouse, click } = bound();
    mouse(host, 'mousedown', 10);
    const move = mouse(win, 'mousemove', 250);

    expect(move.defaultPrevented).toBe(true);
    expect(host.style.userSelect).toBe('none');
    // The travel is 250 − 10 = 240, and (240 − 6) / 2 = 117.
    expect(callbacks.onPull).toHaveBeenLastCalledWith(117);

    mouse(win, 'mouseup', 250);
    expect(callbacks.onRelease).toHaveBeenCalledWith('refresh');
    expect(host.style.userSelect).toBe('');
    // The click that follows the drag is swallowed, so the row under the pointer is not opened.
    // Once the timers have run, a click passes again.
    expect(click().defaultPrevented).toBe(true);
    jest.runAllTimers();
    expect(click().defaultPrevented).toBe(false);
  });

  it('leaves a plain click alone', () => {
    const { host, win, callbacks, mouse, click } = bound();
    mouse(host, 'mousedown', 10);
    mouse(win, 'mouseup', 10);
    expect(click().defaultPrevented).toBe(false);
    // A press without a move never became a pull, so there is no release to report.
    expect(callbacks.onRelease).not.toHaveBeenCalled();
  });

  // Both rows pull equally far, so the result depends only on how the touch ends.
  it.each([
    ['a lift', 'touchend', 'refresh'],
    ['the browser taking the touch', 'touchcancel', 'cancel'],
  ])('follows a touch pull and ends it on %s', (_case, endType, release) => {
    const { callbacks, touches } = bound();
    touches('touchstart', 0);
    const move = touches('touchmove', 300);
    expect(move.defaultPrevented).toBe(true);
    expect(callbacks.onPull).toHaveBeenCalled();
    touches(endType, 300);
    expect(callbacks.onRelease).toHaveBeenCalledWith(release);
  });

  it('lets the list scroll when it cannot pull', () => {
    const { callbacks, touches } = bound(false);
    touches('touchstart', 0);
    // Preventing the move would stop the browser from scrolling the list.
    expect(touches('touchmove', 300).defaultPrevented).toBe(false);
    touches('touchend', 300);
    expect(callbacks.onPull).not.toHaveBeenCalled();
    expect(callbacks.onRelease).not.toHaveBeenCalled();
  });

  it('stops listening when unbound', () => {
    const { host, win, callbacks, unbind, mouse } = bound();
    unbind();
    mouse(host, 'mousedown', 0);
    mouse(win, 'mousemove', 300);
    mouse(win, 'mouseup', 300);
    expect(callbacks.canPull).not.toHaveBeenCalled();
    expect(callbacks.onPull).not.toHaveBeenCalled();
  });
});
