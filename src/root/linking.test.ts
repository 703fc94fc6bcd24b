import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { documentTitleOf, drawerStateForPath, linking, SCREEN_TITLES } from './linking';

/** The drawer entry and the screens of its stack, bottom to top, that an address opens. */
function opened(path: string) {
  const state = getStateFromPath(path, linking.config);
  const entry = state?.routes[0];
  return {
    entry: entry?.name,
    stack: entry?.state?.routes.map((route) => route.name),
    params: state ? findFocusedRoute(state)?.params : undefined,
  };
}

describe('addresses of the web app', () => {
  it.each([
    ['/entrar', 'Login', undefined, undefined],
    ['/apontamentos', 'AppointmentRoutes', ['Appointment'], undefined],
    ['/apontamentos/1001', 'AppointmentRoutes', ['Appointment', 'AppointmentDetails'], { id: '1001' }],
    ['/apontamentos/7/editar', 'AppointmentRoutes', ['Appointment', 'AppointmentEdit'], { id: '7' }],
    [
      '/apontamentos/novo/3?tipoServico=3',
      'AppointmentRoutes',
      ['Appointment', 'AppointmentTemplate'],
      { id: '3', tipoServico: '3' },
    ],
    ['/apontamentos/perfil', 'AppointmentRoutes', ['Appointment', 'Profile'], undefined],
    ['/validacao', 'ValidationRoutes', ['AppointmentValidation'], undefined],
    ['/validacao/9', 'ValidationRoutes', ['AppointmentValidation', 'AppointmentDetails'], { id: '9' }],
    ['/validacao/perfil', 'ValidationRoutes', ['AppointmentValidation', 'Profile'], undefined],
    ['/ocorrencias', 'OcurrenceRoutes', ['Ocurrence'], undefined],
    ['/ocorrencias/nova/2', 'OcurrenceRoutes', ['Ocurrence', 'OcurrenceTemplate'], { id: '2' }],
    ['/ocorrencias/15', 'OcurrenceRoutes', ['Ocurrence', 'OcurrenceDetail'], { id: '15' }],
    ['/ocorrencias/perfil', 'OcurrenceRoutes', ['Ocurrence', 'Profile'], undefined],
    ['/ocorrencias/erro', 'OcurrenceRoutes', ['Ocurrence', 'ErrorPage'], undefined],
    ['/acesso-negado', 'AccessDenied', undefined, undefined],
  ])('%s opens %s %j with %j, and that screen writes the same address', (path, entry, stack, params) => {
    const found = opened(path);
    expect(found).toEqual({ entry, stack, params });
    const state = getStateFromPath(path, linking.config);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], linking.config)).toBe(path);
  });

  it('an address of no screen opens nothing', () => {
    expect(getStateFromPath('/nao-existe', linking.config)).toBeUndefined();
  });

  it('every screen of the address table has a Portuguese tab title', () => {
    const names = new Set<string>();
    const collect = (screens: Record<string, unknown>) => {
      for (const [name, config] of Object.entries(screens)) {
        const nested = (config as { screens?: Record<string, unknown> }).screens;
        if (nested) collect(nested);
        else names.add(name);
      }
    };
    collect(linking.config?.screens ?? {});
    for (const name of names) expect(SCREEN_TITLES[name]).toMatch(/\S/);
    expect(documentTitleOf(SCREEN_TITLES.Appointment)).toBe('Apontamentos · Quiravel Campo');
    expect(documentTitleOf(undefined)).toBe('Quiravel Campo');
  });
});

describe('the address a page was opened at, once the drawer is shown', () => {
  const offered = ['AppointmentRoutes', 'ValidationRoutes'];

  it.each([
    ['a screen of an offered entry', '/validacao/9', 'ValidationRoutes'],
    ['a screen of an entry the user lacks', '/ocorrencias/15', undefined],
    ['the access-denied screen', '/acesso-negado', undefined],
    ['the login', '/entrar', undefined],
    ['the bare address', '/', undefined],
    ['no screen at all', '/nao-existe', undefined],
  ])('%s (%s) opens %s', (_case, path, entry) => {
    expect(drawerStateForPath(path, [...offered, 'AccessDenied'])?.routes[0].name).toBe(entry);
  });
});
