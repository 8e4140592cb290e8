import { createElement, useState } from 'react';

import { PlatformViewRegistry } from '../../src/platform/views';
import { logAdView } from './adViewLog';

export interface NativePreViewProps {
  /** The SDK's id of the advertisement to show. */
  viewId: number;
  viewType: string;
  /** The colour of the slot around the view, which the view may match (light or dark). */
  backgroundColor?: string;
}

/**
 * The SDK's native view of one preloaded advertisement: the platform view registered for `viewType`,
 * made with the creation parameters {"viewId": view id, "backgroundColor": the slot's colour}. Its owner keys it by the view id, so that the
 * same advertisement keeps one native view however often its owner draws again.
 */
export function NativePreView({ viewId, viewType, backgroundColor }: NativePreViewProps) {
  const [platformViewId] = useState(() => PlatformViewRegistry.newViewId());
  const [creationParams] = useState(() => (backgroundColor ? { viewId, backgroundColor } : { viewId }));
  const Factory = PlatformViewRegistry.getViewFactory(viewType);
  if (!Factory) {
    logAdView(`No platform view is registered for "${viewType}"`);
    return null;
  }
  // The registry's component for the view type, the same one for every advertisement.
  return createElement(Factory, { viewId: platformViewId, creationParams });
}
