import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { theme } from '../../theme/theme';
import { lockedStyle, useFormLocked } from '../formLock';
import { MaterialCommunityIcons } from '../icons';

interface Props {
  /** Called on press; the form removes the row's entry. */
  funcRemove(): void;
  /** Tells a screen reader which row the button removes. */
  accessibilityHint?: string;
}

/** The red trash at the end of a table row. */
export const RemoveButton = memo(function RemoveButton({ funcRemove, accessibilityHint }: Props) {
  // While the form saves, its rows stay as they were sent.
  const locked = useFormLocked();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remover"
      accessibilityHint={accessibilityHint}
      accessibilityState={locked ? { disabled: true } : undefined}
      disabled={locked}
      onPress={funcRemove}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, locked && lockedStyle]}
    >
      <MaterialCommunityIcons name="trash-can-outline" size={22} color={theme.colors.red} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.5 },
});
