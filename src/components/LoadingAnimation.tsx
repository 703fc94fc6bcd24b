import { StyleSheet, View } from 'react-native';

import loading from './animations/loading.json';
import { LoopAnimation } from './LoopAnimation';

/** Shown in place of a list or form while its first fetch runs. */
export function LoadingAnimation() {
  return (
    <View
      testID="loading-animation"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      style={styles.centre}
    >
      <LoopAnimation source={loading} size={120} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
