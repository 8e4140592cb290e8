import { useEffect, useState } from 'react';

import {
  KeepAliveSlots,
  ListWidgetPool,
  NativeHolderPreView,
  PreLoadPool,
  type NativeHolderPreViewConfig,
} from '../../modules/ad-sdk';
import { AdConstants } from '../ad/AdConstants';
import { fullWidthNativeAdSize } from '../ad/NativeAdSize';
import { Analytics } from '../analytics/Analytics';
import { ListDivider } from '../refresh/ListDivider';
import { useAppTheme } from './AppTheme';
import { useAppLocalizations } from '../internal/Localizations';

/** Around a feed advertisement: 16 left and right, 10 above and below. */
export const FEED_AD_PADDING = { left: 16, right: 16, top: 10, bottom: 10 };

/** The news tabs' advertisements, preloaded ahead of their slots; shared by every tab. */
export class FeedNativeAds {
  static mPreLoadPool: PreLoadPool | undefined;

  /** The pool, made (and its first preload started) on first use. */
  static preLoadPool(): PreLoadPool {
    return (FeedNativeAds.mPreLoadPool ??= PreLoadPool.native(AdConstants.feedNativeId));
  }

  /** Forgets the pool; for tests only. */
  static resetForTests(): void {
    FeedNativeAds.mPreLoadPool = undefined;
  }
}

/**
 * The advertisement of one news tab, the same for each of its slots: fed by the shared pool, with the
 * tab's own pool of retained advertisements, which goes when the tab goes.
 */
export function useFeedNativeAd(): NativeHolderPreViewConfig {
  const { surface } = useAppTheme();
  const [config] = useState(() =>
    NativeHolderPreView.preload({
      preLoadPool: FeedNativeAds.preLoadPool(),
      backgroundColor: surface,
      padding: FEED_AD_PADDING,
      widgetPool: new ListWidgetPool(),
      widgetSize: fullWidthNativeAdSize(),
      dismissOnError: true,
      keepAlive: true,
      onAdClicked: () => Analytics.sendEvent('ad_vossel_n_clk'),
      onAdImpression: () => Analytics.sendEvent('ad_vossel_n_imp'),
    }),
  );
  useEffect(() => {
    const pool = config.widgetPool;
    return () => {
      if (pool) KeepAliveSlots.of(pool).disposeAll();
    };
  }, [config]);
  return config;
}

export interface FeedNativeAdProps {
  /** The tab's advertisement (`useFeedNativeAd`). */
  config: NativeHolderPreViewConfig;
  /** The row's key, under which its advertisement is kept while out of view. */
  slotKey: string;
}

/** An advertisement row of a news tab, with the rows' divider above it unless it collapsed. */
export function FeedNativeAd({ config, slotKey }: FeedNativeAdProps) {
  const texts = useAppLocalizations();
  return (
    <NativeHolderPreView
      config={config}
      slotKey={slotKey}
      leading={<ListDivider />}
      accessibilityLabel={texts.advertisement}
    />
  );
}
