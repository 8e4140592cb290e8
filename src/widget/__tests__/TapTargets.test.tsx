/*
 * Runs the same button checks over three tappable widgets, then follows the press feedback of
 * `InkWell` through whole gestures, and last checks the padding, clipping and minimum size of
 * single widgets. Ink is recognised by its two colours: `inks` searches the rendered tree for the
 * highlight and the splash inside it. The ink tests fake the clock before rendering and send a
 * layout event first, since no real layout happens under jest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { ClickWidget } from '../ClickWidget';
import { INK_HIGHLIGHT_COLOR, INK_PRESS_DELAY_MS, INK_SPLASH_COLOR, InkWell, TAP_SLOP } from '../InkWell';
import { MaterialClickWidget } from '../MaterialClickWidget';
import { PaddingIconButton } from '../PaddingIconButton';

/**
 * Takes undefined as well, so the same maker serves the test for a disabled button.
 */
type Make = (onPress: (() => void) | undefined) => ReactElement;

/**
 * Each widget gets the same test ID, label and content, so the shared tests need not know which
 * one they hold. A further widget needs only a row here.
 */
const TARGETS: [string, Make][] = [
  [
    'PaddingIconButton',
    (onPress) => (
      <PaddingIconButton
        testID="target"
        accessibilityLabel="Back"
        icon={<Text>icon</Text>}
        onPress={onPress}
      />
    ),
  ],
  [
    'ClickWidget',
    (onPress) => (
      <ClickWidget testID="target" accessibilityLabel="Back" onPress={onPress}>
        <Text>icon</Text>
      </ClickWidget>
    ),
  ],
  [
    'MaterialClickWidget',
    (onPress) => (
      <MaterialClickWidget testID="target" accessibilityLabel="Back" onPress={onPress}>
        <Text>icon</Text>
      </MaterialClickWidget>
    ),
  ],
];

describe.each(TARGETS)('%s', (_, make) => {
  it('is a labelled button whose tap runs the callback once', () => {
    const onPress = jest.fn();
    render(make(onPress));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('runs the callback for a tap on its content', () => {
    const onPress = jest.fn();
    render(make(onPress));
    // The press lands on the inner text, so it has to find its way up to the widget's handler.
    fireEvent.press(screen.getByText('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled without a callback', () => {
    render(make(undefined));
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
  });

  it('draws ink from the touch point while pressed', () => {
    jest.useFakeTimers();
    render(make(jest.fn()));
    const target = screen.getByTestId('target');
    // Gives the widget its size, which it cannot learn any other way in a test.
    fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 24 } } });
    expect(inks()).toHaveLength(0);
    fireEvent(target, 'pressIn', { nativeEvent: { locationX: 10, locationY: 12 } });
    // Ink waits for the press delay. The timer changes state, so it has to run inside `act`.
    act(() => jest.advanceTimersByTime(INK_PRESS_DELAY_MS));
    expect(inks()).toHaveLength(1);
  });
});

// Registered for the whole module, as tests in several groups fake the clock, and it runs even
// when one of them fails.
afterEach(() => jest.useRealTimers());

/** A point of a press, in the element and on the page. */
const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });

/**
 * One step of a gesture: a touch event with its point, a pause in milliseconds, or the press that
 * ends a tap.
 */
type Step = ['pressIn' | 'pressMove' | 'pressOut', ReturnType<typeof at>] | ['wait', number] | ['press'];

describe('InkWell', () => {
  // The two flags are independent: a quick tap leaves ink and taps, a held press leaves ink
  // without a tap yet, and a pull leaves neither. Moving by exactly `TAP_SLOP` is still a tap,
  // while 20 down or 30 sideways is a drag.
  const gestures: [string, Step[], boolean, boolean][] = [
    // title, the gesture, ink on screen at its end, tapped
    [
      'a press held still shows as pressed',
      [
        ['pressIn', at(10, 10)],
        ['wait', INK_PRESS_DELAY_MS],
      ],
      true,
      false,
    ],
    [
      'a press just begun does not show yet',
      [
        ['pressIn', at(10, 10)],
        ['wait', INK_PRESS_DELAY_MS - 1],
      ],
      false,
      false,
    ],
    [
      'a quick tap shows its ink as it ends',
      [['pressIn', at(10, 10)], ['pressOut', at(10, 10)], ['press']],
      true,
      true,
    ],
    [
      'a press that wobbles within the slop is still a tap',
      [
        ['pressIn', at(10, 10)],
        ['pressMove', at(10 + TAP_SLOP, 10)],
        ['wait', INK_PRESS_DELAY_MS],
        ['pressOut', at(10 + TAP_SLOP, 10)],
        ['press'],
      ],
      true,
      true,
    ],
    [
      'a press that becomes a pull never shows and taps nothing',
      [
        ['pressIn', at(10, 10)],
        ['pressMove', at(10, 30)],
        ['wait', INK_PRESS_DELAY_MS],
        ['pressOut', at(10, 80)],
        ['press'],
      ],
      false,
      false,
    ],
    [
      'a press shown, then dragged, lets its ink go and taps nothing',
      [
        ['pressIn', at(10, 10)],
        ['wait', INK_PRESS_DELAY_MS],
        ['pressMove', at(40, 10)],
        ['wait', 1000],
        ['pressOut', at(40, 10)],
        ['press'],
      ],
      false,
      false,
    ],
  ];

  it.each(gestures)('%s', (_, steps, inked, tapped) => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(
      <InkWell testID="row" onPress={onPress}>
        <Text>row</Text>
      </InkWell>,
    );
    const target = screen.getByTestId('row');
    // Large enough that the points used, up to 80 down, stay inside the row. The drags are told by
    // their distance, not by leaving it.
    fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } } });
    for (const step of steps) {
      if (step[0] === 'wait') act(() => jest.advanceTimersByTime(step[1]));
      else if (step[0] === 'press') fireEvent.press(target);
      else fireEvent(target, step[0], step[1]);
    }
    // Read after the last step with no further time passed, so ink that is still fading counts as
    // on screen.
    expect(inks().length > 0).toBe(inked);
    expect(onPress).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });
});

/**
 * Flattening gives nothing for a node without a style, hence the empty object, which lets the
 * colour be read from any node.
 */
const hostStyle = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Host elements have a string as their type. Without this test a component and the element it
 * renders could both match on one style, and one ink would count more than once.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The ink on the screen: the clip area (with the highlight) and the splash in it. */
function inks() {
  // `find` throws unless exactly one node matches, so a highlight without its splash, or with two,
  // fails the test here.
  return screen.UNSAFE_root.findAll(
    (node) => isHost(node) && hostStyle(node).backgroundColor === INK_HIGHLIGHT_COLOR,
  ).map((clip) => ({
    clip: hostStyle(clip),
    splash: hostStyle(
      clip.find((node) => isHost(node) && hostStyle(node).backgroundColor === INK_SPLASH_COLOR),
    ),
  }));
}

describe('PaddingIconButton', () => {
  it('keeps its ink in the circle centred in the button, spreading from the touch point', () => {
    jest.useFakeTimers();
    render(<PaddingIconButton testID="target" icon={<Text>icon</Text>} onPress={jest.fn()} />);
    const target = screen.getByTestId('target');
    fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 24 } } });
    // The middle of the 40 × 24 button. The circle starts at 8, so within it the touch is at 20 -
    // 8 = 12, and 12 down.
    fireEvent(target, 'pressIn', { nativeEvent: { locationX: 20, locationY: 12 } });
    act(() => jest.advanceTimersByTime(INK_PRESS_DELAY_MS));
    const [{ splash, clip }] = inks();
    expect(clip).toMatchObject({
      left: 8,
      top: 0,
      width: 24,
      height: 24,
      borderRadius: 12,
      overflow: 'hidden',
    });
    // From the middle of the circle, the ink reaches its corners.
    const radius = Math.hypot(12, 12);
    // The radius is about 16.97, so the splash starts at 12 - 16.97 = -4.97 and is 33.94 wide. It
    // is larger than the 24 wide circle, which is why the clip has to hide its overflow.
    expect(splash.left).toBeCloseTo(12 - radius);
    expect(splash.width).toBeCloseTo(2 * radius);
  });

  it('puts 8 left and right around its icon unless told otherwise', () => {
    render(<PaddingIconButton testID="target" icon={<Text>icon</Text>} onPress={jest.fn()} />);
    expect(screen.getByTestId('target')).toHaveStyle({ paddingLeft: 8, paddingRight: 8, paddingTop: 0 });
  });

  it('takes the padding it is given', () => {
    render(
      <PaddingIconButton
        testID="target"
        icon={<Text>icon</Text>}
        padding={{ left: 8, right: 16 }}
        onPress={jest.fn()}
      />,
    );
    // Left repeats the default of 8, so it is the 16 on the right that shows the given padding
    // being used.
    expect(screen.getByTestId('target')).toHaveStyle({ paddingLeft: 8, paddingRight: 16 });
  });
});

describe('MaterialClickWidget', () => {
  it('with a minimum size of 60 × 60 centres a short text and takes taps in the whole area', () => {
    const onPress = jest.fn();
    render(
      <MaterialClickWidget testID="skip" minSize={{ width: 60, height: 60 }} onPress={onPress}>
        <Text>Skip</Text>
      </MaterialClickWidget>,
    );
    const area = screen.getByTestId('skip');
    // jest computes no layout, so the centring is checked through the styles that bring it about.
    expect(area).toHaveStyle({ minWidth: 60, minHeight: 60, alignItems: 'center', justifyContent: 'center' });
    // Pressed on the area itself and not on the text, so the space around a short word has to
    // react as well.
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a minimum size wraps its child', () => {
    render(
      <MaterialClickWidget testID="skip" onPress={jest.fn()}>
        <Text>Skip</Text>
      </MaterialClickWidget>,
    );
    expect(screen.getByTestId('skip')).not.toHaveStyle({ minWidth: 60 });
  });
});
