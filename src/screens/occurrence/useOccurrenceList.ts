import { useFocusEffect } from '@react-navigation/native';
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AlertState } from '../../lib/alertState';
import { systemAlert } from '../../lib/systemAlert';
import {
  getListaComboCriticidade,
  getOcorrencia,
  getOcorrenciaWithFilters,
} from '../../services/occurrenceService';
import type { Criticality, OccurrenceStatusText, OccurrenceSummary } from '../../services/occurrenceTypes';
import { recordsOf } from '../../lib/answers';

/** What the filter panel holds when its search is pressed. */
export interface OccurrenceFilters {
  start: Date;
  end: Date;
  /** Digits typed; "" for any code. */
  codigo: string;
  /** The criticality's id as text; "" for "Todos". */
  idCriticidade: string;
}

type ShowAlert = (fields: Omit<AlertState, 'visible'>) => void;

export const LIST_FAILED = 'Não foi possível carregar as ocorrências.';

function failureText(error: unknown): string {
  return (error instanceof Error && error.message) || LIST_FAILED;
}

/** The list request of a status, under `filters` when given (from the first moment of the start day to the
 * last moment of the end day), or of the whole status. */
function fetchList(statusText: OccurrenceStatusText, filters: OccurrenceFilters | undefined) {
  if (!filters) return getOcorrencia(statusText);
  const { start, end, codigo, idCriticidade } = filters;
  return getOcorrenciaWithFilters(statusText, startOfDay(start), endOfDay(end), codigo, idCriticidade);
}

/**
 * The state of the occurrence list. The criticalities and the list are fetched when the screen gains focus
 * and when another status is chosen; pull-to-refresh fetches the list alone; a search applies the filter
 * panel (`applied`). An applied filter stays applied: the fetch on focus (back from the details or the form),
 * the refetch after a delete and "Tentar novamente" run with it, until a status change, a pull-to-refresh
 * or `clearFilter` lists the whole status again. The first two leave the panel's values shown; only
 * `clearFilter` puts the panel back on its first look (`onUnfiltered`).
 * Every request ends the loading look, also when it fails, and a failure shows as such (never as an empty
 * list); "Tentar novamente" repeats the request that failed. Only the newest list request may fill the
 * list, so a slow older answer cannot replace the result of a newer search or status.
 */
export function useOccurrenceList(
  showAlert: ShowAlert,
  onUnfiltered: () => void,
  /** The status and the filters applied from the start (those the screen's address names). */
  initial: { status?: OccurrenceStatusText; applied?: OccurrenceFilters } = {},
) {
  const [status, setStatus] = useState<OccurrenceStatusText>(initial.status ?? 'ABERTA');
  const [items, setItems] = useState<OccurrenceSummary[]>([]);
  const [criticalities, setCriticalities] = useState<Criticality[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  /** The text of the list's last failure; null while the list shows what the server gave. */
  const [failure, setFailure] = useState<string | null>(null);
  /** The filters of the newest list request: what the list shows, or failed to show. */
  const [applied, setApplied] = useState<OccurrenceFilters | undefined>(initial.applied);

  const statusRef = useRef(status);
  statusRef.current = status;
  const appliedRef = useRef(applied);
  const latestRequest = useRef(0);
  /** The newest list request, as "Tentar novamente" repeats it. */
  const lastRequest = useRef<() => Promise<boolean>>(async () => false);
  const alertRef = useRef(showAlert);
  alertRef.current = showAlert;
  const unfilteredRef = useRef(onUnfiltered);
  unfilteredRef.current = onUnfiltered;

  const apply = useCallback((filters: OccurrenceFilters | undefined) => {
    appliedRef.current = filters;
    setApplied(filters);
  }, []);

  /**
   * Lists `statusText` under the applied filters; only when it is still the newest request is its outcome
   * taken in. Gives true when the list now shows the answer.
   */
  const request = useCallback(
    (statusText: OccurrenceStatusText, onFailure: (text: string) => void): Promise<boolean> => {
      const filters = appliedRef.current;
      const run = async () => {
        const ticket = ++latestRequest.current;
        let list: OccurrenceSummary[] | null = null;
        let error: unknown;
        try {
          list = recordsOf<OccurrenceSummary>(await fetchList(statusText, filters));
        } catch (caught) {
          error = caught;
        }
        if (ticket !== latestRequest.current) return false;
        if (list) {
          setItems(list);
          setFailure(null);
        } else {
          const text = failureText(error);
          setItems([]);
          setFailure(text);
          onFailure(text);
        }
        setLoading(false);
        return list !== null;
      };
      lastRequest.current = run;
      return run();
    },
    [],
  );

  const loadCriticalities = useCallback(async () => {
    try {
      setCriticalities(recordsOf<Criticality>(await getListaComboCriticidade()));
    } catch {
      alertRef.current({ message: 'Erro ao carregar a lista de Criticade' });
    }
  }, []);

  const focusFailure = useCallback(
    (text: string) => alertRef.current({ title: 'Atenção', message: text }),
    [],
  );

  // Runs on focus, and again whenever the status changes while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      loadCriticalities();
      request(status, focusFailure);
    }, [loadCriticalities, request, focusFailure, status]),
  );

  const chooseStatus = useCallback(
    (value: OccurrenceStatusText) => {
      if (value === statusRef.current) return;
      apply(undefined);
      statusRef.current = value;
      setStatus(value);
      setLoading(true);
    },
    [apply],
  );

  /** Pull-to-refresh: the list of the current status, no filters. */
  const refresh = useCallback(async () => {
    setRefreshing(true);
    apply(undefined);
    await request(statusRef.current, (text) => systemAlert(text));
    setRefreshing(false);
  }, [apply, request]);

  /** The refresh after a delete: the list again, under the applied filters. */
  const refetch = useCallback(async () => {
    setRefreshing(true);
    await request(statusRef.current, (text) => systemAlert(text));
    setRefreshing(false);
  }, [request]);

  /** "Tentar novamente": the request that failed, again, with the loading look. */
  const retry = useCallback(() => {
    setLoading(true);
    loadCriticalities();
    lastRequest.current();
  }, [loadCriticalities]);

  /** "Limpar" of the filter's summary: the whole status, with the loading look. */
  const clearFilter = useCallback(() => {
    apply(undefined);
    unfilteredRef.current();
    setLoading(true);
    request(statusRef.current, focusFailure);
  }, [apply, request, focusFailure]);

  /** Applies the panel's filters under the current status. Gives true when the list now shows the result. */
  const search = useCallback(
    async (filters: OccurrenceFilters): Promise<boolean> => {
      if (filters.end.getTime() < filters.start.getTime()) {
        alertRef.current({ title: 'Atenção ⚠', message: 'Data fim menor que Data Início!' });
        return false;
      }
      setLoading(true);
      Keyboard.dismiss();
      apply(filters);
      return request(statusRef.current, () =>
        alertRef.current({ message: 'Erro ao carregar as Ocorrências!' }),
      );
    },
    [apply, request],
  );

  return {
    status,
    items,
    criticalities,
    applied,
    loading,
    refreshing,
    failure,
    chooseStatus,
    clearFilter,
    refresh,
    refetch,
    retry,
    search,
  };
}
