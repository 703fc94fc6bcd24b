import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { navigateIfRegistered } from '../../lib/navigateIfRegistered';
import { useAlertDialog } from '../../components/alertState';
import { BUTTON_ADD_CLEARANCE, ButtonAdd } from '../../components/ButtonAdd';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { asText } from '../../lib/displayText';
import {
  BtnSearch,
  Filter,
  FilterSummary,
  Label,
  entryItems,
  entryName,
  Select,
} from '../../components/FilterPanel';
import { FilterToggle } from '../../components/FilterToggle';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { contentColumn } from '../../components/layout';
import { idText, oneOf, useKeptQuery, useOpenedQuery } from '../../lib/listAddress';
import { Header } from '../shell/Header';
import { NavFilter } from '../../components/NavFilter';
import { theme } from '../../theme/theme';
import { StatusCards } from '../../components/StatusCards';
import { useStatusList } from '../useStatusList';
import { getAtividade, getListaTipoServico, getTemplate } from '../../services/activityService';
import type { ActivitySummary } from '../../services/activityTypes';
import type { ServiceType } from '../../services/catalogueTypes';
import { AppointmentCard } from './AppointmentCard';
import { ServiceTypeSheet } from './ServiceTypeSheet';
import { recordsOf } from '../../lib/answers';

const SHEET_DELAY_MS = 300;

const STATUSES = ['PENDENTE,FINALIZADA', 'PENDENTE', 'FINALIZADA'] as const;
const FIRST_STATUS = 'PENDENTE';

const unavailableScreen = 'Esta função ainda não está disponível nesta versão do aplicativo.';

export function AppointmentList() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { alert, showAlert, closeAlert, dialog } = useAlertDialog();

  const [serviceTypes, setServiceTypes] = useState<ServiceType[]>([]);
  const [filterShown, setFilterShown] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetChoice, setSheetChoice] = useState('');

  const opened = useOpenedQuery();
  const list = useStatusList<ActivitySummary, string>({
    initialStatus: oneOf(opened.status, STATUSES, FIRST_STATUS),
    initialFilter: idText(opened.tipoServico),
    fetchItems: getAtividade,
    afterReload: async () => {
      try {
        const types = await getListaTipoServico();
        if (Array.isArray(types)) setServiceTypes(recordsOf<ServiceType>(types));
      } catch {
        // The previous service types stay.
      }
    },
  });

  useKeptQuery({
    status: list.status === FIRST_STATUS ? undefined : list.status,
    tipoServico: list.applied,
  });

  async function openSheet() {
    try {
      const types = await getListaTipoServico();
      setServiceTypes(recordsOf<ServiceType>(types));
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
    let templates: unknown;
    try {
      templates = (await getTemplate(chosen)).data;
    } catch (error) {
      const reason = error instanceof Error && error.message ? `\n${error.message}` : '';
      showAlert({
        title: 'Atenção',
        message: `Não foi possível verificar o template deste Tipo de Serviço.${reason}`,
      });
      return;
    }
    if (!Array.isArray(templates)) {
      showAlert({
        title: 'Atenção',
        message: 'Não foi possível verificar o template deste Tipo de Serviço.',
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
      showAlert({ title: 'Atenção', message: unavailableScreen }),
    );
    setSheetChoice('');
  }

  // Stable callbacks taking the id, so a memoised card renders again only when its own record changes.
  const openDetails = useCallback(
    (id: ActivitySummary['id']) =>
      navigateIfRegistered(navigation, 'AppointmentDetails', { id }, () =>
        showAlert({ title: 'Atenção', message: unavailableScreen }),
      ),
    [navigation, showAlert],
  );
  const openEdit = useCallback(
    (id: ActivitySummary['id']) =>
      navigateIfRegistered(navigation, 'AppointmentEdit', { id }, () =>
        showAlert({ title: 'Atenção', message: unavailableScreen }),
      ),
    [navigation, showAlert],
  );
  const { refetch } = list;
  const renderCard = useCallback<ListRenderItem<ActivitySummary>>(
    ({ item }) => (
      <AppointmentCard
        activity={item}
        onOpen={openDetails}
        onEdit={openEdit}
        refresh={refetch}
        showAlert={showAlert}
        closeAlert={closeAlert}
      />
    ),
    [openDetails, openEdit, refetch, showAlert, closeAlert],
  );

  return (
    <ContainerGlobal wideScroller>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primaryStatusBar} />
      <Header title="Apontamentos" bgColor={theme.colors.primaryContrast} />
      <NavFilter
        color={theme.colors.primaryContrast}
        optionsLabel={['Pendente', 'Finalizado']}
        optionsValue={STATUSES}
        chosed={list.status}
        onPress={list.chooseStatus}
      >
        <FilterToggle onPress={() => setFilterShown((shown) => !shown)} />
      </NavFilter>
      {filterShown && (
        <Filter>
          <View style={styles.filterRow}>
            <Label>Tipo de Serviço</Label>
            <Select
              accessibilityLabel="Tipo de Serviço"
              selectedValue={list.filter ?? ''}
              onValueChange={(value) => list.chooseFilter(value || undefined)}
              items={entryItems('Todos', serviceTypes)}
            />
          </View>
          <BtnSearch color={theme.colors.primaryContrast} onPress={list.search} />
        </Filter>
      )}
      {list.applied !== undefined && (
        <FilterSummary
          text={entryName(serviceTypes, list.applied, `Tipo de Serviço ${list.applied}`)}
          onClear={list.clearFilter}
        />
      )}
      <StatusCards
        list={list}
        renderCard={renderCard}
        failureMessage="Não foi possível carregar os apontamentos."
        testID="activity-list"
        contentContainerStyle={styles.listContent}
      />
      <ButtonAdd onPress={openSheet} label="Novo apontamento" color={theme.colors.primaryContrast} />
      <ServiceTypeSheet
        visible={sheetOpen}
        serviceTypes={serviceTypes}
        choice={sheetChoice}
        onChoose={setSheetChoice}
        onAdvance={advance}
        onClose={() => setSheetOpen(false)}
        covered={alert.visible}
      />
      {dialog}
    </ContainerGlobal>
  );
}

const styles = StyleSheet.create({
  filterRow: { flex: 1 },
  listContent: { ...contentColumn, paddingBottom: BUTTON_ADD_CLEARANCE, flexGrow: 1 },
});
