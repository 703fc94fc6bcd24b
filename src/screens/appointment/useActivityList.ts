import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAlertDialog } from '../../components/alertState';
import { verifyConnection } from '../../lib/connection';
import { asText } from '../../lib/displayText';
import { NEEDS_CONNECTION_ONCE } from '../../lib/keptLines';
import { idText, oneOf, useKeptQuery, useOpenedQuery } from '../../lib/listAddress';
import { navigateIfRegistered } from '../../lib/navigateIfRegistered';
import {
  deleteAtividade,
  getAtividadeKept,
  getListaTipoServico,
  getTemplate,
  setFinalizarAtividade,
} from '../../services/activityService';
import type { ActivitySummary } from '../../services/activityTypes';
import type { ServiceType } from '../../services/catalogueTypes';
import { UnreadableAnswer } from '../../services/readAnswer';
import { withConnection } from '../needsConnection';
import { useStatusList } from '../useStatusList';

const SHEET_DELAY_MS = 300;
const REFRESH_DELAY_MS = 1000;

export const ACTIVITY_STATUSES = ['PENDENTE,FINALIZADA', 'PENDENTE', 'FINALIZADA'] as const;
const FIRST_STATUS = 'PENDENTE';

const UNAVAILABLE = 'Esta função ainda não está disponível nesta versão do aplicativo.';

type Id = ActivitySummary['id'];

function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message || fallback;
}

/**
 * The activity list's data and actions: the list by status and service type (`useStatusList`), the service
 * types of the filter and of the bottom sheet, the sheet's way to a new activity, and a pending card's
 * delete and finalise, told in the list's dialog (its notices outlive a card the refresh removes).
 */
export function useActivityList() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const alertDialog = useAlertDialog();
  const { showAlert, closeAlert } = alertDialog;

  const [serviceTypes, setServiceTypes] = useState<ServiceType[]>([]);
  const [panelOpen, setPanelOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetChoice, setSheetChoice] = useState('');

  const opened = useOpenedQuery();
  const list = useStatusList<ActivitySummary, string>({
    initialStatus: oneOf(opened.status, ACTIVITY_STATUSES, FIRST_STATUS),
    initialFilter: idText(opened.tipoServico),
    fetchItems: getAtividadeKept,
    loadPickers: async () => {
      try {
        setServiceTypes(await getListaTipoServico());
      } catch {
        // The previous service types stay.
      }
    },
  });

  useKeptQuery({
    status: list.status === FIRST_STATUS ? undefined : list.status,
    tipoServico: list.applied,
  });

  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);

  async function openSheet() {
    try {
      setServiceTypes(await getListaTipoServico());
      setTimeout(() => setSheetOpen(true), SHEET_DELAY_MS);
    } catch {
      showAlert({ title: 'Error', message: 'Não foi possível carregar a lista de Tipo de Serviço' });
    }
  }

  async function advance() {
    if (sheetChoice === '') {
      showAlert({ title: 'Atenção', message: 'Escolha um Tipo de Serviço válido!' });
      return;
    }
    const chosen = serviceTypes.find((type) => asText(type.id) === sheetChoice)?.id ?? sheetChoice;
    setSheetOpen(false);
    let templates: unknown[];
    try {
      templates = (await getTemplate(chosen)).data;
    } catch (error) {
      // An answer that is no list says nothing of a template, and nothing more.
      const told = error instanceof Error && error.message && !(error instanceof UnreadableAnswer);
      const reason = told ? `\n${error.message}` : '';
      // Offline, a template not kept on the device was never fetched here.
      const offline = !(await verifyConnection());
      showAlert({
        title: 'Atenção',
        message: offline
          ? NEEDS_CONNECTION_ONCE
          : `Não foi possível verificar o template deste Tipo de Serviço.${reason}`,
      });
      return;
    }
    if (templates.length === 0) {
      showAlert({
        title: 'Atenção',
        message: 'Não existe template para este Tipo de Serviço',
        confirmText: 'Fechar',
      });
      return;
    }
    navigateIfRegistered(navigation, 'AppointmentTemplate', { tipoServico: chosen, id: chosen }, () =>
      showAlert({ title: 'Atenção', message: UNAVAILABLE }),
    );
    setSheetChoice('');
  }

  // Stable callbacks taking the id, so a memoised card renders again only when its own record changes.
  const openDetails = useCallback(
    (id: Id) =>
      navigateIfRegistered(navigation, 'AppointmentDetails', { id }, () =>
        showAlert({ title: 'Atenção', message: UNAVAILABLE }),
      ),
    [navigation, showAlert],
  );
  const openEdit = useCallback(
    (id: Id) =>
      navigateIfRegistered(navigation, 'AppointmentEdit', { id }, () =>
        showAlert({ title: 'Atenção', message: UNAVAILABLE }),
      ),
    [navigation, showAlert],
  );

  // One request per card: presses while a card's delete or finalise runs are ignored.
  const busy = useRef(new Set<Id>());
  const { refetch } = list;

  const runAction = useCallback(
    async (
      id: Id,
      request: () => Promise<unknown>,
      success: string,
      fallback: string,
      refreshAfterOk: boolean,
    ) => {
      if (busy.current.has(id)) return;
      busy.current.add(id);
      let message: string;
      try {
        await request();
        message = success;
      } catch (error) {
        message = failureText(error, fallback);
      } finally {
        busy.current.delete(id);
      }
      const refreshSoon = () => setTimeout(refetch, REFRESH_DELAY_MS);
      showAlert({
        title: 'Atenção',
        message,
        confirmText: 'Ok',
        onConfirmPressed: () => {
          closeAlert();
          if (refreshAfterOk) refreshSoon();
        },
      });
      if (!refreshAfterOk) refreshSoon();
    },
    [refetch, showAlert, closeAlert],
  );

  // Deleting and finalising need the back-office: offline they say so and send nothing.
  const confirmDelete = useCallback(
    (id: Id) => {
      if (busy.current.has(id)) return;
      withConnection(showAlert, () =>
        showAlert({
          title: 'Confirmação',
          message: 'Tem certeza que deseja excluir esse registro?',
          confirmText: 'Excluir',
          cancelText: 'Não',
          onConfirmPressed: () => {
            closeAlert();
            runAction(
              id,
              () => deleteAtividade(id),
              'Apontamento Excluído com Sucesso!',
              'Não foi possível excluir o apontamento.',
              false,
            );
          },
        }),
      );
    },
    [runAction, showAlert, closeAlert],
  );

  const finalise = useCallback(
    (id: Id) =>
      withConnection(showAlert, () =>
        runAction(
          id,
          () => setFinalizarAtividade(id),
          'Apontamento Finalizado com Sucesso!',
          'Não foi possível finalizar o apontamento.',
          true,
        ),
      ),
    [runAction, showAlert],
  );

  return {
    list,
    alertDialog,
    serviceTypes,
    panelOpen,
    togglePanel,
    sheet: { open: sheetOpen, choice: sheetChoice, choose: setSheetChoice, close: () => setSheetOpen(false) },
    openSheet,
    advance,
    openDetails,
    openEdit,
    confirmDelete,
    finalise,
  };
}
