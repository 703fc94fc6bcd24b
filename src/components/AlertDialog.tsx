import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { theme } from '../theme/theme';
import { Modal } from './Modal';

export interface AlertDialogProps {
  show?: boolean;
  title?: string;
  message?: string;
  /** Label of the confirm button; "Ok" when absent, no button when empty or null. */
  confirmText?: string | null;
  onConfirmPressed?: () => void;
  /** Label of the cancel button; no button when absent, empty or null. */
  cancelText?: string | null;
  onCancelPressed?: () => void;
  /** Called on a touch outside the dialog; no button action runs. */
  onDismiss?: () => void;
}

type Content = Pick<AlertDialogProps, 'title' | 'message' | 'confirmText' | 'cancelText'>;

const sameContent = (a: Content, b: Content) =>
  a.title === b.title &&
  a.message === b.message &&
  a.confirmText === b.confirmText &&
  a.cancelText === b.cancelText;

/** The app's modal alert dialog: a title, a centred message and up to two buttons. */
export function AlertDialog({
  show = false,
  title,
  message,
  confirmText = 'Ok',
  onConfirmPressed,
  cancelText,
  onCancelPressed,
  onDismiss,
}: AlertDialogProps) {
  // While the dialog fades out its texts may already be gone from the caller's record; it keeps
  // showing the last visible ones so the closing dialog does not change under the user's eyes.
  const content: Content = { title, message, confirmText, cancelText };
  const [lastShown, setLastShown] = useState<Content>(content);
  if (show && !sameContent(lastShown, content)) setLastShown(content);
  const shown = show ? content : lastShown;

  // In the browser the modal itself is the dialog (role, aria-modal, focus kept inside and given back
  // on closing): it is named by its title and described by its message. On phones the box is the
  // modal view that a screen reader stays in.
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  const named = shown.title ? titleId : shown.message ? messageId : undefined;
  const webDialog =
    Platform.OS === 'web'
      ? ({
          'aria-labelledby': named,
          'aria-describedby': shown.title && shown.message ? messageId : undefined,
        } as ViewProps)
      : {};
  const boxRole = Platform.OS === 'web' ? undefined : 'alert';

  return (
    <Modal
      testID="alert-dialog"
      visible={show}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The hardware back button leaves the dialog open.
      onRequestClose={() => undefined}
      {...webDialog}
    >
      <View style={styles.overlay}>
        <View style={styles.box} accessibilityViewIsModal accessibilityRole={boxRole}>
          {shown.title ? (
            <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
              {shown.title}
            </Text>
          ) : null}
          {shown.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {shown.message}
            </Text>
          ) : null}
          {shown.cancelText || shown.confirmText ? (
            <View style={styles.buttons}>
              {shown.cancelText ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={shown.cancelText}
                  onPress={onCancelPressed}
                  style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, styles.cancelText]}>{shown.cancelText}</Text>
                </Pressable>
              ) : null}
              {shown.confirmText ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={shown.confirmText}
                  onPress={onConfirmPressed}
                  style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, styles.confirmText]}>{shown.confirmText}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
        {/* After the box, so the dialog's focus starts on its buttons; drawn behind it. Neither
            announced nor reached by the keyboard. */}
        <Pressable
          testID="alert-dialog-outside"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    zIndex: 1,
    width: '100%',
    maxWidth: 340,
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: theme.colors.white,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  title: {
    fontFamily: theme.fonts.font500,
    fontSize: 18,
    color: theme.colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    lineHeight: 21,
    color: theme.colors.text50,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 20,
  },
  // At least 120 × 44, and as large as the label at the phone's text size (it wraps rather than being cut).
  button: {
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: theme.colors.magentaBlueContrast,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: theme.colors.magentaBlueContrast },
  cancel: { backgroundColor: theme.colors.white },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 15, textAlign: 'center' },
  confirmText: { color: theme.colors.white },
  cancelText: { color: theme.colors.magentaBlueContrast },
});
