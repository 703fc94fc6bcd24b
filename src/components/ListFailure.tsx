import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { EmptyList, emptyStateFrame } from './EmptyList';

/** Why the last reload left the list empty: what the failed request said (may be empty). */
export interface ListFailureState {
  reason: string;
}

interface Props {
  /** What could not be loaded, e.g. "Não foi possível carregar os apontamentos.". */
  message: string;
  /** Why, as the failed request said it; nothing when it said nothing. */
  reason?: string;
  onRetry(): void;
}

/**
 * The content of a list whose request failed: it says so, and why, and offers to try again (as does
 * pulling the list down). A list that failed must never look like an empty one: a crew would read
 * "no records" as their work being gone.
 */
export function ListFailure({ message, reason, onRetry }: Props) {
  return (
    <View testID="list-failure" style={[emptyStateFrame.centre, styles.gap]}>
      <Feather name="cloud-off" size={56} color={theme.colors.title} />
      <View accessibilityRole="alert" style={styles.texts}>
        <Text style={styles.message}>{message}</Text>
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Feather name="refresh-cw" size={18} color={theme.colors.white} />
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

interface NoCardsProps {
  /** The failure of the last reload, or null when the list's answer simply held no records. */
  failure: ListFailureState | null;
  /** What could not be loaded, for the failure's message. */
  message: string;
  onRetry(): void;
}

/** What a list without cards shows: why it could not be loaded, or that there are no records. */
export function NoCards({ failure, message, onRetry }: NoCardsProps) {
  return failure ? (
    <ListFailure message={message} reason={failure.reason} onRetry={onRetry} />
  ) : (
    <EmptyList />
  );
}

const styles = StyleSheet.create({
  gap: { gap: 16 },
  texts: { alignItems: 'center', gap: 6, maxWidth: 420 },
  message: {
    fontFamily: theme.fonts.font500,
    fontSize: 18,
    textAlign: 'center',
    color: theme.colors.text,
  },
  reason: {
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    color: theme.colors.title,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: theme.colors.magentaBlueContrast,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.white },
});
