/*
 * Taps the tab bar on a fake clock and follows three things: what the owner is told, which item is
 * selected and how the label colours run between their two ends. The bar asks its owner on a tap
 * and moves the selection only if the answer is true; a second tap on the selected item within the
 * limit goes to the double-tap handler instead. `renderBar` supplies the owner, while `tap`,
 * `wait`, `selectedItems` and `labelColor` act on the bar and read it. The last two groups test
 * the inset sum and the tap pairing without a bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  BAR_HEIGHT,
  bottomAllowance,
  CustomNavigationBar,
  DOUBLE_TAP_MS,
  DoubleTapDetector,
  SELECTION_ANIMATION_MS,
  type CustomNavigationBarProps,
  type NavigationBarItem,
} from '../CustomNavigationBar';
import { lightPalette } from '../AppTheme';

/**
 * Taken from the light palette, so these tests hold only while the bar draws with that palette.
 */
const SELECTED = lightPalette.accentText;
const UNSELECTED = lightPalette.unselected;

const ITEMS: NavigationBarItem[] = [
  { glyph: '\ue917', fontFamily: 'appIcon', label: 'Home', testID: 'nav-home' },
  { glyph: '\ue916', fontFamily: 'appIcon', label: 'Video', testID: 'nav-video' },
  { glyph: '\ue915', fontFamily: 'appIcon', label: 'Mine', testID: 'nav-mine' },
];

/** A bar whose owner lets every tap on another item move the selection (like the home screen). */
function renderBar(props: Partial<CustomNavigationBarProps> = {}) {
  // Answers true for another item and false for the one already selected.
  const onTap = jest.fn((index: number, current: number) => index !== current);
  const onDoubleTap = jest.fn();
  const view = render(
    <CustomNavigationBar items={ITEMS} onTap={onTap} onDoubleTap={onDoubleTap} {...props} />,
  );
  return { ...view, onTap, onDoubleTap };
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * `getByTestId` throws for an item that is not drawn, so this works only while all of `ITEMS` is
 * on the bar. The test with two items therefore looks at them one by one.
 */
const selectedItems = () =>
  ITEMS.filter((item) => screen.getByTestId(item.testID!).props.accessibilityState?.selected).map(
    (item) => item.label,
  );
/** The colour of a label as drawn, in the rgba form the animation gives. */
const labelColor = (label: string) =>
  rgba(String(StyleSheet.flatten(screen.getByText(label).props.style).color));

function rgba(color: string): string {
  // Brings both notations to one form: "#FF8000" becomes "rgba(255, 128, 0, 1)", while a colour
  // that is not six-digit hex is handed back as it came.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  const [red, green, blue] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, 1)`;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CustomNavigationBar', () => {
  it('starts on the initial item, its colour at the selected end', () => {
    renderBar({ initialIndex: 1 });
    expect(selectedItems()).toEqual(['Video']);
    // Read straight after the render with no time passed, so the first colour must be set at once
    // and not animated in.
    expect(labelColor('Video')).toBe(rgba(SELECTED));
    expect(labelColor('Home')).toBe(rgba(UNSELECTED));
  });

  it('labels each item as a tab', () => {
    renderBar();
    const home = screen.getByTestId('nav-home');
    expect(home.props.accessibilityRole ?? home.props.role).toBe('tab');
    expect(screen.getByRole('tab', { name: 'Mine' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it('asks the owner on a tap and moves the selection when it agrees, colours running over 200 ms', () => {
    const { onTap } = renderBar();
    tap('nav-mine');
    expect(onTap).toHaveBeenCalledWith(2, 0);
    // The selected state changes with the tap itself; only the colours take time.
    expect(selectedItems()).toEqual(['Mine']);

    wait(SELECTION_ANIMATION_MS / 2);
    // Half way, at 100 ms, the colour must be neither end: this fails if it jumps at once and also
    // if it has not started.
    expect([rgba(SELECTED), rgba(UNSELECTED)]).not.toContain(labelColor('Mine'));
    wait(SELECTION_ANIMATION_MS / 2);
    expect(labelColor('Mine')).toBe(rgba(SELECTED));
    expect(labelColor('Home')).toBe(rgba(UNSELECTED));
  });

  it('leaves the highlight where it was when the owner says no', () => {
    const { onTap } = renderBar({ onTap: jest.fn(() => false) });
    tap('nav-video');
    // Lets a whole animation's time pass, so the colours below are read at rest.
    wait(SELECTION_ANIMATION_MS);
    expect(selectedItems()).toEqual(['Home']);
    expect(labelColor('Home')).toBe(rgba(SELECTED));
    expect(labelColor('Video')).toBe(rgba(UNSELECTED));
    expect(onTap).not.toHaveBeenCalledWith(0, 0);
  });

  it('reports two taps on the selected item 250 ms apart as a tap, then a double tap', () => {
    const { onTap, onDoubleTap } = renderBar();
    tap('nav-home');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenLastCalledWith(0, 0);
    wait(250);
    tap('nav-home');
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).toHaveBeenCalledWith(0);
    // Still one call: the second tap went to the double-tap handler and was not reported as a tap
    // as well.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('counts a second tap exactly 300 ms later as a double tap', () => {
    const { onDoubleTap } = renderBar();
    tap('nav-home');
    // The limit itself still counts, so the comparison has to include it.
    wait(DOUBLE_TAP_MS);
    tap('nav-home');
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });

  it('reports two taps on the selected item 400 ms apart as two taps', () => {
    const { onTap, onDoubleTap } = renderBar();
    tap('nav-home');
    wait(400);
    tap('nav-home');
    expect(onDoubleTap).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('does not count a tap that moved the selection towards a double tap', () => {
    const { onTap, onDoubleTap } = renderBar();
    // Taps fall at 0, 100, 200 and 300 ms. The one at 100 moves the selection to Video, so the one
    // at 200 is only a first tap on it, and the one at 300 completes the pair.
    tap('nav-home');
    wait(100);
    tap('nav-video');
    wait(100);
    tap('nav-video');
    expect(onDoubleTap).not.toHaveBeenCalled();
    // Second argument 1: by now Video is the current item, so this is a tap on the selected one.
    expect(onTap).toHaveBeenLastCalledWith(1, 1);

    wait(100);
    tap('nav-video');
    expect(onDoubleTap).toHaveBeenCalledWith(1);
  });

  it('treats every tap as a tap when there is no double-tap handler', () => {
    const onTap = jest.fn(() => false);
    render(<CustomNavigationBar items={ITEMS} onTap={onTap} />);
    tap('nav-home');
    wait(100);
    tap('nav-home');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps its selection when the owner redraws it with the same configuration', () => {
    const { rerender, onTap, onDoubleTap } = renderBar();
    tap('nav-mine');
    // A new array with the same items. Comparing the lists by identity would take this for a
    // change and lose the selection.
    rerender(<CustomNavigationBar items={[...ITEMS]} onTap={onTap} onDoubleTap={onDoubleTap} />);
    expect(selectedItems()).toEqual(['Mine']);
  });

  it('moves the selection to a new initial index without calling back', () => {
    const { rerender, onTap, onDoubleTap } = renderBar();
    tap('nav-mine');
    // Forgets the call made by the tap, so the last expectation speaks only of the rerender.
    onTap.mockClear();
    // The initial index goes from not given to 1. That change moves the selection although the
    // user had chosen Mine.
    rerender(<CustomNavigationBar items={ITEMS} onTap={onTap} onDoubleTap={onDoubleTap} initialIndex={1} />);
    expect(selectedItems()).toEqual(['Video']);
    wait(SELECTION_ANIMATION_MS);
    expect(labelColor('Video')).toBe(rgba(SELECTED));
    expect(labelColor('Mine')).toBe(rgba(UNSELECTED));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('selects the first item when the number of items changes', () => {
    const { rerender, onTap } = renderBar();
    tap('nav-video');
    // Video, at index 1, would still exist among two items, yet the selection goes back to the
    // first: the count decides, not whether the index is still valid.
    rerender(<CustomNavigationBar items={ITEMS.slice(0, 2)} onTap={onTap} />);
    expect(screen.queryByTestId('nav-mine')).toBeNull();
    expect(screen.getByTestId('nav-home').props.accessibilityState?.selected).toBe(true);
    // No time has passed since the change, so the colours are put in place without an animation.
    expect(labelColor('Home')).toBe(rgba(SELECTED));
    expect(labelColor('Video')).toBe(rgba(UNSELECTED));
  });

  it('stands 56 + b high over the bottom safe area, b being the inset less 6', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <CustomNavigationBar testID="bar" items={ITEMS} />
      </SafeAreaProvider>,
    );
    const bar = screen.getByTestId('bar');
    const style = StyleSheet.flatten(bar.props.style);
    // An inset of 34 leaves 34 - 6 = 28, so the bar is 56 + 28 = 84 high. The same 28 is padded at
    // the bottom, which keeps 56 for the items.
    expect(style.minHeight).toBe(BAR_HEIGHT + 28);
    expect(style.paddingBottom).toBe(28);
  });
});

describe('bottomAllowance', () => {
  it.each([
    [34, 28],
    [6, 0],
    [0, 0],
    [3, 0],
  ])('leaves %d - 6 = %d free, never below 0', (inset, allowance) => {
    // With an inset of 3 the plain difference would be -3; the result stops at 0.
    expect(bottomAllowance(inset)).toBe(allowance);
  });
});

describe('DoubleTapDetector', () => {
  it('pairs each tap with the one before it', () => {
    const detector = new DoubleTapDetector();
    // The gaps are 300, 250 and 301 ms. The tap at 1300 closes one pair and opens the next, so
    // three quick taps count as two doubles; 301 is just over the limit.
    expect(detector.tap(1000)).toBe(false);
    expect(detector.tap(1300)).toBe(true);
    expect(detector.tap(1550)).toBe(true);
    expect(detector.tap(1851)).toBe(false);
    // Without the reset, 1900 would come 49 ms after the tap at 1851 and count as a double.
    detector.reset();
    expect(detector.tap(1900)).toBe(false);
  });
});
