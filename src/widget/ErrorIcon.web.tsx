import type { ErrorIconProps } from './ErrorIcon';

export type { ErrorIconProps } from './ErrorIcon';

/**
 * A round "error" mark: an exclamation mark cut out of a disc. Decorative; the text beside it speaks. The
 * browser draws it as a plain `<svg>`, the same element the drawing library makes.
 */
export function ErrorIcon({ color = '#FFFFFF', size = 32 }: ErrorIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-testid="ErrorIcon">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M11 6.5h2v7h-2zM11 15.5h2v2h-2z" fill="#000000" />
    </svg>
  );
}
