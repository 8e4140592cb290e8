/** A running scroll animation. */
export interface ScrollAnimation {
  cancel(): void;
}

export interface ScrollAnimationOptions {
  from: number;
  to: number;
  durationMs: number;
  /** Maps the elapsed fraction (0 to 1) to the travelled fraction. */
  easing: (fraction: number) => number;
  /** Puts the scroll view at `offset`, without an animation of its own. */
  scrollTo: (offset: number) => void;
}

/**
 * Moves a scroll view from `from` to `to` over `durationMs`, one step per animation frame, so that the
 * duration and the curve are ours rather than the platform's.
 */
export function animateScroll({
  from,
  to,
  durationMs,
  easing,
  scrollTo,
}: ScrollAnimationOptions): ScrollAnimation {
  let frame: number | undefined;
  let startTime: number | undefined;

  const step = (time: number) => {
    startTime ??= time;
    const fraction = durationMs > 0 ? Math.min(1, (time - startTime) / durationMs) : 1;
    scrollTo(from + (to - from) * easing(fraction));
    frame = fraction < 1 ? requestAnimationFrame(step) : undefined;
  };

  if (from === to) scrollTo(to);
  else frame = requestAnimationFrame(step);

  return {
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
}
