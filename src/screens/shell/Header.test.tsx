import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ContainerGlobal } from '../../components/ContainerGlobal';
import { AuthContext, type Session } from '../../session/AuthContext';
import { theme } from '../../theme/theme';
import { Header } from './Header';

type StackParams = { List: { area: string }; Profile: { area: string } };

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator<StackParams>();

function ListScreen() {
  const { params } = useRoute();
  const area = (params as { area: string }).area;
  return (
    <ContainerGlobal>
      <Header title={`Lista ${area}`} bgColor={theme.colors.secondary} />
      <Text>menu {useDrawerStatus()}</Text>
    </ContainerGlobal>
  );
}

function ProfileScreen() {
  const { params } = useRoute();
  return <Text>Perfil da área {(params as { area: string }).area}</Text>;
}

/** One drawer entry: a stack with a list that shows the header and its own profile route. */
function entryStack(area: string) {
  return function EntryStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={ListScreen} initialParams={{ area }} />
        <Stack.Screen name="Profile" component={ProfileScreen} initialParams={{ area }} />
      </Stack.Navigator>
    );
  };
}

const FirstEntry = entryStack('A');
const SecondEntry = entryStack('B');

function renderInDrawer(signOut: Session['signOut'] = jest.fn().mockResolvedValue(undefined)) {
  const session: Session = {
    logged: true,
    permissions: ['SISTEMA_ADMIN'],
    signIn: jest.fn(),
    autoLogin: jest.fn(),
    signOut,
  };
  const navigation = createNavigationContainerRef();
  render(
    <AuthContext.Provider value={session}>
      <NavigationContainer ref={navigation}>
        <Drawer.Navigator initialRouteName="SecondRoutes" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="FirstRoutes" component={FirstEntry} />
          <Drawer.Screen name="SecondRoutes" component={SecondEntry} />
        </Drawer.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return { session, navigation };
}

describe('Header', () => {
  test('shows the title and its three buttons', async () => {
    renderInDrawer();
    expect(await screen.findByText('Lista B')).toHaveStyle({
      color: theme.colors.white,
      fontFamily: theme.fonts.font600,
    });
    for (const name of ['Abrir menu', 'Perfil', 'Sair'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('the drawer button opens the drawer', async () => {
    renderInDrawer();
    expect(await screen.findByText('menu closed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    expect(await screen.findByText('menu open')).toBeTruthy();
  });

  test('the profile button opens Profile in the stack of the current drawer entry', async () => {
    const { navigation } = renderInDrawer();
    fireEvent.press(await screen.findByRole('button', { name: 'Perfil' }));
    expect(await screen.findByText('Perfil da área B')).toBeTruthy();

    const drawer = navigation.getRootState();
    const entry = drawer?.routes[drawer.index];
    expect(entry?.name).toBe('SecondRoutes');
    expect(entry?.state?.routes.map((route) => route.name)).toEqual(['List', 'Profile']);
    expect(entry?.state?.index).toBe(1);
  });

  test('the sign-out button signs out at once, without asking', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { session } = renderInDrawer();
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(session.signOut).toHaveBeenCalledWith();
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    alert.mockRestore();
  });

  test('a sign-out that fails is reported, and the screen stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderInDrawer(jest.fn().mockRejectedValue(new Error('store unavailable')));
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith('Atenção', 'Não foi possível sair. Tente novamente.', [
      { text: 'OK' },
    ]);
    expect(screen.getByText('Lista B')).toBeTruthy();
    alert.mockRestore();
  });
});

describe('Header and the top inset', () => {
  const insets = { top: 30, right: 0, bottom: 0, left: 0 };

  function renderHeader(inContainer: boolean) {
    const session = { signOut: jest.fn() } as unknown as Session;
    const header = <Header title="Ocorrência" bgColor={theme.colors.terciary} />;
    render(
      <AuthContext.Provider value={session}>
        <NavigationContainer>
          <SafeAreaInsetsContext.Provider value={insets}>
            {inContainer ? <ContainerGlobal>{header}</ContainerGlobal> : <View>{header}</View>}
          </SafeAreaInsetsContext.Provider>
        </NavigationContainer>
      </AuthContext.Provider>,
    );
  }

  test.each([
    ['inside a ContainerGlobal it paints the padded strip above it', true, -30],
    ['alone it pads itself below the strip', false, 0],
  ])('%s', (_case, inContainer, marginTop) => {
    renderHeader(inContainer);
    expect(screen.getByTestId('header')).toHaveStyle({
      backgroundColor: theme.colors.terciary,
      paddingTop: 30,
      marginTop,
    });
  });
});
