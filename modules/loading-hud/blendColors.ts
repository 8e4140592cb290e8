import type { Rgba } from './parseColor';

const GAMMA = 2.2;

function toLinear(value: number): number {
  return Math.pow(value / 255, GAMMA);
}

function fromLinear(value: number): number {
  return Math.pow(value, 1 / GAMMA) * 255;
}

/**
 * The colour `fraction` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). Red, green and blue
 * mix in linear light (gamma 2.2), so a blend does not darken on its way; alpha mixes as it is. Every
 * channel is rounded to the nearest integer.
 */
export function blendColors(from: Rgba, to: Rgba, fraction: number): Rgba {
  const light = (a: number, b: number) => {
    const mixed = toLinear(a) + fraction * (toLinear(b) - toLinear(a));
    return Math.round(fromLinear(mixed));
  };
  const alpha = from.alpha / 255 + fraction * (to.alpha / 255 - from.alpha / 255);
  return {
    red: light(from.red, to.red),
    green: light(from.green, to.green),
    blue: light(from.blue, to.blue),
    alpha: Math.round(alpha * 255),
  };
}
