import { expect, type Page, test } from '@playwright/test';

import { apiToken, confirmDialog, expectAccessible, pickDay, picture, signIn } from './support';

/** The text of an occurrence card's code line. */
const code = (codigo: number | string) => `Cód: ${codigo}`;

/** The card of an occurrence: the innermost block holding its code line and a button. */
function occurrenceCard(page: Page, codigo: number | string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(code(codigo), { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^Excluir ocorrência / }) })
    .last();
}

test.describe('occurrences', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'ocorrencias');
    await expect(page.getByText('Ocorrência', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(code(2001), { exact: true })).toBeVisible();
  });

  test('the occurrence user lands on the open occurrences, filters them by criticality and code, and signs out', async ({
    page,
  }) => {
    for (const codigo of [2001, 2003, 2004, '---']) {
      await expect(page.getByText(code(codigo), { exact: true })).toBeVisible();
    }
    await expect(page.getByText(code(2002), { exact: true })).toHaveCount(0);
    await expect(occurrenceCard(page, 2001).getByText('Crítica')).toBeVisible();
    await expect(
      occurrenceCard(page, 2001).getByText(/^Rafael Torres Lima - 22\/12\/2026\W+-\W+09:15$/),
    ).toBeVisible();
    await expectAccessible(page, 'the occurrence list');
    await picture(page, 'occurrences');

    await page.getByRole('button', { name: 'Filtros' }).click();
    await pickDay(page, 'Data Início', '2026-12-01');
    await expect(page.getByRole('button', { name: 'Data Início' })).toHaveText('01/12/2026');
    await page.getByLabel('Criticidade', { exact: true }).selectOption({ label: 'Crítica' });
    await expectAccessible(page, 'the occurrence filter panel');
    await picture(page, 'occurrence-filters', { readme: false });
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(page.getByText(code(2003), { exact: true })).toHaveCount(0);
    await expect(page.getByText(code(2001), { exact: true })).toBeVisible();
    await expect(page.getByLabel('Criticidade', { exact: true })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Todos' }).click();
    await expect(page.getByText(code(2002), { exact: true })).toBeVisible();
    // The status change listed all of "Todos" unfiltered; the panel still shows the values searched.
    await expect(page.getByTestId('filter-summary')).toHaveCount(0);
    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByLabel('Criticidade', { exact: true }).locator('option:checked')).toHaveText(
      'Crítica',
    );
    await expect(page.getByRole('button', { name: 'Data Início' })).toHaveText('01/12/2026');
    await page.getByLabel('Criticidade', { exact: true }).selectOption({ label: 'Todos' });
    await page.getByRole('textbox', { name: 'Código' }).fill('2002');
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    await expect(page.getByText(code(2001), { exact: true })).toHaveCount(0);
    await expect(page.getByText(code(2002), { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByText('Acessar', { exact: true })).toBeVisible();
  });

  test('a card opens the details with the criticality, the tables and the custom values', async ({
    page,
  }) => {
    await occurrenceCard(page, 2001).getByRole('button', { name: 'Detalhar ocorrência 2001' }).click();
    await expect(page.getByText('Ocorrência: Detalhar')).toBeVisible();
    await expect(page.getByLabel('Código: 2001')).toBeVisible();
    await expect(page.getByLabel('Tipo de Ocorrência: Rompimento de cabo')).toBeVisible();
    await expect(page.getByLabel('Criticidade: Crítica').last()).toBeVisible();
    await expect(page.getByLabel('Data/Hora Registro: 22/12/26 - 09:15')).toBeVisible();
    await expect(page.getByText('TAG', { exact: true })).toBeVisible();
    await expect(page.getByText('Quantidade', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Tensão medida (V): 13.8')).toBeAttached();
    await expectAccessible(page, 'the occurrence details');
    await picture(page, 'occurrence-details');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText(code(2001), { exact: true })).toBeVisible();
  });

  test('an occurrence is deleted from its card', async ({ page, request }) => {
    await occurrenceCard(page, 2004).getByRole('button', { name: 'Excluir ocorrência 2004' }).click();
    await expect(page.getByText('Tem certeza que deseja excluir essa Ocorrência?')).toBeVisible();
    await expectAccessible(page, 'the delete confirmation');
    await page.getByRole('button', { name: 'Excluir', exact: true }).last().click();
    await expect(page.getByText('Ocorrência Excluído com Sucesso!')).toBeVisible();
    await confirmDialog(page);
    await expect(page.getByText(code(2004), { exact: true })).toHaveCount(0);
    await expect(page.getByText(code(2001), { exact: true })).toBeVisible();

    const token = await apiToken(request);
    const deleted = await request.get('/lumenows/ocorrencia/getOcorrenciaById?id=6', {
      headers: { Authorization: token },
    });
    expect(await deleted.text()).toBe('');
  });
});
