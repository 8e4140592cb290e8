import { InterstitialOverlay } from './InterstitialOverlay';
import { registeredReferenceAdSdk } from './registerReferenceAdSdk';

/** The full-screen layer of the registered reference ad SDK; nothing where the vendor's SDK draws. */
export function ReferenceInterstitialHost() {
  const sdk = registeredReferenceAdSdk();
  return sdk ? <InterstitialOverlay sdk={sdk} /> : null;
}
