import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlertDialog } from '../../components/alertState';
import { asText, displayText } from '../../lib/displayText';
import { idText, oneOf, useKeptQuery, useOpenedQuery } from '../../lib/listAddress';
import { logger } from '../../lib/logger';
import { getCurrentPositions, positionAlert } from '../../lib/position';
import {
  getAtividadeValidacaoKept,
  getListaComboServico,
  setValidarAtividade,
} from '../../services/activityService';
import type { ActivitySummary } from '../../services/activityTypes';
import type { Service } from '../../services/catalogueTypes';
import { loadUser } from '../../session/storage';
import { withConnection } from '../needsConnection';
import { useStatusList } from '../useStatusList';

export const VALIDATION_STATUSES = ['FINALIZADA,VALIDADA', 'FINALIZADA', 'VALIDADA'] as const;
const FIRST_STATUS = 'FINALIZADA';

const START_DELAY_MS = 500;
const REFRESH_DELAY_MS = 1000;

/**
 * The validation list's data: the finalised and validated activities of services that require validation,
 * by status and service (`useStatusList`), and the services of the filter.
 */
export function useValidationList() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [panelOpen, setPanelOpen] = useState(false);
  const [services, setServices] = useState<Service[]>([]);

  const opened = useOpenedQuery();
  const openedService = idText(opened.servico);
  const list = useStatusList<ActivitySummary, Service['id']>({
    initialStatus: oneOf(opened.status, VALIDATION_STATUSES, FIRST_STATUS),
    initialFilter: openedService === undefined ? undefined : Number(openedService),
    fetchItems: getAtividadeValidacaoKept,
    loadPickers: async () => {
      try {
        setServices((await getListaComboServico()).data);
      } catch {
        // The picker keeps its items.
      }
    },
  });

  useKeptQuery({
    status: list.status === FIRST_STATUS ? undefined : list.status,
    servico: list.applied === undefined ? undefined : asText(list.applied),
  });

  /** The panel's choice, from the picker's text value: a service of the list, or none for "Todos". */
  const { chooseFilter } = list;
  const chooseService = useCallback(
    (value: string) => chooseFilter(services.find((service) => asText(service.id) === value)?.id),
    [chooseFilter, services],
  );

  // Stable callbacks taking the id, so a memoised card renders again only when its own record changes.
  const openDetails = useCallback(
    (id: ActivitySummary['id']) => navigation.navigate('AppointmentDetails', { id }),
    [navigation],
  );

  return {
    list,
    services,
    chooseService,
    panelOpen,
    togglePanel: useCallback(() => setPanelOpen((open) => !open), []),
    openDetails,
  };
}

/**
 * The validation of one finalised activity, from its card: a confirmation, half a second later the phone's
 * position, then the request; the outcome is told in the card's own dialog and, once its "Ok" is pressed,
 * the list is fetched again (`refetch`) a second later. One confirmation sends one validation.
 */
export function useValidation(activity: ActivitySummary, refetch: () => void) {
  const alertDialog = useAlertDialog();
  const { showAlert, closeAlert } = alertDialog;
  const [validating, setValidating] = useState(false);
  const [userName, setUserName] = useState('');
  // Set from the confirmation until the answer, so one confirmation sends one validation.
  const inFlight = useRef(false);
  // A card that left the screen (sign-out, list replaced) during the half-second wait sends nothing.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    loadUser().then(
      (user) => setUserName(displayText(user?.nome)),
      (error: Error) => logger.warn('validation card without user', { reason: error.message }),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  async function validate() {
    if (!mounted.current) {
      inFlight.current = false;
      return;
    }
    setValidating(true);
    let position;
    try {
      position = await getCurrentPositions();
    } catch (error) {
      setValidating(false);
      inFlight.current = false;
      showAlert(positionAlert(error, closeAlert));
      return;
    }
    try {
      await setValidarAtividade(activity.id, position.coords);
    } catch {
      setValidating(false);
      inFlight.current = false;
      showAlert({ title: 'Atenção ⚠', message: 'Erro ao validar atividade!' });
      return;
    }
    const now = new Date();
    const when = `${format(now, 'dd/MM/yyyy')} - ${format(now, 'HH:mm:ss')}`;
    setValidating(false);
    inFlight.current = false;
    showAlert({
      title: 'Atenção ⚠',
      message: `Apontamento Validado com Sucesso! \nData: ${when} \n Usuário: ${userName}`,
      confirmText: 'Ok',
      onConfirmPressed: () => {
        closeAlert();
        setTimeout(refetch, REFRESH_DELAY_MS);
      },
    });
  }

  function askToValidate() {
    if (inFlight.current) return;
    // A validation needs the back-office: offline it says so and sends nothing.
    withConnection(showAlert, () =>
      showAlert({
        title: 'Confirmação',
        message: 'Deseja realmente validar este apontamento?',
        confirmText: 'Validar',
        cancelText: 'Não',
        onConfirmPressed: () => {
          closeAlert();
          if (inFlight.current) return;
          inFlight.current = true;
          setTimeout(validate, START_DELAY_MS);
        },
      }),
    );
  }

  return { validating, askToValidate, dialog: alertDialog.dialog };
}
