export { FADE_CURVE, FADE_DURATION_MS, FadeWidget } from './FadeWidget';
export type { FadeDirection, FadeWidgetProps } from './FadeWidget';
export { SmoothImage } from './SmoothImage';
export type { SmoothImageProps } from './SmoothImage';
export { SmoothImageProvider } from './SmoothImageProvider';
export { retryFailedImages } from './failedImages';
