/** The scene behind an open summary sheet recedes: shrinks by this fraction and rounds its corners. */
const RECEDE_SCALE = 0.06;
const RECEDE_RADIUS = 12;

/** Shows round the receded scene while the sheet is open or moving. */
export const SUMMARY_LAYER_COLOR = '#000000';

/** The receded scene's geometry at `progress` (0 closed, 1 open), in a window `height` tall. */
export function recedeGeometry(progress: number, height: number, recededTop: number) {
  'worklet';
  const scale = 1 - RECEDE_SCALE * progress;
  // Scaling keeps the centre; this moves the shrunk top edge to its resting place, `recededTop`.
  const shift = (recededTop - (height * (1 - scale)) / 2) * progress;
  return { borderRadius: RECEDE_RADIUS * progress, translateY: shift, scale };
}
