/*
 * Shows a native advertisement from one configuration kept for the life of the component, and
 * reports its clicks and impressions to analytics.
 */
import { useState } from 'react';

import { NativeHolderPreView } from '../../modules/ad-sdk';
import { AdConstants } from '../ad/AdConstants';
import { fullWidthNativeAdSize } from '../ad/NativeAdSize';
import { Analytics } from '../analytics/Analytics';
import { useAppTheme } from './AppTheme';
import { useAppLocalizations } from '../internal/Localizations';

/** The search suggestions' advertisement: its own load, across the page, with no padding. */
export function SearchNativeAd() {
  const { background } = useAppTheme();
  // The state keeps the first render's configuration, so later renders pass the same object; a
  // theme change while mounted does not alter its background colour.
  const [config] = useState(() =>
    NativeHolderPreView.lazy({
      unitId: AdConstants.getSearchNativeId(),
      backgroundColor: background,
      padding: {},
      widgetSize: fullWidthNativeAdSize(),
      dismissOnError: true,
      keepAlive: true,
      onAdClicked: () => Analytics.sendEvent('ad_vossel_n_clk'),
      onAdImpression: () => Analytics.sendEvent('ad_vossel_n_imp'),
    }),
  );
  const texts = useAppLocalizations();
  return <NativeHolderPreView config={config} accessibilityLabel={texts.advertisement} />;
}
