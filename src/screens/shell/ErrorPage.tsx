import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';

export function ErrorPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Ops!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: theme.fonts.font600, fontSize: 28, color: theme.colors.text },
});
