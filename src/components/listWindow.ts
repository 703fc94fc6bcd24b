/*
 * What the card lists share: the key of a card and how much of a long list is kept rendered. Cards
 * are memoised with `sameRecord`, so moving the window or refetching the same records renders only
 * the cards that are new or changed.
 */

import { useCallback, useMemo } from 'react';

import { asText } from '../lib/displayText';

/**
 * The keys of a list's rows, in order: each row's id as text. A server may send an id twice (or none): the
 * second one gets a suffix and a row without one its place, so no two rows share a key. Two rows with one key
 * make React drop or repeat one of them; the suffix keeps every row shown once.
 */
export function uniqueKeys(ids: readonly unknown[]): string[] {
  const taken = new Set<string>();
  return ids.map((id, index) => {
    const text = id === undefined || id === null ? '' : asText(id);
    const base = text === '' ? `sem-id-${index}` : text;
    let key = base;
    for (let repeat = 2; taken.has(key); repeat += 1) key = `${base}~${repeat}`;
    taken.add(key);
    return key;
  });
}

/** The key extractor of a card list: the cards' ids, made unique (`uniqueKeys`). */
export function useCardKeys<T extends { id?: unknown } | null | undefined>(items: readonly T[]) {
  const keys = useMemo(() => uniqueKeys(items.map((item) => item?.id)), [items]);
  return useCallback((_item: T, index: number) => keys[index] ?? `sem-id-${index}`, [keys]);
}

/**
 * A window of a few screens around the visible cards (the default keeps 21 screens' worth mounted),
 * grown in small batches so no batch holds the screen up for long.
 */
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  windowSize: 7,
} as const;

/** Whether two flat records hold the same values: a refetch gives new objects for unchanged cards. */
export function sameRecord(a: object | null | undefined, b: object | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The comparison of a memoised card's props: the same when its record holds the same values and
 * every other prop (the list's stable callbacks) is the very same.
 */
export function sameCardProps<P extends object>(recordProp: keyof P) {
  return (previous: P, next: P): boolean => {
    const keys = Object.keys(next) as (keyof P)[];
    if (keys.length !== Object.keys(previous).length) return false;
    return keys.every((key) =>
      key === recordProp
        ? sameRecord(previous[key] as object, next[key] as object)
        : Object.is(previous[key], next[key]),
    );
  };
}
