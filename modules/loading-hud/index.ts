export { DefaultLoadingIndicator, INDICATOR_SIZE, INDICATOR_STEP_MS } from './DefaultLoadingIndicator';
export type { DefaultLoadingIndicatorProps } from './DefaultLoadingIndicator';
export { LoadingHud } from './LoadingHud';
export type { LoadingHudOptions } from './LoadingHud';
export { HUD_FADE_IN_MS, LoadingHudHost } from './LoadingHudHost';
export type { IndicatorColor } from './parseColor';
export { petalColors } from './petalColors';
