import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';

import {
  BoxFilter,
  BtnSearch,
  entryItems,
  entryName,
  Filter,
  Label,
  Select,
} from '../../components/FilterPanel';
import { contentColumn } from '../../components/layout';
import { asText } from '../../lib/displayText';
import type { ActivitySummary } from '../../services/activityTypes';
import { theme } from '../../theme/theme';
import { StatusListScreen } from '../StatusListScreen';
import { useValidationList, VALIDATION_STATUSES } from './useValidationList';
import { ValidationCard } from './ValidationCard';

export function AppointmentValidation() {
  const { list, services, chooseService, panelOpen, togglePanel, openDetails } = useValidationList();

  const { refetch } = list;
  const renderCard = useCallback<ListRenderItem<ActivitySummary>>(
    ({ item }) => <ValidationCard dados={item} func={refetch} onOpen={openDetails} />,
    [refetch, openDetails],
  );

  return (
    <StatusListScreen
      title="Validação"
      color={theme.colors.secondaryContrast}
      statusBarColor={theme.colors.secondaryStatusBar}
      statusLabels={['Finalizado', 'Validado']}
      statuses={VALIDATION_STATUSES}
      list={list}
      onTogglePanel={togglePanel}
      panel={
        panelOpen && (
          <Filter>
            <BoxFilter>
              <Label>Serviço</Label>
              <Select
                accessibilityLabel="Serviço"
                selectedValue={list.filter === undefined ? '' : asText(list.filter)}
                onValueChange={chooseService}
                items={entryItems('Todos', services)}
              />
            </BoxFilter>
            <BtnSearch color={theme.colors.secondaryContrast} onPress={() => list.search()} />
          </Filter>
        )
      }
      filterText={
        list.applied === undefined
          ? undefined
          : entryName(services, list.applied, `Serviço ${asText(list.applied)}`)
      }
      renderCard={renderCard}
      failureMessage="Não foi possível carregar os apontamentos para validação."
      testID="validation-list"
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { ...contentColumn, paddingBottom: 32, flexGrow: 1 },
});
