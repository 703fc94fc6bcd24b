import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { ListFailureState } from '../components/ListFailure';
import { recordsOf } from '../lib/answers';

interface Options<T, F> {
  initialStatus: string;
  /** A filter applied from the start (the one the screen's address names). */
  initialFilter?: F;
  /** One list request: of one filter entry when given, always of the status text. */
  fetchItems(filter: F | undefined, status: string): Promise<T[]>;
  /** Runs after each reload's list request (the pickers' own lists); its failures are its own. */
  afterReload(): Promise<void>;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * The state of a list screen filtered by status, and by the filter chosen in the screen's panel once its
 * search applies it (`applied`). An applied filter stays applied: the reload when the screen gains focus
 * again (back from the details or a form), the refetch after a card's action (`refetch`) and "Tentar
 * novamente" (`retry`) run with it, so a supervisor validating the activities of one service never has to
 * choose it again. A status change, a pull-to-refresh and `clearFilter` list the whole status again; the
 * first two leave the panel's choice shown (it applies again with the next search), `clearFilter` puts the
 * panel back on its first option. A failed request empties the list and says so (`failure`), which is
 * not the same as an empty answer, and "Tentar novamente" repeats it. Only the newest list request may fill
 * the list, so a slow older answer cannot show the cards of a filter already left.
 */
export function useStatusList<T, F>({
  initialStatus,
  initialFilter,
  fetchItems,
  afterReload,
}: Options<T, F>) {
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState(initialStatus);
  /** The filter chosen in the panel; the list uses it only once searched. */
  const [filter, setFilter] = useState<F | undefined>(initialFilter);
  /** The filter of the newest list request: what the list shows, or failed to show. */
  const [applied, setApplied] = useState<F | undefined>(initialFilter);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<ListFailureState | null>(null);

  const statusRef = useRef(status);
  const filterRef = useRef(filter);
  const appliedRef = useRef(applied);
  const latestRequest = useRef(0);
  const fetchRef = useRef({ fetchItems, afterReload });
  fetchRef.current = { fetchItems, afterReload };

  const chooseFilter = useCallback((value: F | undefined) => {
    filterRef.current = value;
    setFilter(value);
  }, []);

  /** Lists the status under `filterValue`, which becomes the applied filter; then the pickers when asked. */
  const load = useCallback(async (filterValue: F | undefined, statusText: string, withPickers: boolean) => {
    appliedRef.current = filterValue;
    setApplied(filterValue);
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
    if (ticket === latestRequest.current) {
      setItems(list ?? []);
      setFailure(list ? null : { reason });
      setLoading(false);
    }
    if (withPickers) await fetchRef.current.afterReload();
  }, []);

  /** The list again, under the applied filter. */
  const reload = useCallback(() => load(appliedRef.current, statusRef.current, true), [load]);

  /** The whole status again, no filter applied; the panel keeps showing its choice. */
  const reloadUnfiltered = useCallback((statusText: string) => load(undefined, statusText, true), [load]);

  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  /** Pull-to-refresh: the whole status. */
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reloadUnfiltered(statusRef.current);
    setRefreshing(false);
  }, [reloadUnfiltered]);

  /** After a card's action (a validation, a delete): the list again under the applied filter. */
  const refetch = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);

  const chooseStatus = useCallback(
    (value: string) => {
      statusRef.current = value;
      setStatus(value);
      setLoading(true);
      reloadUnfiltered(value);
    },
    [reloadUnfiltered],
  );

  /** "Limpar" of the filter's summary: the whole status, with the loading look, and the panel on its first option. */
  const clearFilter = useCallback(() => {
    chooseFilter(undefined);
    setLoading(true);
    reloadUnfiltered(statusRef.current);
  }, [chooseFilter, reloadUnfiltered]);

  /** "Tentar novamente" after a failure: the failed request again (same status and filter), with the loading look. */
  const retry = useCallback(() => {
    setLoading(true);
    reload();
  }, [reload]);

  /** Applies the panel's filter. A search made while a status change was loading supersedes it. */
  const search = useCallback(() => load(filterRef.current, statusRef.current, false), [load]);

  return {
    items,
    status,
    filter,
    applied,
    loading,
    refreshing,
    failure,
    chooseStatus,
    chooseFilter,
    clearFilter,
    refresh,
    refetch,
    retry,
    search,
  };
}
