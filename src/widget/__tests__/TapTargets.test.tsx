import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { ClickWidget } from '../ClickWidget';
import { INK_HIGHLIGHT_COLOR, INK_SPLASH_COLOR } from '../InkWell';
import { MaterialClickWidget } from '../MaterialClickWidget';
import { PaddingIconButton } from '../PaddingIconButton';

type Make = (onPress: (() => void) | undefined) => ReactElement;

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
    fireEvent.press(screen.getByText('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled without a callback', () => {
    render(make(undefined));
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
  });

  it('draws ink from the touch point while pressed', () => {
    render(make(jest.fn()));
    const target = screen.getByTestId('target');
    fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 24 } } });
    expect(inks()).toHaveLength(0);
    fireEvent(target, 'pressIn', { nativeEvent: { locationX: 10, locationY: 12 } });
    expect(inks()).toHaveLength(1);
  });
});

const hostStyle = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The ink on the screen: the clip area (with the highlight) and the splash in it. */
function inks() {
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
    render(<PaddingIconButton testID="target" icon={<Text>icon</Text>} onPress={jest.fn()} />);
    const target = screen.getByTestId('target');
    fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 24 } } });
    fireEvent(target, 'pressIn', { nativeEvent: { locationX: 20, locationY: 12 } });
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
    expect(area).toHaveStyle({ minWidth: 60, minHeight: 60, alignItems: 'center', justifyContent: 'center' });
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
