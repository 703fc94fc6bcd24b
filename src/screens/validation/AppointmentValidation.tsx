import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { ContainerGlobal } from '../../components/ContainerGlobal';
import { asText } from '../../lib/displayText';
import {
  BoxFilter,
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
import { getAtividadeValidacao, getListaComboServico } from '../../services/activityService';
import type { ActivitySummary } from '../../services/activityTypes';
import type { Service } from '../../services/catalogueTypes';
import { ValidationCard } from './ValidationCard';

const STATUSES = ['FINALIZADA,VALIDADA', 'FINALIZADA', 'VALIDADA'] as const;
const FIRST_STATUS = 'FINALIZADA';

export function AppointmentValidation() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [panelOpen, setPanelOpen] = useState(false);
  const [services, setServices] = useState<Service[]>([]);

  const opened = useOpenedQuery();
  const openedService = idText(opened.servico);
  const list = useStatusList<ActivitySummary, Service['id']>({
    initialStatus: oneOf(opened.status, STATUSES, FIRST_STATUS),
    initialFilter: openedService === undefined ? undefined : Number(openedService),
    fetchItems: getAtividadeValidacao,
    afterReload: async () => {
      try {
        const answer = await getListaComboServico();
        if (Array.isArray(answer.data)) setServices(answer.data);
      } catch {
        // The picker keeps its items.
      }
    },
  });

  useKeptQuery({
    status: list.status === FIRST_STATUS ? undefined : list.status,
    servico: list.applied === undefined ? undefined : asText(list.applied),
  });

  // Stable callbacks taking the id, so a memoised card renders again only when its own record changes.
  const openDetails = useCallback(
    (id: ActivitySummary['id']) => navigation.navigate('AppointmentDetails', { id }),
    [navigation],
  );
  const { refetch } = list;
  const renderCard = useCallback<ListRenderItem<ActivitySummary>>(
    ({ item }) => <ValidationCard dados={item} func={refetch} onOpen={openDetails} />,
    [refetch, openDetails],
  );

  return (
    <ContainerGlobal wideScroller>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.secondaryStatusBar} />
      <Header title="Validação" bgColor={theme.colors.secondaryContrast} />
      <NavFilter
        color={theme.colors.secondaryContrast}
        optionsLabel={['Finalizado', 'Validado']}
        optionsValue={STATUSES}
        chosed={list.status}
        onPress={list.chooseStatus}
      >
        <FilterToggle onPress={() => setPanelOpen((open) => !open)} />
      </NavFilter>
      {panelOpen && (
        <Filter>
          <BoxFilter>
            <Label>Serviço</Label>
            <Select
              accessibilityLabel="Serviço"
              selectedValue={list.filter === undefined ? '' : asText(list.filter)}
              onValueChange={(value: string) =>
                list.chooseFilter(services.find((service) => asText(service.id) === value)?.id)
              }
              items={entryItems('Todos', services)}
            />
          </BoxFilter>
          <BtnSearch color={theme.colors.secondaryContrast} onPress={list.search} />
        </Filter>
      )}
      {list.applied !== undefined && (
        <FilterSummary
          text={entryName(services, list.applied, `Serviço ${asText(list.applied)}`)}
          onClear={list.clearFilter}
        />
      )}
      <StatusCards
        list={list}
        renderCard={renderCard}
        failureMessage="Não foi possível carregar os apontamentos para validação."
        testID="validation-list"
        contentContainerStyle={styles.listContent}
      />
    </ContainerGlobal>
  );
}

const styles = StyleSheet.create({
  listContent: { ...contentColumn, paddingBottom: 32, flexGrow: 1 },
});
