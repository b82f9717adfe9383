/*
 * Translates NetInfo's connection state into the app's connection kinds. Subscribers get the
 * translated list on each NetInfo event, and the address lookup makes a single fetch of its own.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityPort } from '@/core/platform/connectivity';

export function connectionKinds(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  // An explicit false overrides the type: wifi with isConnected false gives none, while wifi with
  // null still gives wifi.
  if (state.isConnected === false || state.type === 'none') return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['cellular'];
    case 'ethernet':
      return ['ethernet'];
    case 'unknown':
      // With no known type, only a confirmed connection counts; null is treated as none.
      return state.isConnected ? ['other'] : ['none'];
    default:
      return ['other'];
  }
}

export const connectivity: ConnectivityPort = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connectionKinds(state)));
  },
  async ipv4Addresses() {
    const state = await NetInfo.fetch();
    // The shape of details depends on the connection type, so ipAddress is checked at run time and
    // its absence gives an empty list.
    const details = state.details as { ipAddress?: unknown } | null;
    return typeof details?.ipAddress === 'string' ? [details.ipAddress] : [];
  },
};
