import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` each time the phone's connection comes back after it was lost (NetInfo reports the
 * state at once on subscribing and then on every change; only a change from offline to online counts).
 * Gives the function that stops listening.
 */
export function onConnectionBack(listener: () => void): () => void {
  let online: boolean | undefined;
  const unsubscribe = NetInfo.addEventListener((state) => {
    const now = state?.isConnected !== false;
    if (online === false && now) listener();
    online = now;
  });
  return typeof unsubscribe === 'function' ? unsubscribe : () => undefined;
}
