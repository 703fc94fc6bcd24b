import { expect, test, type Page, type Route } from '@playwright/test';

import { apiGet, apiToken, confirmDialog, expectAccessible, picture, signIn } from './support';

/*
 * A weak link: the save reaches the back-office and is stored, and its answer never comes back (the
 * connection drops). The look-up the app makes then fails too. The crew presses "Salvar" once more: the
 * app finds the record it sent, says it was saved, and the back-office holds one record, not two.
 */

const UNCONFIRMED = /^Não foi possível confirmar se/;

/**
 * Lets the first request that `matches` reach the back-office and then drops its answer (`store`), or
 * drops it before it leaves; the requests after it pass. Counts every request that matched.
 */
async function dropFirst(page: Page, url: string, matches: (route: Route) => boolean, store: boolean) {
  const seen = { count: 0, bodies: [] as unknown[] };
  await page.route(url, async (route) => {
    if (!matches(route)) return route.fallback();
    seen.count += 1;
    seen.bodies.push(route.request().postDataJSON());
    if (seen.count > 1) return route.fallback();
    if (store) await route.fetch();
    return route.abort('connectionreset');
  });
  return seen;
}

const isPost = (route: Route) => route.request().method() === 'POST';
/** A look-up of the record, not the list screen's own fetch. */
const isLookup = (key: string) => (route: Route) => new URL(route.request().url()).searchParams.has(key);

/**
 * The records of the back-office's list whose stamp is the instant `at`; they are deleted afterwards, so
 * the demo data stays as the other journeys expect it.
 */
async function recordsStamped(
  page: Page,
  user: 'apontador' | 'admin',
  where: { list: string; stamp: string; at: string; remove: string },
): Promise<Record<string, unknown>[]> {
  const token = await apiToken(page.request, user);
  const list = await apiGet<Record<string, unknown>[]>(page.request, where.list, token);
  const made = list.filter((item) => Date.parse(String(item[where.stamp])) === Date.parse(where.at));
  for (const item of made) {
    const removed = await page.request.delete(`/lumenows/${where.remove}/${item.id}`, {
      headers: { Authorization: token },
    });
    expect(removed.ok()).toBeTruthy();
  }
  return made;
}

test.describe('a save whose answer is lost', () => {
  test('new activity: one lost answer and one retry make one record, told as saved', async ({ page }) => {
    await signIn(page, 'apontador');
    await page.getByRole('button', { name: 'Novo apontamento' }).click();
    await page.getByLabel('Tipo de Serviço', { exact: true }).selectOption({ label: 'Limpeza de Área' });
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByLabel('Serviço *').selectOption({ label: 'Limpeza de terreno' });
    await page.getByRole('button', { name: 'Adicionar Material *' }).click();
    const material = page.getByRole('dialog', { name: 'Material', exact: true });
    await material.getByLabel('Nome').selectOption({ label: 'Saco de lixo 100 L' });
    await material.getByLabel('Quantidade').fill('6');
    await material.getByRole('button', { name: 'Adicionar', exact: true }).click();
    await material.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await confirmDialog(page, 'Sim'); // the current time as the end

    const saves = await dropFirst(page, '**/atividade/saveAtividade', isPost, true);
    const lookups = await dropFirst(
      page,
      '**/atividade/getAtividades?*',
      isLookup('idTipoServicoCampo'),
      false,
    );
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText(UNCONFIRMED)).toBeVisible();
    await expectAccessible(page, 'a save that could not be confirmed');
    await picture(page, 'new-activity-unconfirmed', { readme: false });
    await confirmDialog(page);
    // Everything stays.
    await expect(page.getByTestId('section-Material *')).toContainText('Saco de lixo 100 L');
    await expect(page.getByLabel('Serviço *')).not.toHaveValue('');

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText(/^Registro salvo com sucesso!/)).toBeVisible();
    expect(saves.count).toBe(1);
    expect(lookups.count).toBe(2);
    await confirmDialog(page, 'Não');
    await expect(page.getByLabel('Serviço *')).toHaveValue('');

    const { dtHrCriacao } = saves.bodies[0] as { dtHrCriacao: string };
    const made = await recordsStamped(page, 'apontador', {
      list: 'atividade/getAtividades?statusAtividade=PENDENTE,FINALIZADA',
      stamp: 'dtHrCriacao',
      at: dtHrCriacao,
      remove: 'atividade/excluir',
    });
    expect(made.map((item) => item.servicoNome)).toEqual(['Limpeza de terreno']);
  });

  test('new occurrence: one lost answer and one retry make one record, told as registered', async ({
    page,
  }) => {
    await signIn(page, 'ocorrencias');
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page
      .getByLabel('Tipo de Ocorrência', { exact: true })
      .selectOption({ label: 'Iluminação pública apagada' });
    await page.getByRole('button', { name: 'Avançar' }).click();
    await page.getByRole('textbox', { name: 'Descrição', exact: true }).fill('Poste 31 apagado');

    const saves = await dropFirst(page, '**/ocorrencia/saveOcorrencia', isPost, true);
    const lookups = await dropFirst(page, '**/ocorrencia/getOcorrencias?*', isLookup('dtHrInicio'), false);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText(UNCONFIRMED)).toBeVisible();
    await confirmDialog(page);
    await expect(page.getByRole('textbox', { name: 'Descrição', exact: true })).toHaveValue(
      'Poste 31 apagado',
    );

    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Ocorrência registrada com sucesso!')).toBeVisible();
    expect(saves.count).toBe(1);
    expect(lookups.count).toBe(2);
    await confirmDialog(page);
    await expect(page.getByRole('textbox', { name: 'Descrição', exact: true })).toHaveValue('');

    const { dtHrRegistro } = saves.bodies[0] as { dtHrRegistro: string };
    const made = await recordsStamped(page, 'admin', {
      list: 'ocorrencia/getOcorrencias?status=ABERTA',
      stamp: 'dtHrRegistro',
      at: dtHrRegistro,
      remove: 'ocorrencia/excluir',
    });
    expect(made.map((item) => item.descricao)).toEqual(['Poste 31 apagado']);
  });
});
