/*
 * Renders an icon with a text below it and checks the gap between them, and that the default text
 * look gives way to a style the text element brings along.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { _IconText, ICON_TEXT_SPACING, IconText } from '../IconText';

describe('IconText', () => {
  it('shows the icon and, 20 below it, the text in black 16 by default', () => {
    render(<IconText icon={<Text testID="icon">!</Text>} text="Failed" />);
    expect(screen.getByTestId('icon')).toBeOnTheScreen();
    expect(screen.getByText('Failed')).toHaveStyle({
      color: '#000000',
      fontSize: 16,
      textDecorationLine: 'none',
    });
    // The spacer has no text or test ID, so it is found by its height. `findAll` can return both a
    // component and the host element under it, so the count is only compared with zero.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.style?.height === ICON_TEXT_SPACING),
    ).not.toHaveLength(0);
  });

  it('without an icon shows only the text, with the style of its text element', () => {
    render(<_IconText text={<Text style={{ color: '#FFFFFF', fontSize: 14 }}>Done</Text>} />);
    expect(screen.getByText('Done')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
    // Makes sure that the default size was not laid over the element's own.
    expect(screen.getByText('Done')).not.toHaveStyle({ fontSize: 16 });
    expect(screen.UNSAFE_root.findAll((node) => node.props.style?.height === ICON_TEXT_SPACING)).toHaveLength(
      0,
    );
  });

  it('uses the default look for a text element without a style', () => {
    render(<IconText text={<Text>Done</Text>} />);
    expect(screen.getByText('Done')).toHaveStyle({ color: '#000000', fontSize: 16 });
  });
});
