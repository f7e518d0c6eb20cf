import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { Connection } from './connection';

const UNMETERED = new Set([NetworkStateType.WIFI, NetworkStateType.ETHERNET]);

/** The phone's network state: Wi-Fi and a cable are free, anything else may cost. */
export const connection: Connection = {
  tellsMobileData: true,
  async kind() {
    try {
      const { type } = await getNetworkStateAsync();
      return type !== undefined && UNMETERED.has(type) ? 'wifi' : 'mobile';
    } catch {
      return 'mobile';
    }
  },
};
