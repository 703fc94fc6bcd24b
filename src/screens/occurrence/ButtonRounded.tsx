import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { lockedStyle } from '../../components/formLock';
import { theme } from '../../theme/theme';

interface Props {
  onPress?(): void;
  bgColor: string;
  label: string;
  /** The icon before the label, drawn in white by the caller. */
  children?: ReactNode;
  /** Announced while the button's work runs. */
  busy?: boolean;
  /** The button takes no press (another button's work runs). */
  disabled?: boolean;
}

const nothing = () => undefined;

/** A pill-shaped button with an icon and a white label, at most a quarter of the screen wide. */
export function ButtonRounded({
  onPress = nothing,
  bgColor,
  label,
  children,
  busy = false,
  disabled = false,
}: Props) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { busy, disabled } : { busy }}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: bgColor, maxWidth: width / 4 },
        pressed && styles.pressed,
        disabled && lockedStyle,
      ]}
    >
      {children}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 22,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.white },
});
