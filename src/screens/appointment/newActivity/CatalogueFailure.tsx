import { StyleSheet, Text } from 'react-native';

import { theme } from '../../../components/theme';

/** The line a dialog shows when the list it offers could not be loaded. */
export function CatalogueFailure({ shown, children }: { shown: boolean; children: string }) {
  if (!shown) return null;
  return (
    <Text style={styles.text} accessibilityRole="alert">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: theme.fonts.font500, fontSize: 13, color: theme.colors.red, marginBottom: 10 },
});
