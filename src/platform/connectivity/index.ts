/*
 * Tells whether the device has a network; a state that leaves isConnected undefined counts as
 * connected unless its type is NONE.
 */
import * as Network from 'expo-network';

import { createSeam } from '../seam';

export interface ConnectivityProbe {
  /** True when any network is available. */
  isConnected(): Promise<boolean>;
}

export const Connectivity = createSeam<ConnectivityProbe>({
  async isConnected() {
    const state = await Network.getNetworkStateAsync();
    return state.isConnected !== false && state.type !== Network.NetworkStateType.NONE;
  },
});
