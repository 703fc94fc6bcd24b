import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

interface Props {
  /** "Rascunho de {dd/MM/yyyy HH:mm} restaurado". */
  line: string;
  onDiscard(): void;
  /** The form's area colour. */
  color: string;
  disabled?: boolean;
}

/** At the top of a form that opened on a draft: when it was kept, and a way to start afresh. */
export function DraftNotice({ line, onDiscard, color, disabled = false }: Props) {
  return (
    <View style={styles.box} testID="draft-notice">
      <Text style={styles.text} accessibilityRole="alert">
        {line}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onDiscard}
        disabled={disabled}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.button, { borderColor: color }, (pressed || disabled) && styles.dim]}
      >
        <Text style={[styles.buttonText, { color }]}>Descartar rascunho</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 14,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.borderCard,
    backgroundColor: theme.colors.white,
  },
  text: { flexShrink: 1, fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.text },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: theme.colors.white,
  },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 14 },
  dim: { opacity: 0.6 },
});
