import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

interface Options<T, F> {
  initialStatus: string;
  /** One list request: of one filter entry when given, always of the status text. */
  fetchItems(filter: F | undefined, status: string): Promise<T[]>;
  /** Runs after each reload's list request (the pickers' own lists); its failures are its own. */
  afterReload(): Promise<void>;
}

/**
 * The state of a list screen filtered by status: a reload (unfiltered, of the current status) when the
 * screen gains focus, when the status changes and on pull-to-refresh, and a search that applies the
 * screen's filter. A failed reload empties the list; a failed search keeps it. Only the newest list
 * request may fill the list, so a slow older answer cannot show the cards of a filter already left.
 */
export function useStatusList<T, F>({ initialStatus, fetchItems, afterReload }: Options<T, F>) {
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState(initialStatus);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const statusRef = useRef(status);
  const latestRequest = useRef(0);
  const fetchRef = useRef({ fetchItems, afterReload });
  fetchRef.current = { fetchItems, afterReload };

  const request = useCallback(async (filter: F | undefined, statusText: string) => {
    const ticket = ++latestRequest.current;
    let list: T[] | null;
    try {
      const answer = await fetchRef.current.fetchItems(filter, statusText);
      // An answer that is no list shows as an empty one; elements that are no record are left out.
      list = Array.isArray(answer) ? answer.filter((item) => typeof item === 'object' && item !== null) : [];
    } catch {
      list = null;
    }
    return { current: ticket === latestRequest.current, list };
  }, []);

  const reload = useCallback(
    async (statusText: string) => {
      const { current, list } = await request(undefined, statusText);
      if (current) {
        setItems(list ?? []);
        setLoading(false);
      }
      await fetchRef.current.afterReload();
    },
    [request],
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

  const search = useCallback(
    async (filter: F | undefined) => {
      const { current, list } = await request(filter, statusRef.current);
      if (!current) return;
      if (list) setItems(list);
      // A search made while a status change was loading supersedes it, so it ends the loading look.
      setLoading(false);
    },
    [request],
  );

  return { items, status, loading, refreshing, chooseStatus, refresh, search };
}
