import * as SecureStore from 'expo-secure-store';

/*
 * The platform's protected key-value store. Its keys allow only letters, digits, ".", "-" and "_",
 * so other characters are written as "_" plus their hex code (and "_" itself as "_5f"), which keeps
 * distinct keys distinct. The app writes only the session keys, so clearing means removing those.
 */
export const SESSION_KEYS = ['@Quiravel:user', '@Quiravel:token'] as const;

export function storeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

export const keyValueStore = {
  getItem: (key: string) => SecureStore.getItemAsync(storeKey(key)),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(storeKey(key), value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(storeKey(key)),
  async clear() {
    for (const key of SESSION_KEYS) await SecureStore.deleteItemAsync(storeKey(key));
  },
};
