import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '../theme/theme';
import { ViewRow } from './FilterPanel';

interface Props {
  onPress(): void;
}

/** The toggle a list screen puts into its filter bar to open or close its filter panel. */
export function FilterToggle({ onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Filtros"
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <ViewRow>
        <Text style={styles.plusFilter}>+</Text>
        <Feather name="filter" size={20} color={theme.colors.magentaBlueContrast} />
      </ViewRow>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  plusFilter: {
    fontFamily: theme.fonts.font600,
    fontSize: 20,
    lineHeight: 24,
    color: theme.colors.magentaBlueContrast,
    marginRight: 2,
  },
});
