import Feather from '@expo/vector-icons/Feather';
import {
  DrawerActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignOut } from '../app/useSignOut';
import { ColumnInsetContext, TopInsetPaddedContext } from './ContainerGlobal';
import { theme } from './theme';

interface Props {
  title: string;
  bgColor: string;
}

const ICON_SIZE = 24;

/**
 * A coloured top bar. Inside a ContainerGlobal it reaches up over the container's top padding, so the
 * strip behind the status bar takes the bar's colour, and out of the centred column to the window's
 * sides; elsewhere it pads itself.
 */
export function HeaderBar({ bgColor, children }: { bgColor: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const padded = useContext(TopInsetPaddedContext);
  const columnInset = useContext(ColumnInsetContext);
  return (
    <View
      testID="header"
      style={{
        backgroundColor: bgColor,
        paddingTop: insets.top,
        marginTop: padded ? -insets.top : 0,
        marginHorizontal: -columnInset,
      }}
    >
      <View style={styles.bar}>{children}</View>
    </View>
  );
}

/** The bar at the top of list and form screens: drawer, title, profile and sign-out. */
export function Header({ title, bgColor }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const leave = useSignOut();

  return (
    <HeaderBar bgColor={bgColor}>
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
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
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
