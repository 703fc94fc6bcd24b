import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { theme } from '../../theme/theme';
import { KeyboardAvoidingView } from '../keyboard';
import { Modal } from '../Modal';

interface PanelProps {
  visible: boolean;
  /** Names the dialog for assistive technology. */
  label: string;
  /** The hardware back button. */
  onRequestClose(): void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A modal panel centred over a darkened screen, fading in and out. */
export function DialogPanel({ visible, label, onRequestClose, testID, style, children }: PanelProps) {
  return (
    // In the browser the modal itself is the dialog, named here.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {/* The panel rises above the keyboard on both platforms (Android's dialogs are edge to edge). */}
      <KeyboardAvoidingView style={styles.backdrop} behavior="padding">
        <View
          testID={testID}
          accessibilityViewIsModal
          accessibilityLabel={label}
          style={[styles.panel, style]}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

interface ButtonProps {
  label: string;
  onPress(): void;
  /** Filled in `color`, or white with `color` for outline and text. */
  filled?: boolean;
  color: string;
  /** Drawn in this colour and unresponsive. */
  disabledColor?: string;
  disabled?: boolean;
}

/** One of the buttons side by side at the foot of a dialog. */
export function DialogButton({
  label,
  onPress,
  filled = false,
  color,
  disabled = false,
  disabledColor,
}: ButtonProps) {
  const fill = filled ? (disabled && disabledColor ? disabledColor : color) : theme.colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill, borderColor: filled ? fill : color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: filled ? theme.colors.white : color }]}>{label}</Text>
    </Pressable>
  );
}

/** The row of a dialog's buttons. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { width: '100%', maxWidth: 440, borderRadius: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 15 },
});
