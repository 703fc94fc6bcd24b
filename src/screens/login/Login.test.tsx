import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderApp } from '../../test/app';
import { allAnswered, trackClient } from '../../test/clientAnswers';
import * as fakeLocation from '../../test/fakeLocation';
import { setupTestServer } from '../../test/httpServer';
import { setNetwork } from '../../test/network';
import { loginAnswer, storeSession } from '../../test/session';

const server = setupTestServer();
trackClient();

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/** Mounts the app on its login screen and waits until the resume reported nothing to resume. */
async function openLogin() {
  renderApp();
  await screen.findByText('Acessar');
}

function type(user: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Usuário'), user);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

async function press() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
  });
}

describe('login screen', () => {
  it('asks for both fields and sends nothing while one is empty', async () => {
    await openLogin();
    for (const [user, password] of [
      ['', ''],
      ['maria', ''],
      ['', 'segredo'],
    ]) {
      type(user, password);
      await press();
      expect(screen.getByText('Atenção ⚠')).toBeTruthy();
      expect(screen.getByText('Preencha os campos de Usuário e Senha para continuar!')).toBeTruthy();
      fireEvent.press(screen.getByText('Ok'));
    }
    expect(server.requests).toHaveLength(0);
  });

  it('sends a user name of blanks as the empty text and the password exactly as typed', async () => {
    server.reply({ status: 401, body: { mensagem: 'Usuário ou senha inválidos' } });
    await openLogin();
    type('   ', ' s3nh@ ');
    await press();
    await screen.findByText('Usuário ou senha inválidos');
    expect(JSON.parse(server.last().body)).toEqual({ username: '', password: ' s3nh@ ' });
  });

  it('shows the server refusal, empties both fields and keeps the password shown', async () => {
    server.reply({ status: 401, body: { mensagem: 'Usuário ou senha inválidos' } });
    await openLogin();
    type(' maria ', 'errada');
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    await press();

    expect(await screen.findByText('Erro 🛑')).toBeTruthy();
    expect(screen.getByText('Usuário ou senha inválidos')).toBeTruthy();
    expect(JSON.parse(server.last().body).username).toBe('maria');
    expect(screen.getByLabelText('Usuário').props.value).toBe('');
    expect(screen.getByLabelText('Senha').props.value).toBe('');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeTruthy();
    expect(screen.getByText('Acessar')).toBeTruthy();
  });

  it('tells a user without app authority that the app is not for them', async () => {
    server.reply({ body: loginAnswer(['OUTRA']) });
    await openLogin();
    type('maria', 'certa');
    await press();
    expect(await screen.findByText('Usuário sem permissão ao app!')).toBeTruthy();
    expect(screen.getByText('Erro 🛑')).toBeTruthy();
  });

  it('shows "Erro 🛑" with an empty message when no answer comes', async () => {
    server.reply('close');
    await openLogin();
    type('maria', 'certa');
    await press();
    expect(await screen.findByText('Erro 🛑')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Usuário').props.value).toBe(''));
  });

  it('refuses every press with the system alert when the network was off at mount', async () => {
    setNetwork({ isConnected: false, type: 'none' });
    await openLogin();
    type('maria', 'certa');
    await press();
    setNetwork({ isConnected: true });
    await press();
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(alertSpy).toHaveBeenLastCalledWith(
      'É preciso ativar sua rede wifi ou seus dados móveis!',
      undefined,
      expect.anything(),
    );
    expect(server.requests).toHaveLength(0);
  });

  it('warns when the network state cannot be read', async () => {
    setNetwork(new Error('no network module'));
    await openLogin();
    expect(await screen.findByText('Ative sua rede wifi ou seus dados móveis!')).toBeTruthy();
  });

  it.each([
    ['location services off', { servicesEnabled: false }, 'Atenção', 'Ative o GPS para continuar!'],
    [
      'the permission refused',
      { permission: 'denied' },
      'Permissão não concedida',
      'Permitir que o aplicativo use o serviço de localização.',
    ],
  ])('reminds of %s at mount without preventing a login', async (_case, location, title, message) => {
    Object.assign(fakeLocation.state, location);
    server.reply((request) =>
      request.path.endsWith('/login') ? { body: loginAnswer(['SISTEMA_ADMIN']) } : { body: [] },
    );
    await openLogin();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    type('maria', 'certa');
    await press();
    expect(await screen.findByText('Apontamento')).toBeTruthy();
    await screen.findByText('Nenhum registro encontrado');
    // The list fetches its pickers' lists after it: the screen has taken every answer in.
    await allAnswered();
  });

  it('keeps the spinner while a stored session resumes, then shows the drawer', async () => {
    storeSession({ username: 'maria' }, 'tok');
    server.reply((request) =>
      request.path.endsWith('/getPemissoesByToken') ? { body: ['SISTEMA_ADMIN'] } : { body: [] },
    );
    renderApp();
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.queryByText('Acessar')).toBeNull();
    expect(await screen.findByText('Apontamento')).toBeTruthy();
    expect(server.requests[0].path).toBe('/lumenows/usuario/getPemissoesByToken');
    await screen.findByText('Nenhum registro encontrado');
    // The list fetches its pickers' lists after it: the screen has taken every answer in.
    await allAnswered();
  });

  it('ends the busy look and says so when the resume fails', async () => {
    storeSession({ username: 'maria' }, 'tok');
    server.reply('close');
    renderApp();
    expect(await screen.findByText('Faça o login novamente')).toBeTruthy();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Acessar')).toBeTruthy();
  });
});
