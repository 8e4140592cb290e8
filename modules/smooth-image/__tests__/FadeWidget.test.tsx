/*
 * Steps the fade with fake timers and reads the opacity off the drawn element, found by the test
 * id `fade`. Fake timers go in before every render, because the fade starts in an effect that runs
 * as part of it. Opacity is checked at the start, at half time and past the end, and a finished
 * reverse fade by its child being gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FADE_CURVE, FadeWidget } from '../index';

// Natively driven animations run outside JavaScript, where fake timers could not step them.
jest.mock('../nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

function opacity(): number {
  const style = StyleSheet.flatten(screen.getByTestId('fade').props.style) as { opacity?: number };
  return style.opacity ?? 1;
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FadeWidget', () => {
  it('fades in at once when created, over 500 ms', () => {
    render(
      <FadeWidget testID="fade">
        <Text>News</Text>
      </FadeWidget>,
    );
    expect(opacity()).toBe(0);

    advance(250);
    expect(opacity()).toBeCloseTo(FADE_CURVE(0.5), 1);

    // Makes 510 ms in all, leaving the last animation frame room to land after the 500 ms mark.
    advance(260);
    expect(opacity()).toBe(1);
    expect(screen.getByText('News')).toBeOnTheScreen();
  });

  it('fades out and then leaves the layout', () => {
    render(
      <FadeWidget testID="fade" direction="reverse">
        <Text>News</Text>
      </FadeWidget>,
    );
    expect(opacity()).toBe(1);

    advance(250);
    // Ease-out is past the middle at half time, so less than half the opacity is left.
    expect(opacity()).toBeLessThan(0.5);
    expect(screen.getByText('News')).toBeOnTheScreen();

    advance(260);
    expect(screen.queryByText('News')).toBeNull();
    expect(screen.queryByTestId('fade')).toBeNull();
  });

  it('waits while not started, then fades', () => {
    const element = (started: boolean) => (
      <FadeWidget testID="fade" started={started}>
        <Text>News</Text>
      </FadeWidget>
    );
    render(element(false));
    advance(1000);
    expect(opacity()).toBe(0);

    screen.rerender(element(true));
    advance(510);
    expect(opacity()).toBe(1);
  });

  it('shows the end state at once when completed', () => {
    render(
      <FadeWidget testID="fade" completed>
        <Text>News</Text>
      </FadeWidget>,
    );
    expect(opacity()).toBe(1);

    screen.rerender(
      <FadeWidget testID="fade" direction="reverse" completed>
        <Text>News</Text>
      </FadeWidget>,
    );
    expect(screen.queryByText('News')).toBeNull();
  });
});
