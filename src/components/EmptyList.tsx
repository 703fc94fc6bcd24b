import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import empty from './animations/empty.json';
import { LoopAnimation } from './LoopAnimation';

/** The content of an empty list: a small looping animation over "Nenhum registro encontrado". */
export function EmptyList() {
  return (
    <View
      testID="empty-list"
      accessible
      accessibilityLabel="Nenhum registro encontrado"
      style={emptyStateFrame.centre}
    >
      <LoopAnimation source={empty} size={160} style={styles.EmptyListContainer} />
      <Text style={styles.EmptyListText}>Nenhum registro encontrado</Text>
    </View>
  );
}

/** The frame of what a list shows instead of its cards: centred in the space the list gives. */
export const emptyStateFrame = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    paddingHorizontal: 24,
  },
});

const styles = StyleSheet.create({
  EmptyListContainer: { marginBottom: 12 },
  EmptyListText: {
    fontFamily: theme.fonts.font500,
    fontSize: 20,
    textAlign: 'center',
    color: theme.colors.secondaryContrast,
  },
});
