import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { lockedStyle } from '../../components/formLock';
import { theme } from '../../theme/theme';

type IconName = ComponentProps<typeof Feather>['name'];

interface Props {
  label: string;
  icon: IconName;
  onPress(): void;
  /** Work of the button is running: a spinner stands in place of its icon and label. */
  busy?: boolean;
  /** The button takes no press (another button's work runs). */
  disabled?: boolean;
}

/** One of the buttons side by side at the foot of a form. */
export function FormButton({ label, icon, onPress, busy = false, disabled = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { busy, disabled } : { busy }}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && lockedStyle]}
    >
      {busy ? (
        <ActivityIndicator color={theme.colors.white} testID="saving" />
      ) : (
        <>
          <Feather name={icon} size={20} color={theme.colors.white} />
          <Text style={styles.text}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: theme.colors.primaryContrast,
  },
  pressed: { opacity: 0.7 },
  text: { fontFamily: theme.fonts.font600, fontSize: 15, color: theme.colors.white },
});
