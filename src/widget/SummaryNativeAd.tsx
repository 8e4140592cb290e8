import { useState, type ReactNode } from 'react';

import { NativeHolderPreView } from '../../modules/ad-sdk';
import { AdConstants } from '../ad/AdConstants';
import { fullWidthNativeAdSize } from '../ad/NativeAdSize';
import { log } from '../common/log';
import { useAppTheme } from './AppTheme';
import { useAppLocalizations } from '../internal/Localizations';

export interface SummaryNativeAdProps {
  /** Shown above the advertisement unless it collapsed (the sheet's divider). */
  leading?: ReactNode;
}

/** The summary sheet's advertisement: its own load, across the sheet, with no padding; errors logged. */
export function SummaryNativeAd({ leading }: SummaryNativeAdProps) {
  const { sheet } = useAppTheme();
  const [config] = useState(() =>
    NativeHolderPreView.lazy({
      unitId: AdConstants.overViewNativeId,
      backgroundColor: sheet,
      padding: {},
      widgetSize: fullWidthNativeAdSize(),
      dismissOnError: true,
      keepAlive: true,
      onAdError: (message) => log(message),
    }),
  );
  const texts = useAppLocalizations();
  return <NativeHolderPreView config={config} leading={leading} accessibilityLabel={texts.advertisement} />;
}
