import Feather from '@expo/vector-icons/Feather';
import {
  DrawerActions,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { lockedStyle, useFormLocked } from '../../components/formLock';
import { HeaderBar } from '../../components/HeaderBar';
import { useSignOut } from '../../session/useSignOut';
import { theme } from '../../theme/theme';

interface Props {
  title: string;
  bgColor: string;
}

const ICON_SIZE = 24;

/**
 * The bar at the top of list and form screens: drawer, title, profile and sign-out. While a form saves its
 * buttons take no press, so the save's outcome is told on the form that made it.
 */
export function Header({ title, bgColor }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const leave = useSignOut();
  const locked = useFormLocked();
  const lock = locked ? { disabled: true, accessibilityState: { disabled: true } } : {};
  const look = ({ pressed }: { pressed: boolean }) => [
    styles.button,
    pressed && styles.pressed,
    locked && lockedStyle,
  ];

  return (
    <HeaderBar bgColor={bgColor}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abrir menu"
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        {...lock}
        style={look}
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
        {...lock}
        style={look}
      >
        <Feather name="user" size={ICON_SIZE} color={theme.colors.white} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Sair" onPress={leave} {...lock} style={look}>
        <Feather name="log-out" size={ICON_SIZE} color={theme.colors.white} />
      </Pressable>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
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
