import Feather from '@expo/vector-icons/Feather';
import {
  DrawerActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../app/AuthContext';
import { logger } from '../services/logger';
import { TopInsetPaddedContext } from './ContainerGlobal';
import { systemAlert } from './systemAlert';
import { theme } from './theme';

interface Props {
  title: string;
  bgColor: string;
}

const ICON_SIZE = 24;

/** The coloured bar at the top of list and form screens: drawer, title, profile and sign-out. */
export function Header({ title, bgColor }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { signOut } = useAuth();
  const insets = useSafeAreaInsets();
  // Inside a ContainerGlobal the bar reaches up over the container's top padding, so the strip
  // behind the status bar takes the bar's colour; elsewhere it pads itself.
  const padded = useContext(TopInsetPaddedContext);

  async function leave() {
    try {
      await signOut();
    } catch (error) {
      logger.error('sign-out failed', { reason: (error as Error)?.message });
      systemAlert('Não foi possível sair. Tente novamente.', 'Atenção');
    }
  }

  return (
    <View
      testID="header"
      style={{ backgroundColor: bgColor, paddingTop: insets.top, marginTop: padded ? -insets.top : 0 }}
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Abrir menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Feather name="menu" size={ICON_SIZE} color={theme.colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Perfil"
          onPress={() => navigation.navigate('Profile')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Feather name="user" size={ICON_SIZE} color={theme.colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sair"
          onPress={leave}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Feather name="log-out" size={ICON_SIZE} color={theme.colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 6,
  },
  title: {
    flex: 1,
    marginHorizontal: 8,
    fontFamily: theme.fonts.font600,
    fontSize: 18,
    color: theme.colors.white,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
});
