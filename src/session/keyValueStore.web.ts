/*
 * The browser has no protected store, so the web build keeps the session in localStorage under a
 * prefix of its own; clearing removes only the keys under that prefix.
 */
export const SESSION_KEYS = ['@Quiravel:user', '@Quiravel:token'] as const;

const PREFIX = 'quiravel-campo/';

export function storeKey(key: string): string {
  return PREFIX + key;
}

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Armazenamento indisponível');
  return window.localStorage;
}

export const keyValueStore = {
  async getItem(key: string): Promise<string | null> {
    return storage().getItem(storeKey(key));
  },
  async setItem(key: string, value: string): Promise<void> {
    storage().setItem(storeKey(key), value);
  },
  async removeItem(key: string): Promise<void> {
    storage().removeItem(storeKey(key));
  },
  async clear(): Promise<void> {
    const store = storage();
    const ours: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key && key.startsWith(PREFIX)) ours.push(key);
    }
    ours.forEach((key) => store.removeItem(key));
  },
};
