import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { theme } from '../theme';

interface Props {
  /** Called on press; the form removes the row's entry. */
  funcRemove(): void;
  /** Tells a screen reader which row the button removes. */
  accessibilityHint?: string;
}

/** The red trash at the end of a table row. */
export const RemoveButton = memo(function RemoveButton({ funcRemove, accessibilityHint }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remover"
      accessibilityHint={accessibilityHint}
      onPress={funcRemove}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="trash-can-outline" size={22} color={theme.colors.red} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.5 },
});
