import NetInfo from '@react-native-community/netinfo';

const connected = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };

/** What the network state service reports from now on (connected Wi-Fi unless a test says otherwise). */
export function setNetwork(state: { isConnected: boolean | null; type?: string } | Error) {
  const fetch = NetInfo.fetch as jest.Mock;
  if (state instanceof Error) fetch.mockRejectedValue(state);
  else fetch.mockResolvedValue({ ...connected, ...state });
}

export function resetNetwork() {
  setNetwork(connected);
}
