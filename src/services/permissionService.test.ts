import { Alert } from 'react-native';

import { setupTestServer } from '../test/httpServer';
import { api } from './api';
import { ExpiredSessionError, getUsuarioAllPermissionsByToken } from './permissionService';

const server = setupTestServer();
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
});

describe('getUsuarioAllPermissionsByToken', () => {
  it('gives the authority names, sending the token in the query and as the raw Authorization', async () => {
    server.reply({ body: ['SISTEMA_ADMIN', 'QUIRAVELVALIDACAO_LISTAR'] });
    const names = await getUsuarioAllPermissionsByToken('a+b/c=d');
    expect(names).toEqual(['SISTEMA_ADMIN', 'QUIRAVELVALIDACAO_LISTAR']);
    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.target).toBe('/lumenows/usuario/getPemissoesByToken?token=a%2Bb%2Fc%3Dd');
    expect(request.query.get('token')).toBe('a+b/c=d');
    expect(request.headers.authorization).toBe('a+b/c=d');
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the connection alert for a 404 and completes with no list', async () => {
    server.reply({ status: 404, body: { mensagem: 'não encontrado' } });
    await expect(getUsuarioAllPermissionsByToken('tok')).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('Erro ao conectar com o Servidor!');
    expect(alert.mock.calls[0][1]).toBeUndefined();
  });

  it.each([400, 403, 500])('shows nothing for a %i and completes with no list', async (status) => {
    server.reply({ status, body: { mensagem: 'recusado' } });
    await expect(getUsuarioAllPermissionsByToken('tok')).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it('fails with an expired session, showing nothing, when the server refuses the token (401)', async () => {
    server.reply({ status: 401, body: { mensagem: 'Sessão inválida ou expirada. Faça o login novamente.' } });
    await expect(getUsuarioAllPermissionsByToken('tok')).rejects.toBeInstanceOf(ExpiredSessionError);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the server closes the connection', 'close' as const],
    ['the server never answers', 'hang' as const],
  ])('shows the "Timeout" alert and fails when %s', async (_, answer) => {
    api.defaults.timeout = 300;
    server.reply(answer);
    await expect(getUsuarioAllPermissionsByToken('tok')).rejects.toBeInstanceOf(Error);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Timeout',
      'Não foi possível estabelecer conexão com o servidor!',
    ]);
  });
});
