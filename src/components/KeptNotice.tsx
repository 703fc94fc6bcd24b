import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

interface Props {
  /** "Sem conexão — lista de {dd/MM/yyyy HH:mm}", "Catálogos de {dd/MM/yyyy HH:mm}, sem conexão". */
  line: string;
  /** Asks the back-office again; a list offers it, a form need not. */
  onRetry?: () => void;
  /** Set while that new request runs. */
  retrying?: boolean;
}

/**
 * Above what a screen shows from the device's copy instead of the back-office's answer: from when it is,
 * and, on a list, "Tentar novamente". Announced once as it appears, so a screen reader says it too.
 */
export function KeptNotice({ line, onRetry, retrying = false }: Props) {
  return (
    <View style={styles.box} testID="kept-notice">
      <Feather name="cloud-off" size={18} color={theme.colors.text} />
      <Text style={styles.text} accessibilityRole="alert">
        {line}
      </Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          disabled={retrying}
          accessibilityState={{ disabled: retrying, busy: retrying }}
          style={({ pressed }) => [styles.button, (pressed || retrying) && styles.dim]}
        >
          <Text style={styles.buttonText}>Tentar novamente</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginBottom: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.borderCard,
    backgroundColor: theme.colors.white,
  },
  text: { flex: 1, minWidth: 160, fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.text },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: theme.colors.magentaBlueContrast,
  },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.white },
  dim: { opacity: 0.6 },
});
