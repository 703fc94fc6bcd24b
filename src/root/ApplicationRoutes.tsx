import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentProps } from 'react';

import { MaterialCommunityIcons } from '../components/icons';
import { OUTBOX_KINDS } from '../screens/outboxKinds';
import type { DrawerParams } from '../screens/routeTypes';
import { AccessDenied } from '../screens/shell/AccessDenied';
import { useAuth } from '../session/AuthContext';
import { OutboxProvider } from '../session/OutboxProvider';
import { ADMIN, APONTAMENTO, getPermission, OCORRENCIA, VALIDACAO } from '../session/permissions';
import { theme } from '../theme/theme';
import { DrawerMenu, DrawerScene } from './DrawerMenu';
import { SCREEN_TITLES, useOpenAskedScreen } from './linking';
import { AppointmentRoutes, OcurrenceRoutes, ValidationRoutes } from './stacks';

const Drawer = createDrawerNavigator<DrawerParams>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/* Drawer entries in their order, each shown only to the holders of its authorities. */
const ENTRIES: {
  name: Exclude<keyof DrawerParams, 'AccessDenied'>;
  wanted: string[];
  label: string;
  icon: IconName;
  component: () => React.JSX.Element;
}[] = [
  {
    name: 'AppointmentRoutes',
    wanted: [ADMIN, APONTAMENTO],
    label: 'Apontamento',
    icon: 'clipboard-text-outline',
    component: AppointmentRoutes,
  },
  {
    name: 'ValidationRoutes',
    wanted: [ADMIN, VALIDACAO],
    label: 'Validação',
    icon: 'file-document-check-outline',
    component: ValidationRoutes,
  },
  {
    name: 'OcurrenceRoutes',
    wanted: [ADMIN, OCORRENCIA],
    label: 'Ocorrência',
    icon: 'note-text-outline',
    component: OcurrenceRoutes,
  },
];

export function ApplicationRoutes() {
  const { permissions } = useAuth();
  const present = ENTRIES.filter((entry) => getPermission(permissions, entry.wanted));
  useOpenAskedScreen(present.map((entry) => entry.name));
  return (
    <OutboxProvider kinds={OUTBOX_KINDS}>
      <Drawer.Navigator
        // Back goes to the entry visited before, as a browser's Back does (the default, the first entry,
        // would leave out every entry between): the web's history then holds every visit, in order.
        backBehavior="fullHistory"
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenLayout={({ children }) => <DrawerScene>{children}</DrawerScene>}
        screenOptions={{
          headerShown: false,
          overlayAccessibilityLabel: 'Fechar menu',
          drawerActiveBackgroundColor: theme.colors.fields70,
          drawerActiveTintColor: theme.colors.magentaBlueContrast,
          drawerInactiveTintColor: theme.colors.text,
          drawerLabelStyle: { fontFamily: theme.fonts.font500 },
        }}
      >
        {present.map((entry) => (
          <Drawer.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            options={{
              drawerLabel: entry.label,
              title: entry.label,
              drawerIcon: ({ focused, size }) => (
                <MaterialCommunityIcons
                  name={entry.icon}
                  size={size}
                  color={focused ? theme.colors.magentaBlueContrast : theme.colors.inactive}
                />
              ),
            }}
          />
        ))}
        <Drawer.Screen
          name="AccessDenied"
          component={AccessDenied}
          options={{
            title: SCREEN_TITLES.AccessDenied,
            drawerLabel: () => null,
            drawerIcon: () => null,
            drawerItemStyle: { display: 'none' },
          }}
        />
      </Drawer.Navigator>
    </OutboxProvider>
  );
}
