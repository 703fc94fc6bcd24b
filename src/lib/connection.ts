import NetInfo from '@react-native-community/netinfo';

/**
 * Whether the phone is connected to a network. A state the platform has not determined yet (null), or one it
 * could not be asked for, counts as connected: the request that follows reports its own failure.
 */
export async function verifyConnection(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state?.isConnected !== false;
  } catch {
    return true;
  }
}
