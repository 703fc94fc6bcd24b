import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../test/app';
import { allAnswered, trackClient } from '../test/clientAnswers';
import { setupTestServer } from '../test/httpServer';
import { sessionEntries, storeSession } from '../test/session';

const server = setupTestServer();
trackClient();

const ENTRIES = ['Apontamento', 'Validação', 'Ocorrência'];

/** Resumes a stored session whose lookup grants `authorities`, and answers every list with []. */
async function resumeWith(authorities: string[]) {
  storeSession({ username: 'maria', nome: 'Maria', nomeCompleto: 'Maria da Silva' }, 'tok');
  server.reply((request) =>
    request.path.endsWith('/getPemissoesByToken') ? { body: authorities } : { body: [] },
  );
  renderApp();
  await waitFor(() => expect(screen.queryByLabelText('Usuário')).toBeNull());
}

const entryButton = (label: string) => screen.queryByRole('button', { name: label });

describe('drawer', () => {
  it.each([
    [['SISTEMA_ADMIN'], ENTRIES, 'Apontamentos'],
    [['QUIRAVELAPONTAMENTO_LISTAR'], ['Apontamento'], 'Apontamentos'],
    [['QUIRAVELVALIDACAO_LISTAR'], ['Validação'], 'Validação'],
    [['QUIRAVELCONFIGURACAO_LISTAR', 'QUIRAVELVALIDACAO_LISTAR'], ['Validação'], 'Validação'],
  ])('for %j lists %j and opens on %s', async (authorities, entries, firstTitle) => {
    await resumeWith(authorities);
    for (const label of ENTRIES) {
      if (entries.includes(label)) expect(entryButton(label)).toBeTruthy();
      else expect(entryButton(label)).toBeNull();
    }
    expect(await screen.findAllByText(firstTitle)).not.toHaveLength(0);
    await screen.findByText('Nenhum registro encontrado');
    expect(screen.queryByText('Acesso Negado!')).toBeNull();
    // The list's pickers are fetched after it: the screen has taken every answer in.
    await allAnswered();
  });

  it('for only the occurrence authority opens on the occurrence list, whose header signs out', async () => {
    await resumeWith(['QUIRAVELOCORRENCIA_LISTAR']);
    expect(entryButton('Ocorrência')).toBeTruthy();
    expect(entryButton('Apontamento')).toBeNull();
    await screen.findByText('Nenhum registro encontrado');
    expect(server.requests.map((request) => request.path)).toContain('/lumenows/ocorrencia/getOcorrencias');
    for (const name of ['Abrir menu', 'Perfil', 'Filtros', 'Nova ocorrência']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    });
    expect(await screen.findByLabelText('Usuário')).toBeTruthy();
    expect(sessionEntries()).toEqual([]);
    await screen.findByText('Acessar');
  });

  it.each([
    ['only the configuration authority', ['QUIRAVELCONFIGURACAO_LISTAR']],
    ['no authorities at all', []],
    ['authorities differing in letter case', ['sistema_admin']],
  ])('with %s shows only the access-denied screen, which signs out', async (_case, authorities) => {
    await resumeWith(authorities);
    expect(await screen.findByText('Acesso Negado!')).toBeTruthy();
    expect(
      screen.getByText('Verifique se o usuário possui permissão para acessar esta funcionalidade'),
    ).toBeTruthy();
    for (const label of ENTRIES) expect(entryButton(label)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tudo Bem!' }));
    });

    expect(await screen.findByLabelText('Usuário')).toBeTruthy();
    expect(sessionEntries()).toEqual([]);
    await screen.findByText('Acessar');
  });
});
