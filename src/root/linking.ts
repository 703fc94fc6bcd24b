import {
  type DocumentTitleOptions,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainerRefContext,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import type { AuthStackParams, DrawerParams } from '../screens/routeTypes';

/*
 * The web app's addresses and tab titles. Every screen has a readable path, so the address follows the
 * screen, the browser's Back and Forward move between screens, and a reload or a link opens the screen
 * it names. The app always starts on the login stack and reaches the drawer only after the session is
 * resumed or a user signs in; the address the page was opened at is kept until then and opened once
 * the drawer is shown.
 */

type RootParams = AuthStackParams & DrawerParams;

export const linking: LinkingOptions<RootParams> = {
  // Phones have no address bar; the app's own navigation is all they use.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Login: 'entrar',
      AppointmentRoutes: {
        path: 'apontamentos',
        initialRouteName: 'Appointment',
        screens: {
          Appointment: '',
          AppointmentTemplate: 'novo/:id',
          AppointmentEdit: ':id/editar',
          Profile: 'perfil',
          AppointmentDetails: ':id',
        },
      },
      ValidationRoutes: {
        path: 'validacao',
        initialRouteName: 'AppointmentValidation',
        screens: {
          AppointmentValidation: '',
          Profile: 'perfil',
          AppointmentDetails: ':id',
        },
      },
      OcurrenceRoutes: {
        path: 'ocorrencias',
        initialRouteName: 'Ocurrence',
        screens: {
          Ocurrence: '',
          OcurrenceTemplate: 'nova/:id',
          Profile: 'perfil',
          ErrorPage: 'erro',
          OcurrenceDetail: ':id',
        },
      },
      AccessDenied: 'acesso-negado',
    },
  },
};

export const APP_NAME = 'Quiravel Campo';

/** The tab title of each screen, by route name. */
export const SCREEN_TITLES: Record<string, string> = {
  Login: 'Entrar',
  Appointment: 'Apontamentos',
  AppointmentTemplate: 'Novo apontamento',
  AppointmentEdit: 'Editar apontamento',
  AppointmentDetails: 'Detalhes do apontamento',
  AppointmentValidation: 'Validação',
  Ocurrence: 'Ocorrências',
  OcurrenceTemplate: 'Registrar ocorrência',
  OcurrenceDetail: 'Detalhes da ocorrência',
  Profile: 'Perfil',
  AccessDenied: 'Acesso negado',
  ErrorPage: 'Erro',
};

/** The tab title of a screen: its own title, then the app's name ("Apontamentos · Quiravel Campo"). */
export function documentTitleOf(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} · ${APP_NAME}` : APP_NAME;
}

/** The options every navigator gives its screens: no header of the navigator's own, and the title. */
export function screenOptionsFor({ route }: { route: { name: string } }) {
  return { headerShown: false, title: SCREEN_TITLES[route.name] } as const;
}

export const documentTitle: DocumentTitleOptions = {
  // The focused screen's options carry its title; the route name covers a screen that sets none.
  formatter: (options, route) => documentTitleOf(options?.title ?? SCREEN_TITLES[route?.name ?? '']),
};

/** What the navigation container of the app is given. */
export const navigationContainerProps = { linking, documentTitle };

// Read before the container first writes the address (the login's own) over it.
let openedAt: string | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.pathname + window.location.search
    : undefined;

/** The address the page was opened at, once; later calls give nothing. */
export function takeOpeningPath(): string | undefined {
  const path = openedAt;
  openedAt = undefined;
  return path;
}

/**
 * The drawer's state for the screen `path` names, when that screen is one the drawer offers (the
 * access-denied screen is never asked for: it is where the drawer opens when it offers nothing else).
 */
export function drawerStateForPath(
  path: string,
  offered: readonly string[],
): PartialState<NavigationState> | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linking.config);
  } catch {
    return undefined;
  }
  const entry = state?.routes[0]?.name;
  if (!state || !entry || entry === 'AccessDenied' || !offered.includes(entry)) return undefined;
  return state as PartialState<NavigationState>;
}

/**
 * Opens, once, the screen of the address the page was opened at, as soon as the drawer is shown: so a
 * reload of a signed-in app comes back to its screen after the resume, and a link followed while
 * signed out opens its screen after the login. An address of a screen the user is not offered is left
 * alone and the drawer opens on its first entry.
 */
export function useOpenAskedScreen(offered: readonly string[]) {
  const container = useContext(NavigationContainerRefContext);
  useEffect(() => {
    const path = takeOpeningPath();
    const state = path ? drawerStateForPath(path, offered) : undefined;
    if (state && container) container.resetRoot(state as unknown as NavigationState<ParamListBase>);
    // Only the first drawer shown after the page opened takes the address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
