/*
 * Checks the drawn flower through the SVG nodes' computed props rather than through the source's
 * transform strings. Colours, petal geometry and the turn are read from those props, and fake
 * timers replace the clock, so a turn happens only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DefaultLoadingIndicator, INDICATOR_STEP_MS, petalColors } from '../index';

type Matrix = [number, number, number, number, number, number];

/** The clockwise turn, in whole degrees from 0 to 359, of a drawn transform. */
function degrees(matrix: Matrix): number {
  // The first two matrix entries are the cosine and sine of the turn. Math.atan2 gives -180 to
  // 180, so adding 360 and taking the remainder maps a petal at -30 to 330 and leaves 0 at 0.
  const [cos, sin] = matrix;
  return (Math.round((Math.atan2(sin, cos) * 180) / Math.PI) + 360) % 360;
}

function flower() {
  return screen.getByTestId('DefaultLoadingIndicator-flower');
}

function flowerTurn(): number {
  return degrees(flower().props.matrix as Matrix);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DefaultLoadingIndicator', () => {
  it('draws twelve petals in the 30 × 30 square, centred, each 30 degrees back from the one before', () => {
    render(<DefaultLoadingIndicator color="white" />);
    expect((flower().props.matrix as Matrix).slice(4)).toEqual([15, 15]);

    const petals = flower().findAll((node) => (node.type as unknown) === 'RNSVGRect');
    expect(petals.map((petal) => petal.props.fill.payload)).toEqual(
      petalColors('white').map((fill) => {
        // The fill ends in its alpha digits, while the drawn payload is one number with alpha in
        // the top byte. Shifting an alpha of 128 or more sets the sign bit, so `>>> 0` turns the
        // result back into an unsigned number.
        const rgb = parseInt(fill.slice(1, 7), 16);
        const alpha = parseInt(fill.slice(7), 16);
        return ((alpha << 24) | rgb) >>> 0;
      }),
    );
    expect(petals.map((petal) => degrees(petal.props.matrix as Matrix))).toEqual([
      0, 330, 300, 270, 240, 210, 180, 150, 120, 90, 60, 30,
    ]);
    for (const petal of petals) {
      expect(petal.props).toMatchObject({ x: -1.25, y: -15, width: 2.5, height: 7.5, rx: 1.25, ry: 1.25 });
    }
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveStyle({ width: 30, height: 30 });
  });

  it('turns 30 degrees clockwise every 50 ms, a full turn in 12 steps (600 ms)', () => {
    render(<DefaultLoadingIndicator color="white" />);
    const turns = [flowerTurn()];
    for (let step = 0; step < 12; step += 1) {
      act(() => {
        jest.advanceTimersByTime(INDICATOR_STEP_MS);
      });
      turns.push(flowerTurn());
    }
    expect(turns).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 0]);
  });

  it('stops turning once it is gone', () => {
    render(<DefaultLoadingIndicator color="white" />);
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
