import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from './logger';

/*
 * What the device keeps for a user beyond the session: drafts, records waiting to be sent, the last
 * answers the forms and lists need without a link. Every key names its user, so one user's records are
 * never read for another; nothing kept holds a token or a password. A value that cannot be read back
 * (corrupt, or written by another version in another shape) is set aside under its own key and logged,
 * and reads as absent.
 */

/** What a key holds: one kind of record, each kept apart. */
export type KeptKind = 'draft' | 'outbox' | 'answer';

const ROOT = 'campo';
const ASIDE = `${ROOT}.aside`;

/**
 * The name a user's records are kept under: the back-office's id of the user where the login gave one,
 * otherwise the login name; undefined when the user record names neither (then nothing is kept).
 */
export function keptOwner(user: { id?: unknown; username?: unknown } | null | undefined): string | undefined {
  if (!user) return undefined;
  if (typeof user.id === 'number' || (typeof user.id === 'string' && user.id !== '')) return `id-${user.id}`;
  if (typeof user.username === 'string' && user.username.trim() !== '')
    return `login-${user.username.trim()}`;
  return undefined;
}

/** The key of one record of a user: `name` tells it apart within its kind. */
export function keptKey(user: string, kind: KeptKind, name: string): string {
  return `${ROOT}:${encodeURIComponent(user)}:${kind}:${name}`;
}

function prefixOf(user: string, kind: KeptKind): string {
  return `${ROOT}:${encodeURIComponent(user)}:${kind}:`;
}

/**
 * The record under `key`, as `read` accepts it; undefined when there is none or it cannot be read
 * (then it is set aside and logged).
 */
export async function readKept<T>(
  key: string,
  read: (value: unknown) => T | undefined,
): Promise<T | undefined> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    logger.warn('device store could not be read', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return undefined;
  }
  if (text === null) return undefined;
  let value: T | undefined;
  try {
    value = read(JSON.parse(text));
  } catch {
    value = undefined;
  }
  if (value === undefined) await setAside(key, text);
  return value;
}

async function setAside(key: string, text: string): Promise<void> {
  const kind = key.split(':')[2] ?? '';
  // A kept answer is only a copy of what the back-office gives again: it is dropped, not set aside.
  const dropped = kind === 'answer';
  logger.warn(`kept record could not be read back; ${dropped ? 'dropped' : 'set aside'}`, {
    kind,
    size: text.length,
  });
  try {
    if (!dropped) await AsyncStorage.setItem(`${ASIDE}:${Date.now()}:${key}`, text);
    await AsyncStorage.removeItem(key);
  } catch {
    // The store refused: the record stays where it was and still reads as absent.
  }
}

/** Keeps `value` under `key` (newest wins). False when the device refused to keep it (it is full). */
export async function writeKept(key: string, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch (error) {
    logger.warn('device store refused a record', { reason: error instanceof Error ? error.name : 'unknown' });
    return false;
  }
}

export async function removeKept(...keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    await AsyncStorage.multiRemove(keys);
  } catch (error) {
    logger.warn('device store could not remove records', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
  }
}

async function allKeys(): Promise<readonly string[]> {
  try {
    return await AsyncStorage.getAllKeys();
  } catch (error) {
    logger.warn('device store keys could not be read', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return [];
  }
}

/** The keys of every record of one kind, of every user of the device (for clearing out old ones). */
export async function keptOfEveryUser(kind: KeptKind): Promise<string[]> {
  const middle = `:${kind}:`;
  return (await allKeys()).filter((key) => {
    if (!key.startsWith(`${ROOT}:`)) return false;
    const rest = key.slice(ROOT.length + 1);
    const user = rest.indexOf(':');
    return user >= 0 && rest.startsWith(middle, user);
  });
}

/** The keys of every record of one kind of a user, with the `name` each was kept under. */
export async function keptOf(user: string, kind: KeptKind): Promise<{ key: string; name: string }[]> {
  const prefix = prefixOf(user, kind);
  return (await allKeys())
    .filter((key) => key.startsWith(prefix))
    .map((key) => ({ key, name: key.slice(prefix.length) }));
}
