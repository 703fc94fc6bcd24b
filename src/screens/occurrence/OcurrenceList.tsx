import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { navigateIfRegistered } from '../../lib/navigateIfRegistered';
import type { OcurrenceStackParams } from '../routeTypes';
import { useAlertDialog } from '../../components/alertState';
import { BUTTON_ADD_CLEARANCE, ButtonAdd } from '../../components/ButtonAdd';
import { ChoiceSheet } from '../../components/ChoiceSheet';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { EmptyList } from '../../components/EmptyList';
import { ListFailure } from '../../components/ListFailure';
import { LIST_WINDOW, useCardKeys } from '../../components/listWindow';
import {
  BtnSearch,
  Filter,
  FilterSummary,
  Label,
  entryItems,
  entryName,
  Select,
  summaryOf,
} from '../../components/FilterPanel';
import { FilterToggle } from '../../components/FilterToggle';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { Header } from '../shell/Header';
import { contentColumn } from '../../components/layout';
import { idText, oneOf, useKeptQuery, useOpenedQuery, type ListQuery } from '../../lib/listAddress';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { NavFilter } from '../../components/NavFilter';
import { theme } from '../../theme/theme';
import type { ServiceError } from '../../services/errors';
import { getListaTipoOcorrencia, getTemplateOcorrencia } from '../../services/occurrenceService';
import {
  isNoTemplate,
  type Criticality,
  type OccurrenceSummary,
  type OccurrenceType,
} from '../../services/occurrenceTypes';
import { DateField } from './DateField';
import { OCCURRENCE_CARD_MARGIN, OcurrenceCard } from './OcurrenceCard';
import { LIST_FAILED, useOccurrenceList, type OccurrenceFilters } from './useOccurrenceList';
import { recordsOf } from '../../lib/answers';

const TYPES_FAILED = 'Não foi possível carregar a lista de Tipo de Ocorrência';
const UNAVAILABLE = 'Esta função ainda não está disponível nesta versão do aplicativo.';

const dayText = (date: Date) => format(date, 'dd/MM/yyyy');

const STATUSES = ['ABERTA,FECHADA', 'ABERTA', 'FECHADA'] as const;
const FIRST_STATUS = 'ABERTA';
const ADDRESS_DAY = 'yyyy-MM-dd';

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
  const navigation = useNavigation<NavigationProp<OcurrenceStackParams>>();
  const { showAlert, closeAlert, dialog } = useAlertDialog();
  const opened = useOpenedQuery();
  const [openedFilters] = useState(() => filtersOfQuery(opened));
  const [panelOpen, setPanelOpen] = useState(false);
  const [created] = useState(() => new Date());
  const [start, setStart] = useState(openedFilters?.start ?? created);
  const [end, setEnd] = useState(openedFilters?.end ?? created);
  const [idCriticidade, setIdCriticidade] = useState(openedFilters?.idCriticidade ?? '');
  const [codigo, setCodigo] = useState(openedFilters?.codigo ?? '');

  // "Limpar" of the filter's line: the panel goes back to its first look.
  const clearFilters = useCallback(() => {
    setStart(created);
    setEnd(created);
    setIdCriticidade('');
    setCodigo('');
  }, [created]);
  const list = useOccurrenceList(showAlert, clearFilters, {
    status: oneOf(opened.status, STATUSES, FIRST_STATUS),
    applied: openedFilters,
  });
  useKeptQuery(queryOf(list.status, list.applied));
  const keyOf = useCardKeys(list.items);

  const [types, setTypes] = useState<OccurrenceType[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [chosenType, setChosenType] = useState('');
  // One type request and one template check at a time.
  const busy = useRef(false);

  const pickStart = (date: Date) => {
    setStart(date);
    setEnd((current) => (current.getTime() < date.getTime() ? date : current));
  };

  const pickEnd = (date: Date) => {
    if (date.getTime() < start.getTime()) {
      showAlert({ title: 'Atenção ⚠', message: 'Data fim menor que Data Início!' });
      return;
    }
    setEnd(date);
  };

  async function search() {
    const filters: OccurrenceFilters = { start, end, codigo, idCriticidade };
    if (await list.search(filters)) setPanelOpen(false);
  }

  async function openSheet() {
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await getListaTipoOcorrencia();
      setTypes(recordsOf<OccurrenceType>(answer));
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
      showAlert({
        title: 'Atenção',
        message: 'Não foi possível verificar o template deste Tipo de Ocorrência.',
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
  const { refresh, refetch } = list;
  const renderItem = useCallback<ListRenderItem<OccurrenceSummary>>(
    ({ item }) => (
      <OcurrenceCard
        summary={item}
        onOpen={openDetails}
        refresh={refetch}
        showAlert={showAlert}
        closeAlert={closeAlert}
      />
    ),
    [openDetails, refetch, showAlert, closeAlert],
  );

  return (
    <ContainerGlobal wideScroller>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.terciaryStatusBar} />
      <Header title="Ocorrência" bgColor={theme.colors.terciaryContrast} />
      <NavFilter
        color={theme.colors.terciaryContrast}
        optionsLabel={['Aberta', 'Fechada']}
        optionsValue={STATUSES}
        chosed={list.status}
        onPress={list.chooseStatus}
      >
        <FilterToggle onPress={() => setPanelOpen((open) => !open)} />
      </NavFilter>
      {panelOpen && (
        <FilterFields
          start={start}
          end={end}
          idCriticidade={idCriticidade}
          codigo={codigo}
          criticalities={list.criticalities}
          onStart={pickStart}
          onEnd={pickEnd}
          onCriticality={setIdCriticidade}
          onCode={setCodigo}
          onSearch={search}
        />
      )}
      {list.applied && (
        <FilterSummary text={filterText(list.applied, list.criticalities)} onClear={list.clearFilter} />
      )}
      {list.loading ? (
        <LoadingAnimation />
      ) : (
        <>
          <FlatList
            testID="occurrence-list"
            data={list.items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            {...LIST_WINDOW}
            showsVerticalScrollIndicator={false}
            refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={refresh} />}
            ListEmptyComponent={
              list.failure !== null ? (
                <ListFailure
                  message={LIST_FAILED}
                  reason={list.failure === LIST_FAILED ? undefined : list.failure}
                  onRetry={list.retry}
                />
              ) : (
                <EmptyList />
              )
            }
            contentContainerStyle={styles.listContent}
          />
          <ButtonAdd onPress={openSheet} label="Nova ocorrência" color={theme.colors.terciaryContrast} />
          <ChoiceSheet
            visible={sheetOpen}
            title="Escolha o Tipo de Ocorrência"
            label="Tipo de Ocorrência"
            entries={types}
            choice={chosenType}
            onChoose={setChosenType}
            onAdvance={advance}
            onClose={() => setSheetOpen(false)}
            color={theme.colors.terciaryContrast}
          />
          {dialog}
        </>
      )}
    </ContainerGlobal>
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
