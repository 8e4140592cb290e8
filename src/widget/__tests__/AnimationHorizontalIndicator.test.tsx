/*
 * Checks when the loading bar disappears: as soon as its promise settles or its animation ends,
 * whichever comes first. The timing tests render it with a promise they settle by hand, or with
 * `NEVER`, move the fake clock through `advance` and read the outcome through `shown`. The clock
 * is faked before each render, because an animation started on real timers would not follow
 * `advance`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import {
  AnimationHorizontalIndicator,
  INDICATOR_DURATION_MS,
  INDICATOR_HEIGHT,
} from '../AnimationHorizontalIndicator';

/** A completion settled by hand. */
function completion() {
  // A Promise runs its executor synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: boolean) => void;
  let reject!: (error: Error) => void;
  const future = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { future, resolve, reject };
}

/**
 * Stays pending for ever, so where it is used only the animation can take the bar away.
 */
const NEVER = new Promise<never>(() => {});

/** Moves the clock on and lets settled completions run their reactions. */
async function advance(ms: number) {
  // The awaited form of `act` also flushes promise reactions. With the synchronous form the bar
  // could still be on screen after its promise had settled.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const shown = () => screen.queryByRole('progressbar') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimationHorizontalIndicator', () => {
  it('shows a 2 high bar on a track of the background colour while the page loads', () => {
    render(<AnimationHorizontalIndicator future={NEVER} backgroundColor="#FFFFFF" testID="indicator" />);
    expect(screen.getByRole('progressbar')).toHaveStyle({
      height: INDICATOR_HEIGHT,
      backgroundColor: '#FFFFFF',
    });
  });

  it.each([
    ['with a value', (c: ReturnType<typeof completion>) => c.resolve(true)],
    ['with an error', (c: ReturnType<typeof completion>) => c.reject(new Error('failed'))],
  ])('hides when its completion finishes %s, before the animation ends', async (_, settle) => {
    const page = completion();
    render(
      <AnimationHorizontalIndicator future={page.future} backgroundColor="#FFFFFF" testID="indicator" />,
    );
    // Runs on the same fake clock, so the promise settles at exactly 1000 ms: after 999 the bar is
    // still there, one more takes it away.
    setTimeout(() => settle(page), 1000);

    await advance(999);
    expect(shown()).toBe(true);
    await advance(1);
    expect(shown()).toBe(false);
    // It keeps its place.
    expect(screen.getByTestId('indicator')).toHaveStyle({ height: INDICATOR_HEIGHT });
  });

  it('hides when the animation reaches its end if the completion never finishes', async () => {
    render(<AnimationHorizontalIndicator future={NEVER} backgroundColor="#FFFFFF" />);
    await advance(INDICATOR_DURATION_MS - 1);
    expect(shown()).toBe(true);
    await advance(1);
    expect(shown()).toBe(false);
  });

  it('follows only the latest completion', async () => {
    const first = completion();
    const second = completion();
    render(<AnimationHorizontalIndicator future={first.future} backgroundColor="#FFFFFF" />);
    // A rerender keeps the component mounted, so it has to notice the new promise itself.
    screen.rerender(<AnimationHorizontalIndicator future={second.future} backgroundColor="#FFFFFF" />);

    first.resolve(true);
    await advance(500);
    expect(shown()).toBe(true);

    second.resolve(true);
    // Moves no time on, so the bar has to go because of the promise, not the animation.
    await advance(0);
    expect(shown()).toBe(false);
  });

  it('stops its animation when removed', () => {
    const stop = jest.fn();
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // `timing` was saved before the spy went in; calling `Animated.timing` here would come back
      // to this mock without end.
      const animation = timing(value, config);
      return { ...animation, stop: () => (stop(), animation.stop()) };
    });
    try {
      render(<AnimationHorizontalIndicator future={NEVER} backgroundColor="#FFFFFF" />).unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the mock in place for later
      // tests.
      spy.mockRestore();
    }
  });
});
