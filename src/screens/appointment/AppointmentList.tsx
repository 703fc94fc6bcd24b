import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { BUTTON_ADD_CLEARANCE, ButtonAdd } from '../../components/ButtonAdd';
import { BtnSearch, entryItems, entryName, Filter, Label, Select } from '../../components/FilterPanel';
import { contentColumn } from '../../components/layout';
import type { ActivitySummary } from '../../services/activityTypes';
import { theme } from '../../theme/theme';
import { KEPT_ACTIVITY } from '../outboxKinds';
import { StatusListScreen } from '../StatusListScreen';
import { AppointmentCard } from './AppointmentCard';
import { ServiceTypeSheet } from './ServiceTypeSheet';
import { ACTIVITY_STATUSES, useActivityList } from './useActivityList';

/** The records kept on the device that this list shows above its cards. */
const KEPT_KINDS = [KEPT_ACTIVITY];

export function AppointmentList() {
  const screen = useActivityList();
  const { list, serviceTypes, sheet, alertDialog } = screen;
  const { openDetails, openEdit, confirmDelete, finalise } = screen;

  const renderCard = useCallback<ListRenderItem<ActivitySummary>>(
    ({ item }) => (
      <AppointmentCard
        activity={item}
        onOpen={openDetails}
        onEdit={openEdit}
        onDelete={confirmDelete}
        onFinalise={finalise}
      />
    ),
    [openDetails, openEdit, confirmDelete, finalise],
  );

  return (
    <StatusListScreen
      keptKinds={KEPT_KINDS}
      title="Apontamentos"
      color={theme.colors.primaryContrast}
      statusBarColor={theme.colors.primaryStatusBar}
      statusLabels={['Pendente', 'Finalizado']}
      statuses={ACTIVITY_STATUSES}
      list={list}
      onTogglePanel={screen.togglePanel}
      panel={
        screen.panelOpen && (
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
            <BtnSearch color={theme.colors.primaryContrast} onPress={() => list.search()} />
          </Filter>
        )
      }
      filterText={
        list.applied === undefined
          ? undefined
          : entryName(serviceTypes, list.applied, `Tipo de Serviço ${list.applied}`)
      }
      renderCard={renderCard}
      failureMessage="Não foi possível carregar os apontamentos."
      testID="activity-list"
      contentContainerStyle={styles.listContent}
    >
      <ButtonAdd onPress={screen.openSheet} label="Novo apontamento" color={theme.colors.primaryContrast} />
      <ServiceTypeSheet
        visible={sheet.open}
        serviceTypes={serviceTypes}
        choice={sheet.choice}
        onChoose={sheet.choose}
        onAdvance={screen.advance}
        onClose={sheet.close}
        covered={alertDialog.alert.visible}
      />
      {alertDialog.dialog}
    </StatusListScreen>
  );
}

const styles = StyleSheet.create({
  filterRow: { flex: 1 },
  listContent: { ...contentColumn, paddingBottom: BUTTON_ADD_CLEARANCE, flexGrow: 1 },
});
