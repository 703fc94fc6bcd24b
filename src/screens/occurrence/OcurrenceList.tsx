import { format } from 'date-fns/format';
import { type ReactNode, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, TextInput, View } from 'react-native';

import { BUTTON_ADD_CLEARANCE, ButtonAdd } from '../../components/ButtonAdd';
import { ChoiceSheet } from '../../components/ChoiceSheet';
import {
  BtnSearch,
  entryItems,
  entryName,
  Filter,
  Label,
  Select,
  summaryOf,
} from '../../components/FilterPanel';
import { contentColumn } from '../../components/layout';
import type { Criticality, OccurrenceSummary } from '../../services/occurrenceTypes';
import { theme } from '../../theme/theme';
import { KEPT_OCCURRENCE } from '../outboxKinds';
import { StatusListScreen } from '../StatusListScreen';
import { DateField } from './DateField';
import { OCCURRENCE_CARD_MARGIN, OcurrenceCard } from './OcurrenceCard';
import {
  LIST_FAILED,
  OCCURRENCE_STATUSES,
  type OccurrenceFilters,
  useOccurrenceList,
} from './useOccurrenceList';

/** The records kept on the device that this list shows above its cards. */
const KEPT_KINDS = [KEPT_OCCURRENCE];

const dayText = (date: Date) => format(date, 'dd/MM/yyyy');

/** The applied filters in words: "20/12/2026 a 22/12/2026 · Crítica · Código 2001". */
function filterText(filters: OccurrenceFilters, criticalities: readonly Criticality[]): string {
  return summaryOf([
    `${dayText(filters.start)} a ${dayText(filters.end)}`,
    filters.idCriticidade &&
      entryName(criticalities, filters.idCriticidade, `Criticidade ${filters.idCriticidade}`),
    filters.codigo && `Código ${filters.codigo}`,
  ]);
}

export function OcurrenceList() {
  const screen = useOccurrenceList();
  const { list, panel, criticalities, sheet, alertDialog, openDetails, confirmDelete } = screen;

  const renderItem = useCallback<ListRenderItem<OccurrenceSummary>>(
    ({ item }) => <OcurrenceCard summary={item} onOpen={openDetails} onDelete={confirmDelete} />,
    [openDetails, confirmDelete],
  );

  return (
    <StatusListScreen
      keptKinds={KEPT_KINDS}
      title="Ocorrência"
      color={theme.colors.terciaryContrast}
      statusBarColor={theme.colors.terciaryStatusBar}
      statusLabels={['Aberta', 'Fechada']}
      statuses={OCCURRENCE_STATUSES}
      list={list}
      onTogglePanel={screen.togglePanel}
      panel={
        screen.panelOpen && (
          <FilterFields
            start={panel.start}
            end={panel.end}
            idCriticidade={panel.idCriticidade}
            codigo={panel.codigo}
            criticalities={criticalities}
            onStart={screen.pickStart}
            onEnd={screen.pickEnd}
            onCriticality={screen.setCriticality}
            onCode={screen.setCode}
            onSearch={screen.search}
          />
        )
      }
      filterText={list.applied && filterText(list.applied, criticalities)}
      renderCard={renderItem}
      failureMessage={LIST_FAILED}
      testID="occurrence-list"
      contentContainerStyle={styles.listContent}
      showsVerticalScrollIndicator={false}
      // The occurrence crews' screens carry the camera scanner, whose files come only with its button.
      startsLaterFetches={false}
      coversChildrenWhileLoading
    >
      <ButtonAdd onPress={screen.openSheet} label="Nova ocorrência" color={theme.colors.terciaryContrast} />
      <ChoiceSheet
        visible={sheet.open}
        title="Escolha o Tipo de Ocorrência"
        label="Tipo de Ocorrência"
        entries={sheet.types}
        choice={sheet.choice}
        onChoose={sheet.choose}
        onAdvance={screen.advance}
        onClose={sheet.close}
        color={theme.colors.terciaryContrast}
      />
      {alertDialog.dialog}
    </StatusListScreen>
  );
}

interface FilterFieldsProps {
  start: Date;
  end: Date;
  idCriticidade: string;
  codigo: string;
  criticalities: Criticality[];
  onStart(date: Date): void;
  onEnd(date: Date): void;
  onCriticality(id: string): void;
  onCode(code: string): void;
  onSearch(): void;
}

/** One line of the panel: the caption at the left of its field. */
function Pair({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.pair}>
      <View style={styles.caption}>
        <Label>{caption}</Label>
      </View>
      {children}
    </View>
  );
}

/** The filter panel: one column of dates, criticality and code, and the search. */
function FilterFields(props: FilterFieldsProps) {
  const dates = [
    ['Data Início', props.start, props.onStart],
    ['Data Fim', props.end, props.onEnd],
  ] as const;
  return (
    <Filter style={styles.panel} cardMargin={OCCURRENCE_CARD_MARGIN}>
      {dates.map(([caption, value, onChange]) => (
        <Pair key={caption} caption={caption}>
          <DateField
            value={value}
            mode="date"
            onChange={onChange}
            accessibilityLabel={caption}
            style={styles.fill}
          />
        </Pair>
      ))}
      <Pair caption="Criticidade">
        <Select
          accessibilityLabel="Criticidade"
          selectedValue={props.idCriticidade}
          onValueChange={props.onCriticality}
          items={entryItems('Todos', props.criticalities)}
          style={styles.fill}
        />
      </Pair>
      <Pair caption="Código">
        <TextInput
          accessibilityLabel="Código"
          value={props.codigo}
          // Codes are numbers: whatever else a keyboard offers is left out.
          onChangeText={(text) => props.onCode(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          maxLength={7}
          placeholder="Código"
          placeholderTextColor={theme.colors.title70}
          returnKeyType="search"
          onSubmitEditing={props.onSearch}
          style={[styles.input, styles.fill]}
        />
      </Pair>
      <View style={styles.searchRow}>
        <BtnSearch color={theme.colors.terciaryContrast} onPress={props.onSearch} />
      </View>
    </Filter>
  );
}

const styles = StyleSheet.create({
  listContent: { ...contentColumn, paddingBottom: BUTTON_ADD_CLEARANCE, flexGrow: 1 },
  panel: { flexDirection: 'column', alignItems: 'stretch', gap: 6 },
  // Each caption sits left of its field, so the panel stays short on a phone.
  pair: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { width: 92 },
  // minWidth 0 lets a browser's input shrink to the room it is given.
  fill: { flex: 1, minWidth: 0 },
  searchRow: { alignItems: 'center' },
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    backgroundColor: theme.colors.fields70,
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    color: theme.colors.text,
  },
});
