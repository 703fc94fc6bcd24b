import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { theme } from '../theme/theme';

/** The white left arrow that returns to the previous screen. */
export function BackButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => navigation.canGoBack() && navigation.goBack()}
      style={[styles.button, style]}
      hitSlop={8}
    >
      <Feather name="arrow-left" size={24} color={theme.colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
