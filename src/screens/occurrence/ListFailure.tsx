/*
 * Draws a centred failure panel from its props alone. It keeps no state and sends no request, so
 * the owner decides when the panel appears and what a retry repeats.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../components/theme';

interface Props {
  /** What went wrong, as the failure said it. */
  detail: string;
  onRetry(): void;
}

/** In place of the list when its last request failed: what happened and a way to try again. */
export function ListFailure({ detail, onRetry }: Props) {
  // Also the yardstick for the detail: a failure that carries this very sentence, or an empty
  // text, adds no second line, so the user never reads the same words twice.
  const headline = 'Não foi possível carregar as ocorrências.';
  return (
    <View testID="list-failure" style={styles.centre}>
      <Text style={styles.headline} accessibilityRole="alert">
        {headline}
      </Text>
      {detail && detail !== headline ? <Text style={styles.detail}>{detail}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  headline: { fontFamily: theme.fonts.font500, fontSize: 17, color: theme.colors.text, textAlign: 'center' },
  detail: { fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.title, textAlign: 'center' },
  retry: {
    marginTop: 6,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: theme.colors.terciary,
  },
  retryText: { fontFamily: theme.fonts.font600, fontSize: 15, color: theme.colors.white },
  pressed: { opacity: 0.7 },
});
