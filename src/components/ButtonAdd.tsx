import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet } from 'react-native';

import { theme } from '../theme/theme';

const SIZE = 60;
const BOTTOM = 24;

/**
 * The room a list under the button leaves below its last card: the button's height and distance from the
 * bottom, and a gap, so the last card's buttons can always be scrolled clear of it.
 */
export const BUTTON_ADD_CLEARANCE = BOTTOM + SIZE + 20;

interface Props {
  onPress(): void;
  /** What the button starts, for assistive technology ("Nova ocorrência"). */
  label: string;
  /** Background of the button. */
  color: string;
}

/** The round floating "+" at the bottom right of a list that starts a new record. */
export function ButtonAdd({ onPress, label, color }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Feather name="plus" size={30} color={theme.colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: BOTTOM,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
});
