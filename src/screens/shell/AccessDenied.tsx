import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ContainerGlobal } from '../../components/ContainerGlobal';
import { MaterialCommunityIcons } from '../../components/icons';
import { useSignOut } from '../../session/useSignOut';
import { theme } from '../../theme/theme';

export function AccessDenied() {
  const leave = useSignOut();

  return (
    <ContainerGlobal>
      <View style={styles.centre}>
        <MaterialCommunityIcons
          name="alert"
          size={120}
          color={theme.colors.red}
          accessibilityElementsHidden
        />
        <Text style={styles.title} accessibilityRole="header">
          Acesso Negado!
        </Text>
        <Text style={styles.text}>
          Verifique se o usuário possui permissão para acessar esta funcionalidade
        </Text>
        <Pressable accessibilityRole="button" onPress={leave} style={styles.button}>
          <Text style={styles.buttonText}>Tudo Bem!</Text>
        </Pressable>
      </View>
    </ContainerGlobal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontFamily: theme.fonts.font600, fontSize: 26, color: theme.colors.text, marginTop: 8 },
  text: {
    fontFamily: theme.fonts.font400,
    fontSize: 16,
    color: theme.colors.title,
    textAlign: 'center',
    marginTop: 12,
  },
  button: {
    marginTop: 32,
    minHeight: 48,
    minWidth: 180,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: theme.colors.magentaBlueContrast,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.white },
});
