import { useEffect } from 'react';
import { Text } from 'react-native';

import { messenger, type ChannelValue, type MethodCall } from '../../src/platform/channel';
import { recordChannel } from '../../src/platform/channel/testing';
import { PlatformViewRegistry, type PlatformViewProps } from '../../src/platform/views';
import { AD_CHANNEL, adViewChannelName } from './AdChannel';
import { nativeAdBridge } from './nativeAdBridge';

/** How the fake SDK answers a preload: with the advertisement, with "no fill", or never. */
export type FakeFill = 'fill' | 'no fill' | 'never';

export interface FakeNativeAds {
  /** Every "preload" the app asked for, in order. */
  readonly preloads: MethodCall[];
  /** The view ids of the native views made, in order: one entry per native view mounted. */
  readonly shown: number[];
  setFill(fill: FakeFill): void;
  /** The SDK reports an impression / a click of the advertisement `viewId`. */
  sendImpression(viewId: number): Promise<ChannelValue>;
  sendClick(viewId: number): Promise<ChannelValue>;
  restore(): void;
}

/** The view the fake SDK renders for an advertisement: its view id as text, named as the SDK's are. */
function FakeNativeView({ creationParams }: PlatformViewProps) {
  const { viewId } = creationParams as { viewId: number };
  return <Text testID={`native-ad-${viewId}`}>{`advertisement ${viewId}`}</Text>;
}

/** Plays the native half of the ad SDK for the app's native advertisements, in tests. */
export function fakeNativeAds(initialFill: FakeFill = 'fill'): FakeNativeAds {
  let fill = initialFill;
  const channel = recordChannel(AD_CHANNEL);
  const shown: number[] = [];
  channel.answer('preload', () => {
    if (fill === 'fill') return true;
    if (fill === 'no fill') throw new Error('no fill');
    return new Promise<ChannelValue>(() => {});
  });
  const ShownView = (props: PlatformViewProps) => {
    const { viewId } = props.creationParams as { viewId: number };
    useEffect(() => {
      shown.push(viewId);
    }, [viewId]);
    return <FakeNativeView {...props} />;
  };
  PlatformViewRegistry.registerViewFactory(nativeAdBridge.viewType, ShownView);
  const send = (viewId: number, method: string) =>
    messenger.invokeOnApp(adViewChannelName(viewId), { method });
  return {
    get preloads() {
      return channel.calls.filter((call) => call.method === 'preload');
    },
    shown,
    setFill(value) {
      fill = value;
    },
    sendImpression: (viewId) => send(viewId, 'onImpression'),
    sendClick: (viewId) => send(viewId, 'onClicked'),
    restore() {
      channel.restore();
      PlatformViewRegistry.unregisterViewFactory(nativeAdBridge.viewType);
    },
  };
}
