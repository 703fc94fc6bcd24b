import { useFocusEffect } from '@react-navigation/native';
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AlertState } from '../../components/alertState';
import { systemAlert } from '../../components/systemAlert';
import {
  getListaComboCriticidade,
  getOcorrencia,
  getOcorrenciaWithFilters,
} from '../../services/occurrenceService';
import type { Criticality, OccurrenceStatusText, OccurrenceSummary } from '../../services/occurrenceTypes';
import { recordsOf } from '../../components/answers';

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

/**
 * The state of the occurrence list. The list of the current status (and the criticalities) is fetched when
 * the screen gains focus and when another status is chosen; pull-to-refresh fetches the list alone; a search
 * applies the filter panel. Every one of them ends the loading look, also when it fails, and a failure shows
 * as such (never as an empty list). Only the newest list request may fill the list, so a slow older answer
 * cannot replace the result of a newer search or status.
 */
export function useOccurrenceList(showAlert: ShowAlert, onUnfiltered: () => void) {
  const [status, setStatus] = useState<OccurrenceStatusText>('ABERTA');
  const [items, setItems] = useState<OccurrenceSummary[]>([]);
  const [criticalities, setCriticalities] = useState<Criticality[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  /** The text of the list's last failure; null while the list shows what the server gave. */
  const [failure, setFailure] = useState<string | null>(null);

  const statusRef = useRef(status);
  statusRef.current = status;
  const latestRequest = useRef(0);
  const alertRef = useRef(showAlert);
  alertRef.current = showAlert;
  // Called whenever a fetch drops the panel's filters, so the panel stops naming a filter no longer applied.
  const unfilteredRef = useRef(onUnfiltered);
  unfilteredRef.current = onUnfiltered;

  /** Runs one list request; only when it is still the newest are its outcome and `apply` taken in. */
  const request = useCallback(
    async (fetch: () => Promise<unknown>, onFailure: (text: string) => void): Promise<boolean> => {
      const ticket = ++latestRequest.current;
      let list: OccurrenceSummary[] | null = null;
      let error: unknown;
      try {
        list = recordsOf<OccurrenceSummary>(await fetch());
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

  const reload = useCallback(
    (statusText: OccurrenceStatusText) => {
      loadCriticalities();
      unfilteredRef.current();
      return request(
        () => getOcorrencia(statusText),
        (text) => alertRef.current({ title: 'Atenção', message: text }),
      );
    },
    [loadCriticalities, request],
  );

  // Runs on focus, and again whenever the status changes while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      reload(status);
    }, [reload, status]),
  );

  const chooseStatus = useCallback((value: OccurrenceStatusText) => {
    if (value === statusRef.current) return;
    statusRef.current = value;
    setStatus(value);
    setLoading(true);
  }, []);

  /** Pull-to-refresh, and the refresh after a delete: the list of the current status, no filters. */
  const refresh = useCallback(async () => {
    setRefreshing(true);
    unfilteredRef.current();
    await request(
      () => getOcorrencia(statusRef.current),
      (text) => systemAlert(text),
    );
    setRefreshing(false);
  }, [request]);

  /** The fetch of a focus again, after a failure. */
  const retry = useCallback(() => {
    setLoading(true);
    reload(statusRef.current);
  }, [reload]);

  /**
   * Searches with the panel's filters under the current status, from the first moment of the start day to
   * the last moment of the end day. Gives true when the list now shows the result.
   */
  const search = useCallback(
    async ({ start, end, codigo, idCriticidade }: OccurrenceFilters): Promise<boolean> => {
      if (end.getTime() < start.getTime()) {
        alertRef.current({ title: 'Atenção ⚠', message: 'Data fim menor que Data Início!' });
        return false;
      }
      setLoading(true);
      Keyboard.dismiss();
      return request(
        () =>
          getOcorrenciaWithFilters(
            statusRef.current,
            startOfDay(start),
            endOfDay(end),
            codigo,
            idCriticidade,
          ),
        () => alertRef.current({ message: 'Erro ao carregar as Ocorrências!' }),
      );
    },
    [request],
  );

  return { status, items, criticalities, loading, refreshing, failure, chooseStatus, refresh, retry, search };
}
