import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../services/api';
import { storeKey } from '../../session/keyValueStore';
import { USER_KEY } from '../../session/storage';
import { renderApp } from '../../test/app';
import { setupFakeBackOffice } from '../../test/fakeBackOffice';
import * as memoryStore from '../../test/memorySecureStore';
import { storeSession } from '../../test/session';
import { Profile } from './Profile';

const Stack = createNativeStackNavigator();

function renderProfile() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Profile" component={Profile} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const LABELS = ['Nome Completo', 'Usuário', 'Administrador?', 'API em uso', 'Versão'];

function shownLabels() {
  return LABELS.filter((label) => screen.queryByText(label));
}

describe('profile', () => {
  it.each([
    [
      'an administrator sees five pairs, the server address before the version',
      { nomeCompleto: 'Ana Souza', username: 'ana', admin: true },
      LABELS,
      'Sim',
    ],
    [
      'another user sees four pairs',
      { nomeCompleto: 'João Lima', username: 'joao', admin: false },
      ['Nome Completo', 'Usuário', 'Administrador?', 'Versão'],
      'Não',
    ],
    [
      'a record without the admin flag reads as not administrator',
      { username: 'x' },
      ['Nome Completo', 'Usuário', 'Administrador?', 'Versão'],
      'Não',
    ],
  ])(
    '%s',
    async (_case, user: { nomeCompleto?: string; username?: string; admin?: boolean }, labels, adminText) => {
      storeSession(user, 'tok');
      renderProfile();
      // "Não" shows before the stored record is read: wait for what the record holds.
      expect(await screen.findByText(user.username as string)).toBeTruthy();
      expect(screen.getByText(adminText)).toBeTruthy();
      expect(shownLabels()).toEqual(labels);
      if (user.nomeCompleto) expect(screen.getByText(user.nomeCompleto)).toBeTruthy();
      expect(screen.getByText('1.0.0')).toBeTruthy();
      if (user.admin) expect(screen.getByText(api.defaults.baseURL as string)).toBeTruthy();
    },
  );

  it.each([
    ['no user is stored', undefined],
    ['the stored record is not JSON', 'not json'],
  ])('shows empty values and "Não" when %s', async (_case, raw) => {
    if (raw) memoryStore.entries.set(storeKey(USER_KEY), raw);
    renderProfile();
    expect(await screen.findByText('Não')).toBeTruthy();
    expect(shownLabels()).toEqual(['Nome Completo', 'Usuário', 'Administrador?', 'Versão']);
    expect(screen.getByText('1.0.0')).toBeTruthy();
  });
});

describe('profile in the app', () => {
  const server = setupFakeBackOffice({});

  it('opens from the header of the first screen and goes back to it', async () => {
    storeSession({ nomeCompleto: 'Ana Souza', username: 'ana', admin: true }, 'tok');
    server.reply((request) =>
      request.path.endsWith('/getPemissoesByToken') ? { body: ['SISTEMA_ADMIN'] } : { body: [] },
    );
    renderApp();
    await screen.findByText('Nenhum registro encontrado');
    fireEvent.press(await screen.findByRole('button', { name: 'Perfil' }));
    expect(await screen.findByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText(server.base)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByText('Ana Souza')).toBeNull());
    // Back on the list, which refetches on focus.
    expect(await screen.findByText('Apontamentos')).toBeTruthy();
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path.endsWith('/getListaIdNome'))).toHaveLength(2),
    );
    await server.settled();
  });
});
