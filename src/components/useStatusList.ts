import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { recordsOf } from './answers';

interface Options<T, F> {
  initialStatus: string;
  /** One list request: of one filter entry when given, always of the status text. */
  fetchItems(filter: F | undefined, status: string): Promise<T[]>;
  /** Runs after each reload's list request (the pickers' own lists); its failures are its own. */
  afterReload(): Promise<void>;
}

/** Why the last reload left the list empty: what the failed request said (may be empty). */
export interface ListFailureState {
  reason: string;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * The state of a list screen filtered by status: a reload (unfiltered, of the current status) when the
 * screen gains focus, when the status changes and on pull-to-refresh, and a search that applies the
 * filter chosen in the screen's panel. A reload drops that choice, so the panel never names a filter the
 * list does not use. A failed reload empties the list and says so (`failure`), which is not the same as
 * an empty answer; a failed search keeps the list. Only the newest list request may fill the list, so a
 * slow older answer cannot show the cards of a filter already left.
 */
export function useStatusList<T, F>({ initialStatus, fetchItems, afterReload }: Options<T, F>) {
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState(initialStatus);
  const [filter, setFilter] = useState<F | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<ListFailureState | null>(null);

  const statusRef = useRef(status);
  const filterRef = useRef(filter);
  const latestRequest = useRef(0);
  const fetchRef = useRef({ fetchItems, afterReload });
  fetchRef.current = { fetchItems, afterReload };

  const request = useCallback(async (filterValue: F | undefined, statusText: string) => {
    const ticket = ++latestRequest.current;
    let list: T[] | null;
    let reason = '';
    try {
      const answer = await fetchRef.current.fetchItems(filterValue, statusText);
      // An answer that is no list shows as an empty one; elements that are no record are left out.
      list = recordsOf<T>(answer);
    } catch (error) {
      list = null;
      reason = reasonOf(error);
    }
    return { current: ticket === latestRequest.current, list, reason };
  }, []);

  const chooseFilter = useCallback((value: F | undefined) => {
    filterRef.current = value;
    setFilter(value);
  }, []);

  const reload = useCallback(
    async (statusText: string) => {
      // A reload lists every entry of the status: the panel shows that no filter applies.
      chooseFilter(undefined);
      const { current, list, reason } = await request(undefined, statusText);
      if (current) {
        setItems(list ?? []);
        setFailure(list ? null : { reason });
        setLoading(false);
      }
      await fetchRef.current.afterReload();
    },
    [request, chooseFilter],
  );

  useFocusEffect(
    useCallback(() => {
      reload(statusRef.current);
    }, [reload]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload(statusRef.current);
    setRefreshing(false);
  }, [reload]);

  const chooseStatus = useCallback(
    (value: string) => {
      statusRef.current = value;
      setStatus(value);
      setLoading(true);
      reload(value);
    },
    [reload],
  );

  /** "Tentar novamente" after a failure: the reload again, with the loading look. */
  const retry = useCallback(() => chooseStatus(statusRef.current), [chooseStatus]);

  const search = useCallback(async () => {
    const { current, list } = await request(filterRef.current, statusRef.current);
    if (!current) return;
    if (list) {
      setItems(list);
      setFailure(null);
    }
    // A search made while a status change was loading supersedes it, so it ends the loading look.
    setLoading(false);
  }, [request]);

  return {
    items,
    status,
    filter,
    loading,
    refreshing,
    failure,
    chooseStatus,
    chooseFilter,
    refresh,
    retry,
    search,
  };
}
