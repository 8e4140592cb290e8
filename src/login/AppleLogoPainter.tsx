/*
 * Builds the logo as SVG path data from two outlines stored as fractions of the paint size, and
 * hands it to a path icon. The tables hold only geometry; scaling happens when the path is built,
 * so one set of points serves any width and height.
 */
import { PathIcon } from '../widget/PathIcon';

type Point = readonly [number, number];
/** One cubic segment: two control points and its end, as fractions of the paint size. */
type Segment = readonly [Point, Point, Point];

/**
 * Equals the end of the last body segment, so closing the contour adds no visible line. Keep the
 * two equal when editing.
 */
const BODY_START: Point = [0.50779, 0.28732];
/**
 * Each segment starts where the one before it ends. Control points may lie slightly outside 0 to
 * 1, such as -0.05683, while the end points stay inside.
 */
const BODY: readonly Segment[] = [
  [
    [0.4593, 0.28732],
    [0.38424, 0.24241],
    [0.30519, 0.24404],
  ],
  [
    [0.2009, 0.24512],
    [0.10525, 0.29328],
    [0.05145, 0.36957],
  ],
  [
    [-0.05683, 0.5227],
    [0.02355, 0.74888],
    [0.12916, 0.87333],
  ],
  [
    [0.18097, 0.93394],
    [0.24209, 1.00211],
    [0.32313, 0.99995],
  ],
  [
    [0.40084, 0.99724],
    [0.43007, 0.95883],
    [0.52439, 0.95883],
  ],
  [
    [0.61805, 0.95883],
    [0.64462, 0.99995],
    [0.72699, 0.99833],
  ],
  [
    [0.81069, 0.99724],
    [0.86383, 0.93664],
    [0.91498, 0.8755],
  ],
  [
    [0.97409, 0.80515],
    [0.99867, 0.73698],
    [1.0, 0.73319],
  ],
  [
    [0.99801, 0.73265],
    [0.83726, 0.68233],
    [0.83526, 0.53082],
  ],
  [
    [0.83394, 0.4042],
    [0.96214, 0.3436],
    [0.96812, 0.34089],
  ],
  [
    [0.89505, 0.25378],
    [0.78279, 0.24404],
    [0.7436, 0.24187],
  ],
  [
    [0.6413, 0.23538],
    [0.55561, 0.28732],
    [0.50779, 0.28732],
  ],
];

const LEAF_START: Point = [0.68049, 0.15962];
const LEAF: readonly Segment[] = [
  [
    [0.72367, 0.11742],
    [0.75223, 0.05844],
    [0.74426, 0.0],
  ],
  [
    [0.68249, 0.00216],
    [0.60809, 0.03355],
    [0.56359, 0.07575],
  ],
  [
    [0.52373, 0.11309],
    [0.48919, 0.17315],
    [0.49849, 0.23051],
  ],
  [
    [0.56691, 0.23484],
    [0.63732, 0.20183],
    [0.68049, 0.15962],
  ],
];

/**
 * Keeps three decimals, which shortens the path text: 0.36957 × 24.8 = 9.165336 becomes 9.165.
 */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * x scales with the width and y with the height, so a size of other proportions stretches the
 * shape.
 */
function contour(start: Point, segments: readonly Segment[], width: number, height: number): string {
  const at = ([x, y]: Point) => `${round(x * width)} ${round(y * height)}`;
  const curves = segments.map(([first, second, end]) => `C${at(first)} ${at(second)} ${at(end)}`);
  return `M${at(start)}${curves.join('')}Z`;
}

/** The Apple logo for a paint size of `width` × `height`: the body and the leaf, two closed contours. */
export function _getApplePath(width: number, height: number): string {
  return contour(BODY_START, BODY, width, height) + contour(LEAF_START, LEAF, width, height);
}

export interface AppleLogoProps {
  width?: number;
  height?: number;
}

/** The Apple logo of the "Sign in with Apple" button, filled opaque white. */
export function _AppleLogoPainter({ width = 20, height = 24.8 }: AppleLogoProps) {
  // The view box has the same size as the path was built for, so path units and paint units match
  // one to one.
  return (
    <PathIcon
      d={_getApplePath(width, height)}
      fill="#FFFFFF"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
    />
  );
}
