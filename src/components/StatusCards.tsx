import { useEffect } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

import { firstListShown } from '../lib/firstList';
import type { ListFailureState } from './ListFailure';
import { NoCards } from './ListFailure';
import { LIST_WINDOW, useCardKeys } from './listWindow';
import { LoadingAnimation } from './LoadingAnimation';

/** What the cards read of a list's state. */
interface CardListState<T> {
  items: T[];
  loading: boolean;
  refreshing: boolean;
  failure: ListFailureState | null;
  refresh(): void;
  retry(): void;
}

interface Props<T> {
  /** The screen's list state. */
  list: CardListState<T>;
  /** A stable callback that renders one memoised card. */
  renderCard: ListRenderItem<T>;
  /** What could not be loaded, said when the list's last reload failed. */
  failureMessage: string;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  /** Whether this list's first drawing lets the web app fetch the other screens' files ahead (default yes). */
  startsLaterFetches?: boolean;
}

/**
 * The cards of a list filtered by status: the loading animation while the list loads, then the cards with
 * pull-to-refresh, and, without cards, why the list could not be loaded or that it holds no records.
 */
export function StatusCards<T extends { id?: unknown }>({
  list,
  renderCard,
  failureMessage,
  testID,
  contentContainerStyle,
  showsVerticalScrollIndicator,
  startsLaterFetches = true,
}: Props<T>) {
  const keyOf = useCardKeys(list.items);
  useEffect(() => {
    if (startsLaterFetches && !list.loading) firstListShown();
  }, [list.loading, startsLaterFetches]);
  if (list.loading) return <LoadingAnimation />;
  return (
    <FlatList
      testID={testID}
      data={list.items}
      keyExtractor={keyOf}
      renderItem={renderCard}
      {...LIST_WINDOW}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
      ListEmptyComponent={<NoCards failure={list.failure} message={failureMessage} onRetry={list.retry} />}
      contentContainerStyle={contentContainerStyle}
    />
  );
}
