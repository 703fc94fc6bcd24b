import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { endOfDay } from 'date-fns/endOfDay';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAlertDialog } from '../../components/alertState';
import { verifyConnection } from '../../lib/connection';
import { NEEDS_CONNECTION_ONCE } from '../../lib/keptLines';
import { idText, type ListQuery, oneOf, useKeptQuery, useOpenedQuery } from '../../lib/listAddress';
import { navigateIfRegistered } from '../../lib/navigateIfRegistered';
import { systemAlert } from '../../lib/systemAlert';
import type { ServiceError } from '../../services/errors';
import {
  deleteOcorrencia,
  getListaComboCriticidade,
  getListaTipoOcorrencia,
  getOcorrenciaKept,
  getTemplateOcorrencia,
} from '../../services/occurrenceService';
import {
  type Criticality,
  isNoTemplate,
  type OccurrenceStatusText,
  type OccurrenceSummary,
  type OccurrenceType,
} from '../../services/occurrenceTypes';
import { withConnection } from '../needsConnection';
import type { OccurrenceStackParams } from '../routeTypes';
import { type ListCause, useStatusList } from '../useStatusList';

/** What the filter panel holds, and what its search applies. */
export interface OccurrenceFilters {
  start: Date;
  end: Date;
  /** Digits typed; "" for any code. */
  codigo: string;
  /** The criticality's id as text; "" for "Todos". */
  idCriticidade: string;
}

export const OCCURRENCE_STATUSES = ['ABERTA,FECHADA', 'ABERTA', 'FECHADA'] as const;
const FIRST_STATUS = 'ABERTA';
const ADDRESS_DAY = 'yyyy-MM-dd';

export const LIST_FAILED = 'Não foi possível carregar as ocorrências.';
const TYPES_FAILED = 'Não foi possível carregar a lista de Tipo de Ocorrência';
const UNAVAILABLE = 'Esta função ainda não está disponível nesta versão do aplicativo.';
const REFRESH_DELAY_MS = 1000;

/** The day an address names (`2026-12-20`), at its first moment here. */
function addressDay(text: string | undefined): Date | undefined {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const day = parse(text, ADDRESS_DAY, new Date());
  return isValid(day) ? day : undefined;
}

/** The filters an address names (`inicio`, `fim`, `criticidade`, `codigo`); none unless both days are sound. */
function filtersOfQuery(query: Record<string, string>): OccurrenceFilters | undefined {
  const start = addressDay(query.inicio);
  const end = addressDay(query.fim);
  if (!start || !end || end.getTime() < start.getTime()) return undefined;
  const codigo = query.codigo !== undefined && /^\d{1,7}$/.test(query.codigo) ? query.codigo : '';
  return { start, end, codigo, idCriticidade: idText(query.criticidade) ?? '' };
}

/** The address's query of a status and its applied filters. */
function queryOf(status: string, filters: OccurrenceFilters | undefined): ListQuery {
  return {
    status: status === FIRST_STATUS ? undefined : status,
    inicio: filters && format(filters.start, ADDRESS_DAY),
    fim: filters && format(filters.end, ADDRESS_DAY),
    criticidade: filters?.idCriticidade || undefined,
    codigo: filters?.codigo || undefined,
  };
}

/** The list request of a status, under `filters` when given (from the first moment of the start day to the
 * last moment of the end day), or of the whole status. */
function fetchList(filters: OccurrenceFilters | undefined, statusText: OccurrenceStatusText) {
  if (!filters) return getOcorrenciaKept(statusText);
  const { start, end, codigo, idCriticidade } = filters;
  return getOcorrenciaKept(statusText, {
    start: startOfDay(start),
    end: endOfDay(end),
    codigo,
    idCriticidade,
  });
}

/**
 * The occurrence list's data and actions. The criticalities are fetched beside the list when the screen
 * gains focus, when another status is chosen and on "Tentar novamente"; pull-to-refresh fetches the list
 * alone; a search applies the panel's filters (`useStatusList` keeps them applied). A failed list request
 * is told where it was asked: in the screen's dialog after a reload or a search, in the platform's alert
 * after a pull or a delete's refresh. The panel's values are the list's chosen filter, on the day the
 * screen was created until a search or an address sets them; "Limpar" puts them back. The "+" button and
 * the sheet lead to a new occurrence of a type that has a template; a card's delete is told in the list's
 * dialog (its notices outlive a card the refresh removes).
 */
export function useOccurrenceList() {
  const navigation = useNavigation<NavigationProp<OccurrenceStackParams>>();
  const alertDialog = useAlertDialog();
  const { showAlert, closeAlert } = alertDialog;
  const opened = useOpenedQuery();
  const [openedFilters] = useState(() => filtersOfQuery(opened));
  const [created] = useState(() => new Date());
  const [criticalities, setCriticalities] = useState<Criticality[]>([]);

  const failed = useCallback(
    (reason: string, cause: ListCause) => {
      const text = reason || LIST_FAILED;
      if (cause === 'refresh') systemAlert(text);
      else if (cause === 'search') showAlert({ message: 'Erro ao carregar as Ocorrências!' });
      else showAlert({ title: 'Atenção', message: text });
    },
    [showAlert],
  );

  const list = useStatusList<OccurrenceSummary, OccurrenceFilters>({
    initialStatus: oneOf(opened.status, OCCURRENCE_STATUSES, FIRST_STATUS),
    initialFilter: openedFilters,
    fetchItems: fetchList,
    pickersWhen: 'withFocus',
    loadPickers: async () => {
      try {
        setCriticalities((await getListaComboCriticidade()) ?? []);
      } catch {
        showAlert({ message: 'Erro ao carregar a lista de Criticade' });
      }
    },
    onFailure: failed,
  });
  useKeptQuery(queryOf(list.status, list.applied));

  /** The panel's values: the chosen filters, or the first look (the day the screen was created, any). */
  const panel: OccurrenceFilters = list.filter ?? {
    start: created,
    end: created,
    codigo: '',
    idCriticidade: '',
  };
  const { chooseFilter } = list;
  const setPanel = (change: Partial<OccurrenceFilters>) => chooseFilter({ ...panel, ...change });
  const [panelOpen, setPanelOpen] = useState(false);

  const pickStart = (date: Date) =>
    setPanel({ start: date, end: panel.end.getTime() < date.getTime() ? date : panel.end });

  const pickEnd = (date: Date) => {
    if (date.getTime() < panel.start.getTime()) {
      showAlert({ title: 'Atenção ⚠', message: 'Data fim menor que Data Início!' });
      return;
    }
    setPanel({ end: date });
  };

  /** Pressing the status already chosen does nothing. */
  const { chooseStatus: listStatus } = list;
  const chooseStatus = useCallback(
    (value: string) => {
      if (value !== list.status) listStatus(value);
    },
    [list.status, listStatus],
  );

  /** Applies the panel's filters; the panel closes once the list shows their result. */
  async function search() {
    const filters = panel;
    if (filters.end.getTime() < filters.start.getTime()) {
      showAlert({ title: 'Atenção ⚠', message: 'Data fim menor que Data Início!' });
      return;
    }
    Keyboard.dismiss();
    if (await list.search(filters, { withLoadingLook: true })) setPanelOpen(false);
  }

  const [types, setTypes] = useState<OccurrenceType[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [chosenType, setChosenType] = useState('');
  // One type request and one template check at a time.
  const busy = useRef(false);

  async function openSheet() {
    if (busy.current) return;
    busy.current = true;
    try {
      setTypes(await getListaTipoOcorrencia());
      setSheetOpen(true);
    } catch (error) {
      const failure = error as ServiceError;
      setTypes([]);
      if (failure.status === 400) showAlert({ title: failure.title, message: TYPES_FAILED });
      else if (failure.status === 404) showAlert({ title: failure.title });
      else {
        const reason = failure.message ? `\n${failure.message}` : '';
        showAlert({ title: 'Atenção', message: `${TYPES_FAILED}${reason}` });
      }
    } finally {
      busy.current = false;
    }
  }

  async function advance() {
    if (busy.current) return;
    if (chosenType === '') {
      showAlert({ title: 'Atenção', message: 'Escolha um Tipo de Ocorrência válido!' });
      return;
    }
    busy.current = true;
    const id = types.find((type) => String(type.id) === chosenType)?.id ?? chosenType;
    setSheetOpen(false);
    let template: unknown;
    try {
      template = await getTemplateOcorrencia(id);
    } catch {
      template = undefined;
    } finally {
      busy.current = false;
    }
    if (template === undefined) {
      // Offline, a template not kept on the device was never fetched here.
      const offline = !(await verifyConnection());
      showAlert({
        title: 'Atenção',
        message: offline
          ? NEEDS_CONNECTION_ONCE
          : 'Não foi possível verificar o template deste Tipo de Ocorrência.',
      });
      return;
    }
    if (isNoTemplate(template)) {
      showAlert({
        title: 'Atenção',
        message: 'Não existe template para este Tipo de Ocorrência',
        confirmText: 'Fechar',
      });
      return;
    }
    navigateIfRegistered(navigation, 'OcurrenceTemplate', { id }, () =>
      showAlert({ title: 'Atenção', message: UNAVAILABLE }),
    );
    setChosenType('');
  }

  const openDetails = useCallback(
    (id: OccurrenceSummary['id']) => navigation.navigate('OcurrenceDetail', { id }),
    [navigation],
  );

  // One delete per card: presses while a card's delete runs are ignored.
  const deleting = useRef(new Set<OccurrenceSummary['id']>());
  const { refetch } = list;
  const confirmDelete = useCallback(
    (id: OccurrenceSummary['id']) => {
      if (deleting.current.has(id)) return;
      const remove = async () => {
        if (deleting.current.has(id)) return;
        deleting.current.add(id);
        let accepted = false;
        try {
          accepted = (await deleteOcorrencia(id)) !== undefined;
        } catch {
          accepted = false;
        } finally {
          deleting.current.delete(id);
        }
        showAlert({
          title: 'Atenção ⚠',
          message: accepted ? 'Ocorrência Excluído com Sucesso!' : 'Não foi possível excluir a ocorrência.',
        });
        setTimeout(refetch, REFRESH_DELAY_MS);
      };
      // Deleting needs the back-office: offline it says so and sends nothing.
      withConnection(showAlert, () =>
        showAlert({
          title: 'Confirmação',
          message: 'Tem certeza que deseja excluir essa Ocorrência?',
          confirmText: 'Excluir',
          cancelText: 'Não',
          onConfirmPressed: () => {
            closeAlert();
            remove();
          },
        }),
      );
    },
    [refetch, showAlert, closeAlert],
  );

  return {
    list: { ...list, chooseStatus },
    alertDialog,
    criticalities,
    panel,
    panelOpen,
    togglePanel: useCallback(() => setPanelOpen((open) => !open), []),
    pickStart,
    pickEnd,
    setCriticality: (idCriticidade: string) => setPanel({ idCriticidade }),
    setCode: (codigo: string) => setPanel({ codigo }),
    search,
    sheet: {
      open: sheetOpen,
      types,
      choice: chosenType,
      choose: setChosenType,
      close: () => setSheetOpen(false),
    },
    openSheet,
    advance,
    openDetails,
    confirmDelete,
  };
}
