import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

interface Props {
  /** What could not be loaded, as a sentence. */
  message: string;
  /** Absent: nothing to try again, the notice only says why the form is not offered. */
  onRetry?(): void;
  /** The colour of the retry button: the screen's area colour. */
  color?: string;
}

/**
 * At the top of a form whose load failed in part: what is missing and a way to load it again; or why the
 * form is not offered.
 */
export function LoadFailureNotice({ message, onRetry, color }: Props) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, { backgroundColor: color }, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Tentar novamente</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginBottom: 14,
    padding: 12,
    borderRadius: 8,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.red,
    gap: 8,
  },
  text: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.text },
  retry: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
  },
  retryText: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.white },
  pressed: { opacity: 0.7 },
});
