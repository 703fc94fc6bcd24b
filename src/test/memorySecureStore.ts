// In-memory stand-in for expo-secure-store: the keys and values a test can seed and read back.
export const entries = new Map<string, string>();
export const calls: string[] = [];
export const failures: { get?: Error; set?: Error; delete?: Error } = {};

const validKey = (key: string) => /^[\w.-]+$/.test(key);

function check(key: string) {
  if (!validKey(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export async function isAvailableAsync() {
  return true;
}
export async function getItemAsync(key: string) {
  check(key);
  calls.push(`get ${key}`);
  if (failures.get) throw failures.get;
  return entries.has(key) ? entries.get(key)! : null;
}
export async function setItemAsync(key: string, value: string) {
  check(key);
  calls.push(`set ${key}`);
  if (failures.set) throw failures.set;
  if (typeof value !== 'string') throw new Error('Values must be strings');
  entries.set(key, value);
}
export async function deleteItemAsync(key: string) {
  check(key);
  calls.push(`delete ${key}`);
  if (failures.delete) throw failures.delete;
  entries.delete(key);
}
export function reset() {
  entries.clear();
  calls.length = 0;
  delete failures.get;
  delete failures.set;
  delete failures.delete;
}
