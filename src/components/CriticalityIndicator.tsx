import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../lib/displayText';
import { theme } from '../theme/theme';

/** The colour of a criticality weight; weights are compared by value, and any other weight is inactive. */
export function criticalityColor(peso: unknown): string {
  // Only a number or its text is a weight; any other value has none.
  const weight =
    typeof peso === 'number' ? peso : typeof peso === 'string' && peso !== '' ? Number(peso) : NaN;
  switch (weight) {
    case 100:
      return theme.colors.red;
    case 80:
      return theme.colors.orange;
    case 60:
      return theme.colors.terciaryContrast;
    case 40:
      return theme.colors.gold;
    case 20:
      return theme.colors.primary;
    default:
      return theme.colors.inactive;
  }
}

/** A small filled circle in the given colour. */
export function BulletIndicator({ color }: { color: string }) {
  return <View testID="bullet-indicator" style={[styles.bullet, { backgroundColor: color }]} />;
}

/** The small italic text under a bullet. */
export function Indication({ children }: { children?: ReactNode }) {
  return <Text style={styles.indication}>{children}</Text>;
}

interface Props {
  peso: unknown;
  nome: unknown;
}

/** A criticality: the bullet in the colour of its weight and its name under it. */
export const CriticalityIndicator = memo(function CriticalityIndicator({ peso, nome }: Props) {
  const name = displayText(nome);
  return (
    <View style={styles.indicator} accessible accessibilityLabel={`Criticidade: ${name}`}>
      <BulletIndicator color={criticalityColor(peso)} />
      <Indication>{name}</Indication>
    </View>
  );
});

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', minWidth: 64, maxWidth: 110 },
  bullet: { width: 16, height: 16, borderRadius: 8 },
  indication: {
    marginTop: 3,
    fontFamily: theme.fonts.font400Italic,
    fontSize: 12,
    color: theme.colors.title,
    textAlign: 'center',
  },
});
