import { expect, type Page, test } from '@playwright/test';

import { expectAccessible, picture, signIn } from './support';

/* What a list shows when its back-office does not answer or refuses: the failure, never "no records". */

const isActivityList = (url: URL) => url.pathname.endsWith('/lumenows/atividade/getAtividades');

const NO_ANSWER =
  'Não foi possível falar com o servidor. Verifique sua conexão com a internet e tente novamente.';

async function failLists(page: Page, how: 'no answer' | number) {
  await page.route(isActivityList, (route) =>
    how === 'no answer'
      ? route.abort('connectionrefused')
      : route.fulfill({
          status: how,
          contentType: 'application/json',
          body: JSON.stringify({ mensagem: 'Falha', errors: [], statusCodigo: how }),
        }),
  );
}

test.describe('a list that cannot be loaded', () => {
  test('the activity list says the back-office did not answer, and "Tentar novamente" brings the cards back', async ({
    page,
  }) => {
    await signIn(page, 'admin');
    await expect(page.getByText('Cód.: 1001', { exact: true })).toBeVisible();

    await failLists(page, 'no answer');
    await page.getByRole('tab', { name: 'Finalizado' }).click();
    await expect(page.getByText('Não foi possível carregar os apontamentos.')).toBeVisible();
    await expect(page.getByText(NO_ANSWER)).toBeVisible();
    await expect(page.getByText('Nenhum registro encontrado')).toHaveCount(0);
    await expectAccessible(page, 'the failed activity list');
    await picture(page, 'list-failure');

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByText('Cód.: 1002', { exact: true })).toBeVisible();
    await expect(page.getByText('Não foi possível carregar os apontamentos.')).toHaveCount(0);
  });

  test('the validation list says the back-office failed; an empty answer still shows the empty list', async ({
    page,
  }) => {
    await failLists(page, 500);
    await signIn(page, 'supervisor');
    await expect(page.getByText('Não foi possível carregar os apontamentos para validação.')).toBeVisible();
    await expect(page.getByText('Erro interno')).toBeVisible();
    await expectAccessible(page, 'the failed validation list');

    await page.unrouteAll();
    await page.route(isActivityList, (route) => route.fulfill({ json: [] }));
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByText('Nenhum registro encontrado')).toBeVisible();
    await expect(page.getByText('Não foi possível carregar os apontamentos para validação.')).toHaveCount(0);
    await expectAccessible(page, 'the empty validation list');
  });
});
