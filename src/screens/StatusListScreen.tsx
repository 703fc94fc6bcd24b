import { type ReactNode, useEffect, useRef } from 'react';
import { type ListRenderItem, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ContainerGlobal } from '../components/ContainerGlobal';
import { FilterSummary } from '../components/FilterPanel';
import { FilterToggle } from '../components/FilterToggle';
import { FocusAwareStatusBar } from '../components/FocusAwareStatusBar';
import { KeptNotice } from '../components/KeptNotice';
import { CARD_SIDE_MARGIN, contentColumn } from '../components/layout';
import { LoadingAnimation } from '../components/LoadingAnimation';
import { NavFilter } from '../components/NavFilter';
import { OutboxPanel } from '../components/OutboxPanel';
import { StatusCards } from '../components/StatusCards';
import { keptListLine } from '../lib/keptLines';
import { useOutboxPanel } from '../session/OutboxProvider';
import { Header } from './shell/Header';
import type { StatusList } from './useStatusList';

const NO_KINDS: readonly string[] = [];

interface Props<T> {
  /** The header's title. */
  title: string;
  /** The colour of the area: the header, the status bar under it. */
  color: string;
  /** The phone's status bar behind the header. */
  statusBarColor: string;
  /** Labels of the second and third status tab; the first is "Todos". */
  statusLabels: readonly [string, string];
  /** Values of "Todos" and of the two labels. */
  statuses: readonly [string, string, string];
  /** The screen's list state (`useStatusList`). */
  list: Pick<
    StatusList<T, unknown>,
    | 'items'
    | 'status'
    | 'loading'
    | 'refreshing'
    | 'failure'
    | 'keptFrom'
    | 'chooseStatus'
    | 'clearFilter'
    | 'refresh'
    | 'retry'
    | 'refetch'
  >;
  /**
   * The kinds of the records kept on the device this list shows above its cards ("Aguardando envio"); the
   * list is fetched again each time one of them reaches the back-office.
   */
  keptKinds?: readonly string[];
  /** Opens or closes the filter panel (the toggle at the end of the status bar). */
  onTogglePanel(): void;
  /** The filter panel, while it is open. */
  panel: ReactNode;
  /** The applied filter in words, under the filter bar with "Limpar"; nothing while none is applied. */
  filterText: string | undefined;
  /** A stable callback that renders one memoised card. */
  renderCard: ListRenderItem<T>;
  /** What could not be loaded, said when the list's request failed. */
  failureMessage: string;
  testID: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  /** Whether the first drawing of the cards lets the web app fetch the other screens' files ahead. */
  startsLaterFetches?: boolean;
  /** What stands over the list: its "+" button, its sheet, its dialog. */
  children?: ReactNode;
  /** Whether the loading animation stands in place of `children` too, not only of the cards. */
  coversChildrenWhileLoading?: boolean;
}

/**
 * A list screen filtered by status: the header, the status tabs with the filter toggle, the filter panel,
 * the applied filter's line, and the cards (or why there are none). The screen lays out its cards and its
 * panel; the list's state comes from its hook.
 */
export function StatusListScreen<T extends { id?: unknown }>({
  title,
  color,
  statusBarColor,
  statusLabels,
  statuses,
  list,
  onTogglePanel,
  panel,
  filterText,
  renderCard,
  failureMessage,
  testID,
  contentContainerStyle,
  showsVerticalScrollIndicator,
  startsLaterFetches,
  children,
  coversChildrenWhileLoading = false,
  keptKinds,
}: Props<T>) {
  const covered = coversChildrenWhileLoading && list.loading;
  const kept = useOutboxPanel(keptKinds ?? NO_KINDS);
  const delivered = kept?.delivered ?? 0;
  const { refetch } = list;
  // The count as the list was last fetched for it: a list that mounts after a delivery fetches as usual.
  const fetchedFor = useRef(delivered);
  useEffect(() => {
    if (delivered === fetchedFor.current) return;
    fetchedFor.current = delivered;
    void refetch();
  }, [delivered, refetch]);
  return (
    <ContainerGlobal wideScroller>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={statusBarColor} />
      <Header title={title} bgColor={color} />
      <NavFilter
        color={color}
        optionsLabel={statusLabels}
        optionsValue={statuses}
        chosed={list.status}
        onPress={list.chooseStatus}
      >
        <FilterToggle onPress={onTogglePanel} />
      </NavFilter>
      {panel}
      {filterText !== undefined && <FilterSummary text={filterText} onClear={list.clearFilter} />}
      {list.keptFrom && (
        <View style={styles.notice}>
          <KeptNotice line={keptListLine(list.keptFrom)} onRetry={list.retry} retrying={list.loading} />
        </View>
      )}
      {kept && keptKinds && (
        <OutboxPanel
          records={kept.records}
          inFlight={kept.inFlight}
          notice={kept.notice}
          onSendNow={kept.onSendNow}
          onDiscard={kept.onDiscard}
          color={color}
        />
      )}
      {covered ? (
        <LoadingAnimation />
      ) : (
        <>
          <StatusCards
            list={list}
            renderCard={renderCard}
            failureMessage={failureMessage}
            testID={testID}
            contentContainerStyle={contentContainerStyle}
            showsVerticalScrollIndicator={showsVerticalScrollIndicator}
            startsLaterFetches={startsLaterFetches}
          />
          {children}
        </>
      )}
    </ContainerGlobal>
  );
}

const styles = StyleSheet.create({
  // In the centred column, its sides where the cards' are.
  notice: { ...contentColumn, paddingHorizontal: CARD_SIDE_MARGIN, paddingTop: 10 },
});
