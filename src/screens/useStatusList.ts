import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { ListFailureState } from '../components/ListFailure';
import type { MaybeKept } from '../services/keptRequest';
import { UnreadableAnswer } from '../services/readAnswer';

/** What asked for the list: the reload (focus, a status, "Limpar"), a pull or an action's refetch, a search. */
export type ListCause = 'reload' | 'refresh' | 'search';

interface Options<T, F> {
  initialStatus: string;
  /** A filter applied from the start (the one the screen's address names). */
  initialFilter?: F;
  /**
   * One list request: of one filter when given, always of the status text. It may give the device's copy of
   * the list (`keptFrom` set: the back-office was not reached), which the list then shows with its date.
   */
  fetchItems(filter: F | undefined, status: string): Promise<T[] | MaybeKept<T[]>>;
  /** The pickers' own lists; their failures are their own. */
  loadPickers?(): Promise<void>;
  /**
   * When the pickers load: after the list of every request but a search (`afterList`), or beside the list
   * when the screen gains focus, another status is chosen and on "Tentar novamente" (`withFocus`).
   */
  pickersWhen?: 'afterList' | 'withFocus';
  /** Told when a list request fails, with the failure's text (may be empty) and what asked for it. */
  onFailure?(reason: string, cause: ListCause): void;
  /** Told when "Limpar" puts the panel back on its first look. */
  onCleared?(): void;
}

interface ListRequest<F> {
  filter: F | undefined;
  status: string;
  cause: ListCause;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : '');

/**
 * The state of a list screen filtered by status, and by the filter chosen in the screen's panel once its
 * search applies it (`applied`). An applied filter stays applied: the reload when the screen gains focus
 * again (back from the details or a form), the refetch after a card's action (`refetch`) and "Tentar
 * novamente" (`retry`) run with it, so a supervisor validating the activities of one service never has to
 * choose it again. A status change, a pull-to-refresh and `clearFilter` list the whole status again; the
 * first two leave the panel's choice shown (it applies again with the next search), `clearFilter` puts the
 * panel back on its first option. A failed request empties the list and says so (`failure`), which is
 * not the same as an empty answer, and "Tentar novamente" repeats it. An answer that cannot be read as a
 * list shows as an empty one. Only the newest list request may fill the list, so a slow older answer
 * cannot show the cards of a filter or a status already left. Offline, or when the back-office does not
 * answer, the request may give the cards last fetched for that status and filter (`keptFrom`: when), which
 * show with that date and "Tentar novamente"; with a connection the list is as described above.
 */
export function useStatusList<T, F>(options: Options<T, F>) {
  const { initialStatus, initialFilter, pickersWhen = 'afterList' } = options;
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState(initialStatus);
  /** The filter chosen in the panel; the list uses it only once searched. */
  const [filter, setFilter] = useState<F | undefined>(initialFilter);
  /** The filter of the newest list request: what the list shows, or failed to show. */
  const [applied, setApplied] = useState<F | undefined>(initialFilter);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<ListFailureState | null>(null);
  /** When the cards shown were fetched, while they are the device's copy; null when they are the answer. */
  const [keptFrom, setKeptFrom] = useState<Date | null>(null);

  const statusRef = useRef(status);
  const filterRef = useRef(filter);
  const latestRequest = useRef(0);
  /** The newest list request, as "Tentar novamente" repeats it. */
  const lastRequest = useRef<ListRequest<F>>({
    filter: initialFilter,
    status: initialStatus,
    cause: 'reload',
  });
  const calls = useRef(options);
  calls.current = options;
  const pickersAfterList = pickersWhen === 'afterList';

  const chooseFilter = useCallback((value: F | undefined) => {
    filterRef.current = value;
    setFilter(value);
  }, []);

  const loadPickers = useCallback(async () => {
    await calls.current.loadPickers?.();
  }, []);

  /**
   * Lists the status under the request's filter, which becomes the applied filter; then the pickers when
   * asked (by default where they load after the list). Gives true when the list now shows the answer.
   */
  const load = useCallback(
    async (request: ListRequest<F>, pickersAfter = pickersAfterList): Promise<boolean> => {
      lastRequest.current = request;
      setApplied(request.filter);
      const ticket = ++latestRequest.current;
      let list: T[] | null;
      let kept: Date | null = null;
      let reason = '';
      try {
        const fetched = await calls.current.fetchItems(request.filter, request.status);
        list = Array.isArray(fetched) ? fetched : fetched.data;
        if (!Array.isArray(fetched)) kept = fetched.keptFrom ?? null;
      } catch (error) {
        list = error instanceof UnreadableAnswer ? [] : null;
        reason = reasonOf(error);
      }
      const newest = ticket === latestRequest.current;
      if (newest) {
        setItems(list ?? []);
        setKeptFrom(kept);
        setFailure(list ? null : { reason });
        setLoading(false);
        if (!list) calls.current.onFailure?.(reason, request.cause);
      }
      if (pickersAfter) await loadPickers();
      return newest && list !== null;
    },
    [loadPickers, pickersAfterList],
  );

  /** The list of the current status under the applied filter; the pickers beside it when they load so. */
  const reload = useCallback(() => {
    if (!pickersAfterList) loadPickers();
    return load({ ...lastRequest.current, status: statusRef.current, cause: 'reload' });
  }, [load, loadPickers, pickersAfterList]);

  useFocusEffect(
    useCallback(() => {
      reload();
    }, [reload]),
  );

  /** Pull-to-refresh: the whole status. */
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load({ filter: undefined, status: statusRef.current, cause: 'refresh' });
    setRefreshing(false);
  }, [load]);

  /** After a card's action (a validation, a delete): the list again under the applied filter. */
  const refetch = useCallback(async () => {
    setRefreshing(true);
    await load({ ...lastRequest.current, status: statusRef.current, cause: 'refresh' });
    setRefreshing(false);
  }, [load]);

  /** Another status: the whole of it, with the loading look; the panel keeps showing its choice. */
  const chooseStatus = useCallback(
    (value: string) => {
      statusRef.current = value;
      setStatus(value);
      setLoading(true);
      if (!pickersAfterList) loadPickers();
      load({ filter: undefined, status: value, cause: 'reload' });
    },
    [load, loadPickers, pickersAfterList],
  );

  /** "Limpar" of the filter's summary: the whole status, with the loading look, and the panel on its first look. */
  const clearFilter = useCallback(() => {
    chooseFilter(undefined);
    calls.current.onCleared?.();
    setLoading(true);
    load({ filter: undefined, status: statusRef.current, cause: 'reload' });
  }, [chooseFilter, load]);

  /** "Tentar novamente" after a failure: the failed request again (same status and filter), with the loading look. */
  const retry = useCallback(() => {
    setLoading(true);
    if (!pickersAfterList) loadPickers();
    load(lastRequest.current);
  }, [load, loadPickers, pickersAfterList]);

  /**
   * Applies a filter (by default the panel's) under the current status. A search made while a status change
   * was loading supersedes it. Gives true when the list now shows its result.
   */
  const search = useCallback(
    (value: F | undefined = filterRef.current, { withLoadingLook = false } = {}) => {
      if (withLoadingLook) setLoading(true);
      return load({ filter: value, status: statusRef.current, cause: 'search' }, false);
    },
    [load],
  );

  return {
    items,
    status,
    filter,
    applied,
    loading,
    refreshing,
    failure,
    keptFrom,
    chooseStatus,
    chooseFilter,
    clearFilter,
    refresh,
    refetch,
    retry,
    search,
  };
}

export type StatusList<T, F> = ReturnType<typeof useStatusList<T, F>>;
